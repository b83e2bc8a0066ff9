import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, pushRoute } from './fixtures';

/** The scroll box of a list. */
const scrollBox = (list: Locator) => list.locator('xpath=ancestor::div[contains(@class, "refresh-scroll")][1]');

/** How many rows the list holds, as its rows announce it. */
const setSize = (list: Locator) => list.getByRole('listitem').first().getAttribute('aria-setsize');

/** A finger on the screen through the browser's own input pipeline, so the page view scrolls as on a phone. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

test('3000 prizes: a couple of screens of rows in the DOM, and a tick on row 5 still there after the end and back', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await arcade.control('backpack-size', { size: 3000 });
  await openSignedIn();
  await page.getByRole('button', { name: '背包' }).tap();
  const bag = page.getByRole('list', { name: '赏袋' });
  const fifth = bag.locator('[aria-posinset="5"]');
  const name = (await fifth.getAttribute('aria-label')) ?? '';
  await fifth.getByRole('checkbox', { name: `选择${name}` }).tap();
  await fifth.getByRole('button', { name: '增加' }).tap();

  const box = scrollBox(bag);
  const rowsInDom = () => bag.getByRole('listitem').count();
  const twoScreens = await box.evaluate((el) => Math.floor((2 * el.clientHeight) / 90));
  let most = 0;
  await expect
    .poll(
      async () => {
        await box.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
        most = Math.max(most, await rowsInDom());
        return setSize(bag);
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe('3000');
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole('progressbar', { name: '加载更多' })).toHaveCount(0);
  await expect(bag.locator('[aria-posinset="3000"]')).toBeVisible();
  expect(most).toBeLessThan(twoScreens);
  expect(await page.evaluate(() => document.querySelectorAll('.bag-row').length)).toBeLessThan(twoScreens);

  await box.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(fifth.getByRole('checkbox', { name: `选择${name}` })).toBeChecked();
  await expect(fifth.getByRole('textbox')).toHaveValue('1');
  await expect(page.getByText('(已选1个)')).toBeVisible();
  // Each page once from the last reload on (the tab's tap reloads the bag), and the end at the empty page 101.
  const pages = (await arcade.log('userbox/userBoxList')).map((e) => (e.body as { page: number }).page);
  expect(pages.slice(pages.lastIndexOf(1))).toEqual(Array.from({ length: 101 }, (_, i) => i + 1));
});

test("the shop builds one grid: the chosen category's goods, none on the pages beside it", async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '商城' }).tap();
  const grid = page.getByRole('list', { name: '商品' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  await page.getByRole('tab', { name: '生活百货' }).tap();
  await expect(page.getByRole('tab', { name: '生活百货' })).toHaveAttribute('aria-selected', 'true');
  await expect(grid.getByRole('listitem', { name: '保温杯' })).toBeInViewport();
  await expect(grid).toHaveCount(1);
  // Every cell on the page is a goods of the chosen category, in that one grid.
  const shown = await page.locator('.goods-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
  expect([...shown].sort()).toEqual(['保温杯', '小夜灯', '猫爪杯', '棉花糖抱枕', '熊熊暖手宝', '萌兔发箍'].sort());
  expect(await grid.locator('.goods-cell').count()).toBe(shown.length);
  expect((await arcade.log('apis/shopList')).at(-1)?.body).toMatchObject({ goodstype: '生活百货', page: 1 });
});

/** A swipe on the part of a list that is on screen: the list itself may run far below the tab bar. */
async function swipeSideways(page: Page, cdp: CDPSession, list: Locator, drift: number): Promise<void> {
  const width = page.viewportSize()?.width ?? 400;
  await drag(cdp, await centre(scrollBox(list)), -width * 0.7, drift);
}

test("a sideways swipe that drifts down turns the shop's category and the records' tab; a pull still refreshes", async ({
  page,
  arcade,
  openSignedIn,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await openSignedIn();
  await page.getByRole('button', { name: '商城' }).tap();
  const grid = page.getByRole('list', { name: '商品' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  for (const [drift, category] of [
    [6, '潮玩手办'],
    [20, '生活百货'],
  ] as const) {
    await swipeSideways(page, cdp, grid, drift);
    await expect(page.getByRole('tab', { name: category })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await arcade.log('apis/shopList')).at(-1)?.body).toMatchObject({ goodstype: category, page: 1 });
    await expect(grid.getByRole('listitem').first()).toBeVisible();
  }
  const asked = (await arcade.log('apis/shopList')).length;
  await drag(cdp, await centre(scrollBox(grid)), 0, 300);
  await expect.poll(async () => (await arcade.log('apis/shopList')).length).toBe(asked + 1);
  expect((await arcade.log('apis/shopList')).at(-1)?.body).toMatchObject({ goodstype: '生活百货', page: 1 });
  await expect(page.getByRole('tab', { name: '生活百货' })).toHaveAttribute('aria-selected', 'true');

  await pushRoute(page, '/gameRecord');
  const prizes = page.getByRole('list', { name: '获奖记录' });
  await expect(prizes.getByRole('listitem').first()).toBeVisible();
  // Where the page stands while it still slides in is not where it will be when the finger moves.
  await page.locator('[data-route="/gameRecord"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await swipeSideways(page, cdp, prizes, 20);
  await expect(page.getByRole('tab', { name: '兑换记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: '兑换记录' }).getByRole('listitem').first()).toContainText('能量');
});
