import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestArcade, type TestArcade } from '../devserver/testing';
import { DEMO_TOKEN } from '../devserver/state';

export { expect };

interface WorkerFixtures {
  arcade: TestArcade;
}

interface TestFixtures {
  /** Opens the app, signed out. */
  openApp: () => Promise<void>;
  /** Opens the app signed in as the demo player (the preferences a sign-in leaves). */
  openSignedIn: () => Promise<void>;
}

/** Loads the app and waits for the tab shell, and for the other tabs' start-up loads that follow the home's first data. */
async function loadShell(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '首页' }).waitFor();
  // Only the e2e build exposes the gate; the demo's development build is simply given its tab bar.
  await page.waitForFunction(() => {
    const handle = (window as unknown as { __kavvi?: { startupGate: { isOpen: boolean } } }).__kavvi;
    return handle === undefined || handle.startupGate.isOpen;
  });
}

/**
 * The one-time package offer would open over whatever screen a test is on, once the
 * recharge packages are known; tests that want it clear these flags.
 */
async function offersSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const key of ['home', 'rechange']) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null) localStorage.setItem(`CapacitorStorage.${key}`, 'true');
    }
  });
}

/** One local arcade per worker, serving the e2e build; its world is reset before each test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  arcade: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const arcade = await startTestArcade(resolve('dist-e2e'));
      await use(arcade);
      await arcade.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ arcade }, use) => {
    await use(arcade.url);
  },
  page: async ({ page, arcade }, use) => {
    await arcade.reset();
    // The home tab's start-up notices open over whatever is on top a second after start; tests that want them switch them on.
    await arcade.control('switch', { name: 'home.notices', value: 'none' });
    await use(page);
  },
  openApp: async ({ page }, use) => {
    await use(async () => {
      // Past the first start: the privacy consent was given.
      await page.addInitScript(() => {
        if (localStorage.getItem('CapacitorStorage.isreivacy') === null) localStorage.setItem('CapacitorStorage.isreivacy', 'true');
      });
      await offersSeen(page);
      await loadShell(page);
    });
  },
  openSignedIn: async ({ page }, use) => {
    await use(() => openSignedInAsDemo(page));
  },
});

/** Opens the app signed in as the demo player (the preferences a sign-in leaves), past the first start and the offers. */
export async function openSignedInAsDemo(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    if (!localStorage.getItem('CapacitorStorage.token')) {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.islogin', 'true');
      localStorage.setItem('CapacitorStorage.isreivacy', 'true');
    }
  }, DEMO_TOKEN);
  await offersSeen(page);
  await loadShell(page);
}

/** Pushes a route through the e2e build's handle on the navigator. */
export async function pushRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const handle = (window as unknown as { __kavvi: { navigator: { push(name: string, args: unknown): Promise<unknown> } } }).__kavvi;
      void handle.navigator.push(n, a);
    },
    [name, args] as const,
  );
}

/** The name of the top page on the app's stack. */
export async function topPage(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __kavvi: { navigator: { topPageName?: string } } }).__kavvi.navigator.topPageName);
}
