// Syncs the built web app into the committed Android project and checks that the project still matches the app's
// settings. Needs no Android SDK. Run after `vite build` (it copies dist/).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const read = (path) => readFileSync(path, 'utf8');
const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

execFileSync('npx', ['cap', 'sync', 'android'], { stdio: ['ignore', 'ignore', 'inherit'] });

const config = JSON.parse(read('capacitor.config.json'));
const pkg = JSON.parse(read('package.json'));
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const styles = read('android/app/src/main/res/values/styles.xml');
const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);

expect(gradle.includes(`applicationId "${config.appId}"`), `applicationId is not ${config.appId}`);
expect(strings.includes(`<string name="app_name">${config.appName}</string>`), `app_name is not ${config.appName}`);
expect(/android:screenOrientation="portrait"/.test(manifest), 'the activity is not portrait by default');
expect(/statusBarColor">@android:color\/transparent/.test(styles), 'the status bar is not transparent');
expect(/windowLightStatusBar">false/.test(styles), 'the status bar icons are not light');
expect(synced.appId === config.appId && synced.webDir === config.webDir, 'the synced configuration differs from capacitor.config.json');
const wanted = Object.keys(pkg.dependencies).filter((name) => /^@capacitor(-community)?\//.test(name) && !/\/(core|android)$/.test(name));
for (const name of wanted) expect(plugins.includes(name), `plugin ${name} is not registered`);

// The committed project must not change by a sync: only ignored outputs may.
const drift = execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' }).trim();
expect(drift === '', `the sync changed committed files:\n${drift}`);

if (problems.length) {
  console.error(`Android project check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Android project: synced, ${plugins.length} plugins registered, settings match`);
