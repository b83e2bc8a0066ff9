// Writes the local arcade's camera clips (devserver/static/media/<name>.mp4) from the drawings in
// scripts/camera-scenes.js: each frame is drawn in Chromium and encoded by ffmpeg (libx264) into a short loop.
//
//   npx tsx scripts/make-camera-clips.mjs                  every clip
//   npx tsx scripts/make-camera-clips.mjs pusher cabinet   only these
//   npx tsx scripts/make-camera-clips.mjs --stills DIR     also a PNG of every 25th frame, to look at
//
// Needs Debian's chromium (or CHROMIUM_PATH) and ffmpeg (apt-get install ffmpeg).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'devserver', 'static', 'media');
const fps = 25;

const args = process.argv.slice(2);
const stillsAt = args.indexOf('--stills');
const stillsDir = stillsAt >= 0 ? resolve(args[stillsAt + 1] ?? 'clip-stills') : undefined;
const only = args.filter((a, i) => !a.startsWith('--') && !(stillsAt >= 0 && i === stillsAt + 1));

function encoder(file, seconds) {
  // Drawn pictures with flat colours: the animation tune keeps them small; a key frame every 2 s lets the loop seek.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'image2pipe',
      '-c:v',
      'png',
      '-framerate',
      String(fps),
      '-i',
      '-',
      '-t',
      String(seconds),
      '-c:v',
      'libx264',
      '-preset',
      'veryslow',
      '-tune',
      'animation',
      '-crf',
      '27',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(fps * 2),
      '-movflags',
      '+faststart',
      '-an',
      file,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise((resolveDone, reject) => {
    ffmpeg.on('error', (error) => reject(new Error(`ffmpeg could not start (apt-get install ffmpeg): ${error.message}`)));
    ffmpeg.on('exit', (code) => (code === 0 ? resolveDone() : reject(new Error(`ffmpeg ended with ${code} for ${file}`))));
  });
  return {
    write: (png) => new Promise((ok) => (ffmpeg.stdin.write(png) ? ok() : ffmpeg.stdin.once('drain', ok))),
    end: () => {
      ffmpeg.stdin.end();
      return done;
    },
  };
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: readFileSync(join(root, 'scripts', 'camera-scenes.js'), 'utf8') });
  const scenes = await page.evaluate(() => window.cameraScenes.list());
  for (const [name, scene] of Object.entries(scenes)) {
    if (only.length > 0 && !only.includes(name)) continue;
    const file = join(outDir, `${name}.mp4`);
    const count = Math.round(scene.seconds * fps);
    await page.evaluate((n) => window.cameraScenes.open(n), name);
    const out = encoder(file, scene.seconds);
    for (let i = 0; i < count; i++) {
      const url = await page.evaluate(([frame, total]) => window.cameraFrame(frame, total), [i, count]);
      const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      if (stillsDir && i % fps === 0) {
        mkdirSync(stillsDir, { recursive: true });
        writeFileSync(join(stillsDir, `${name}-${String(i).padStart(3, '0')}.png`), png);
      }
      await out.write(png);
    }
    await out.end();
    console.log(`${name}.mp4  ${scene.width}x${scene.height}  ${scene.seconds} s  ${Math.round(statSync(file).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
