import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { once } from 'node:events';
import { ArcadeControls } from '../devserver/testing';

export { expect };

/** `npm run demo` as a newcomer starts it: the arcade, and the app on Vite's server at another origin. */
export interface Demo {
  appUrl: string;
  arcade: ArcadeControls;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves once the demo script has printed the app's address, rejects when it ends first. */
function printedAppAddress(child: ChildProcess, appUrl: string): Promise<void> {
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      if (output.includes(`The app:  ${appUrl}`)) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the demo ended (${code}) before it was up:\n${output}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const ended = once(child, 'exit');
  // The script, the arcade and Vite share the script's process group.
  process.kill(-child.pid, 'SIGTERM');
  await ended;
}

/** One demo per worker on free ports; its world is reset before each test. */
export const test = base.extend<object, { demo: Demo }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const [arcadePort, mqttPort, appPort] = [await freePort(), await freePort(), await freePort()];
      const controlKey = randomBytes(24).toString('base64url');
      const appUrl = `http://127.0.0.1:${appPort}/`;
      // Vite allows one dev server a project unless told: a demo someone has open must not stop the test.
      const child = spawn('bash', ['scripts/demo.sh', '--bypass-lock'], {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ARCADE_PORT: String(arcadePort),
          ARCADE_MQTT_PORT: String(mqttPort),
          DEMO_APP_PORT: String(appPort),
          ARCADE_CONTROL_KEY: controlKey,
        },
      });
      try {
        await printedAppAddress(child, appUrl);
        const arcade = new ArcadeControls(`http://127.0.0.1:${arcadePort}`, controlKey);
        // The arcade may still be starting when Vite is up.
        await expect
          .poll(
            () =>
              arcade.reset().then(
                () => true,
                () => false,
              ),
            { timeout: 30_000 },
          )
          .toBe(true);
        await use({ appUrl, arcade });
      } finally {
        await stop(child);
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ demo }, use) => {
    await use(demo.appUrl);
  },
  page: async ({ page, demo }, use) => {
    await demo.arcade.reset();
    await demo.arcade.control('switch', { name: 'home.notices', value: 'none' });
    await use(page);
  },
});
