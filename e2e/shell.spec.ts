/*
 * Covers the app's start: the tab bar, the page's own copy of it before the scripts arrive, and
 * the order in which start-up work is loaded. Several tests hold or abort chosen files through
 * page.route, so that a normally brief state lasts long enough to inspect. Routes, listeners and
 * init scripts are set before the page is opened, because they do not see what has already
 * happened. The home screen's loading gate is read through a handle on the window.
 */
import { test, expect, topPage } from './fixtures';

test('the shell starts on the home tab; a signed-out tap on the profile tab opens the sign-in page, and back returns', async ({
  page,
  openApp,
}) => {
  await openApp();
  for (const name of ['首页', '商城', '充值', '背包', '我的']) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');

  // Names match by substring unless exact is set, so this avoids other buttons whose names contain
  // the same two characters.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect.poll(() => topPage(page)).toBe('/login');
  // The shown tab did not change.
  await expect(page.getByRole('button', { name: '首页', includeHidden: true })).toHaveAttribute('aria-current', 'page');

  // The sign-in page is closed through the browser's history, so this also checks that the app's
  // page stack follows it.
  await page.goBack();
  await expect.poll(() => topPage(page)).toBe('/');
  await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible();
});

test('the page draws the tab bar before any script runs, where the app then puts it; a tap on it is kept for the app', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isreivacy', 'true'));
  // The promise's executor runs at once, so release holds the real resolver by the end of the next
  // statement. The empty function only gives the variable a value until then.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Keeps the entry script waiting, so that what is on screen comes from the page itself.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default waits for the load event, which may not come while the script is held. Returning
  // at commit avoids waiting for something only this test can release.
  await page.goto('/', { waitUntil: 'commit' });
  const shellItems = page.locator('.app-shell [data-shell-tab]');
  await expect(shellItems).toHaveCount(5);
  await expect(shellItems.first()).toBeVisible();
  // Measured now, because these elements are gone once the app has taken over. toJSON turns each
  // rectangle into plain data that can be passed out of the page.
  const shellBoxes = await shellItems.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
  // The shop tab, tapped while the app is still on its way.
  await shellItems.nth(1).tap();

  // Released only after the tap, so the shop tab can become current only if the early tap was
  // kept.
  release();
  const names = ['首页', '商城', '充值', '背包', '我的'];
  await expect(page.getByRole('button', { name: '商城' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.app-shell')).toHaveCount(0);
  for (const [index, name] of names.entries()) {
    const box = await page.getByRole('button', { name, exact: true }).evaluate((item) => item.getBoundingClientRect().toJSON() as DOMRect);
    const shell = shellBoxes[index] as DOMRect;
    // Compared without tolerance: a shift of even part of a pixel between the page's bar and the
    // app's bar fails.
    expect([box.x, box.y, box.width, box.height]).toEqual([shell.x, shell.y, shell.width, shell.height]);
  }
});

test('a start-up chunk that cannot load leaves no unhandled error', async ({ page, openApp }) => {
  const errors: string[] = [];
  // Uncaught exceptions and unhandled promise rejections in the page both arrive as "pageerror".
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(/\/assets\/imageCache-[\w-]+\.js$/, (route) => route.abort());
  // Waiting starts before the app opens, so the failure cannot be missed. Awaiting it later also
  // proves that the chunk was requested.
  const failed = page.waitForEvent('requestfailed', (request) => /imageCache-/.test(request.url()));
  await openApp();
  await failed;
  // One turn of the page's event loop: a rejection nobody handles is reported by then.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(errors).toEqual([]);
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
});

test("the other tabs' start-up loads wait for the home's first pictures", async ({ page, arcade }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isreivacy', 'true'));
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the banner pictures, one of the things the gate waits for, while the data and views can
  // finish.
  await page.route(/\/img\/banner\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[aria-label="热玩房间列表"] [role="button"]').first()).toBeVisible();
  // The home's answers and the views that show them are in, and painted; its banner picture is not.
  const openBeforePictures = await page.evaluate(async () => {
    // Runs inside the page, where the gate lives. The two named parts are awaited first, so a
    // closed gate cannot be put down to them.
    const gate = (window as unknown as { __kavvi: { startupGate: Gate } }).__kavvi.startupGate;
    await gate.released('home data');
    await gate.released('home views');
    // A timer set from an animation frame callback runs after that frame's work, which gives the
    // gate a chance to open before it is read.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return gate.isOpen;
  });
  expect(openBeforePictures).toBe(false);
  release();
  await page.waitForFunction(() => (window as unknown as { __kavvi: { startupGate: Gate } }).__kavvi.startupGate.isOpen);
  await expect.poll(async () => (await arcade.log('pay/getRechangePage')).length).toBe(1);
});

test("the home's first requests leave before the pictures of its first render", async ({ page, openApp }) => {
  const sent: string[] = [];
  // Paths are recorded in the order the requests are issued, so a lower index means an earlier
  // request, whenever its answer comes.
  page.on('request', (request) => sent.push(new URL(request.url()).pathname));
  await openApp();
  const first = (part: string) => sent.findIndex((path) => path.includes(part));
  // findIndex gives -1 when nothing matches. A picture must have been requested, or there would be
  // no position to compare with.
  expect(first('/assets/coin/')).toBeGreaterThan(-1);
  for (const path of ['apis/userBannerList', 'apis/hotMachine']) expect(first(path)).toBeLessThan(first('/assets/coin/'));
});

/**
 * Describes just the part of the page's gate that these tests use. It is a type for the casts
 * above and has no effect at run time.
 */
interface Gate {
  isOpen: boolean;
  released(name: string): Promise<void>;
}
