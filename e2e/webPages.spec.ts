import type { Frame, Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';

const pages = [
  ['/web', 'doc/yzm/user.html'],
  ['/lodjs', 'doc/chatbot.html'],
] as const;

const historyLength = (page: Page): Promise<number> => page.evaluate(() => history.length);

/** The framed document page, once the frame shows `path`. */
async function framed(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith(path))).toBe(true);
  return page.frames().find((frame) => frame.url().endsWith(path)) as Frame;
}

for (const [route, path] of pages) {
  test(`one back press leaves "${route}", after its reload too`, async ({ page, arcade, openApp }) => {
    await openApp();
    await pushRoute(page, route, { url: `${arcade.url}/${path}`, title: '页面' });
    await expect.poll(() => topPage(page)).toBe(route);
    // The page loads again a second after it opens.
    await page.waitForTimeout(1800);
    await page.goBack();
    await expect.poll(() => topPage(page)).toBe('/');
    await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
  });

  test(`one back press leaves "${route}" after a link tap, a new address and pushState inside its frame`, async ({
    page,
    arcade,
    openApp,
  }) => {
    await openApp();
    await pushRoute(page, route, { url: `${arcade.url}/${path}`, title: '页面' });
    // The page loads again, in a new frame, a second after it opens.
    const first = await framed(page, path);
    await expect.poll(() => first.isDetached()).toBe(true);
    const frame = await framed(page, path);

    // Each step adds one entry in the frame; the app answers with a trap above it.
    const moved = async (step: () => Promise<unknown>): Promise<void> => {
      const before = await historyLength(page);
      await step();
      await expect.poll(() => historyLength(page)).toBe(before + 2);
    };
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/doc/yzm/privacy.html';
      link.textContent = '隐私政策';
      document.body.prepend(link);
    });
    await moved(() => frame.getByRole('link', { name: '隐私政策' }).tap());
    await framed(page, 'doc/yzm/privacy.html');
    await moved(() => frame.evaluate(() => void (location.href = '/doc/yzm/user.html#top')));
    await moved(() => frame.evaluate(() => history.pushState({ step: 1 }, '')));
    await moved(() => frame.evaluate(() => history.pushState({ step: 2 }, '')));

    await page.goBack({ timeout: 5000 });
    await expect.poll(() => topPage(page)).toBe('/');
    // What the frame left in the history takes no press either: the next back is the home's own.
    await page.goBack({ timeout: 5000 });
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
  });
}
