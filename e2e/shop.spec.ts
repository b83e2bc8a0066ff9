/*
 * Follows the energy shop from choosing goods to exchange, return, courier events and the record
 * lists. The exchange test carries the chosen name and the energy spent from step to step, and
 * checks them on screen, in the logged requests and in the arcade's state. Going back to the tabs
 * through energyShown is what makes the balance on screen current. The other tests open their page
 * directly by route after signing in.
 */
import type { Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';

/** Back on the tabs, the profile tab refreshes the balance; the shop's top bar shows it. */
async function energyShown(page: Page, energy: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __kavvi: { navigator: { popToFirst(): void } } }).__kavvi.navigator.popToFirst());
  await page.getByRole('button', { name: '我的' }).tap();
  await page.getByRole('button', { name: '商城' }).tap();
  // The whole text has to match. The check retries, which covers the time until the refreshed
  // balance arrives.
  await expect(page.getByTestId('shop-energy')).toHaveText(energy);
}

/**
 * A locator is resolved again at each use, so it follows the list when the category or the sort
 * changes.
 */
const goods = (page: Page) => page.getByRole('list', { name: '商品' }).getByRole('listitem');

test('a goods found by category and sort is exchanged, then returned from "我的订单" with its energy back', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await openSignedIn();
  await page.getByRole('button', { name: '商城' }).tap();
  await expect(page.getByTestId('shop-energy')).toHaveText('1200');
  await page.getByRole('tab', { name: '潮玩手办' }).tap();
  await page.getByRole('button', { name: '能量数量' }).tap();
  await expect(page.getByRole('button', { name: '能量数量' })).toHaveAttribute('aria-pressed', 'true');
  // Both the category and the sort can send a request, so the last one is the one that must carry
  // both. Fields not named here are ignored.
  await expect
    .poll(async () => (await arcade.log('apis/shopList')).at(-1)?.body)
    .toMatchObject({ goodstype: '潮玩手办', isnum: true, isup: true });
  const first = goods(page).first();
  // Read before the tap leaves the list, because the order is later recognised by this name.
  const name = (await first.getAttribute('aria-label')) ?? '';
  expect(name).toMatch(/宇航员摆件|机甲模型|限定盲盒|奶龙公仔|海獭公仔|小狐狸|章鱼娃娃/);
  await first.tap();

  await expect(page.getByRole('heading', { name: '商品介绍' })).toBeVisible();
  await page.getByRole('button', { name: '增加' }).tap();
  await expect(page.getByRole('textbox', { name: '兑换数量' })).toHaveValue('2');
  await page.getByRole('button', { name: '立即兑换' }).tap();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await page.getByRole('button', { name: '收货地址' }).tap();
  await page.getByRole('listitem', { name: '李四' }).tap();
  await expect(page.getByText('李四 13800000002')).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).tap();
  // Looked up inside the dialog, so that a button of the same name on the page beneath cannot be
  // hit.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('兑换成功,可以前往我的订单查看发货状态')).toBeVisible();
  await expect.poll(() => topPage(page)).toBe('/shopDetail');
  const [exchange] = await arcade.log('shop/userExchange');
  // Shows that the choices made on screen reached the server: the address picked from the list is
  // 502, and one tap on the plus button raised the quantity from 1 to 2.
  expect(exchange?.body).toMatchObject({ addressid: 502, exnum: 2 });
  // Worked out from the arcade's own state, so no price is written into the test. If 800 were
  // left, spent would be 400. A missing player falls back to 1200, which gives 0 and fails the
  // next check.
  const spent = 1200 - (arcade.arcade.state.players.get(10001)?.integral ?? 1200);
  expect(spent).toBeGreaterThan(0);
  await energyShown(page, String(1200 - spent));

  await pushRoute(page, '/shopOrder');
  const order = page.getByRole('list', { name: '订单' }).getByRole('listitem').first();
  await expect(order).toContainText(name);
  await expect(order).toContainText('已申请2个');
  await order.getByRole('button', { name: '退回赏袋' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('退回成功')).toBeVisible();
  await expect(page.getByRole('list', { name: '订单' }).getByRole('listitem').first()).not.toContainText(name);

  // The full starting amount is back, so the return repaid both pieces and not just one.
  await energyShown(page, '1200');
});

test('a shipped order shows its courier events in a sheet that drags and closes with back', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await pushRoute(page, '/shopOrder');
  await page.getByRole('tab', { name: '待收货' }).tap();
  const shipped = page.getByRole('list', { name: '订单' }).getByRole('listitem').nth(1);
  await expect(shipped).toContainText('运单号:YT1000000002');
  await shipped.getByRole('button', { name: '查看物流' }).tap();

  const sheet = page.getByRole('dialog', { name: 'logistics_sheet' });
  const panel = sheet.locator('[data-extent]');
  // The extent is compared as text, so the two decimals count. It starts at 0.70 and the drag has
  // to bring it to 0.90.
  await expect(panel).toHaveAttribute('data-extent', '0.70');
  await expect(sheet.getByRole('listitem').first()).toContainText('派送');
  const handle = await sheet.getByRole('heading', { name: '物流详情' }).boundingBox();
  if (!handle) throw new Error('no sheet header');
  // A point just inside the header's top left corner, so the press lands on the part that drags
  // and not on the list of events.
  await page.mouse.move(handle.x + 10, handle.y + 5);
  await page.mouse.down();
  // Sent as five moves, so the sheet sees a drag in progress and not a single jump.
  await page.mouse.move(handle.x + 10, handle.y - 300, { steps: 5 });
  await page.mouse.up();
  await expect(panel).toHaveAttribute('data-extent', '0.90');

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // One step back closed the sheet and left the page under it open.
  expect(await topPage(page)).toBe('/shopOrder');
});

test('play records: a first page that does not fill the screen brings the next; "兑换记录" starts again at page 1', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await openSignedIn();
  await pushRoute(page, '/gameRecord');
  // The set size of 20 is reached without scrolling, and the log below shows that it took two
  // requests.
  await expect(page.getByRole('list', { name: '获奖记录' }).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  await page.getByRole('tab', { name: '兑换记录' }).tap();
  await expect(page.getByRole('list', { name: '兑换记录' }).getByRole('listitem').first()).toContainText('第17条');
  // Keeps the path and body of the record lists' requests in the order they arrived.
  const bodies = (await arcade.log()).filter((e) => e.path.startsWith('gamelist/')).map((e) => [e.path, e.body]);
  // The bodies must match exactly. Taking the first three leaves room for further pages of the
  // second list, which may load by themselves in the same way.
  expect(bodies.slice(0, 3)).toEqual([
    ['gamelist/rewadList', { page: 1 }],
    ['gamelist/rewadList', { page: 2 }],
    ['gamelist/changeList', { page: 1, ntype: 0 }],
  ]);
});
