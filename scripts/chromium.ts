import { execFileSync } from 'node:child_process';

/** Debian's chromium, or CHROMIUM_PATH (CHROME_PATH, as Lighthouse names it): nothing here downloads a browser of its own. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH || process.env.CHROME_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}
