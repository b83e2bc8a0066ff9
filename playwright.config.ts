import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Chromium writes under $HOME even with a temporary profile; keep that in a scratch folder.
const scratch = resolve('.scratch');
mkdirSync(scratch, { recursive: true });
process.env.XDG_CONFIG_HOME = resolve(scratch, 'config');
process.env.XDG_CACHE_HOME = resolve(scratch, 'cache');

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  // No retries, in CI neither: a test that passes only on a second run is a fault to mend.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
