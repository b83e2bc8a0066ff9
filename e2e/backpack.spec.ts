/*
 * Follows prizes through the bag: won in a claw room and shipped, split into coins, or refused for
 * shipping. The tests prepare the arcade through its controls, act as a player would, and then
 * compare both the visible bag and the exact request bodies. Goods and address ids in those bodies
 * come from the arcade's seeded data, so a change of seed changes the expected values here.
 */
import type { Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';

/**
 * Looks through the whole page, so it suits tab 3 on its own; once the "/backpack" route lies on
 * top, lookups go through that route's element instead.
 */
const bag = (page: Page) => page.getByRole('list', { name: '赏袋' });
const row = (page: Page, name: string) => bag(page).getByRole('listitem', { name });

/** Tab 3, with its first page in. */
async function openBag(page: Page): Promise<void> {
  await page.getByRole('button', { name: '背包' }).tap();
  await expect(bag(page).getByRole('listitem').first()).toBeVisible();
}

test('a prize won in a claw room is shipped from the bag to a new address picked with the region picker', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await arcade.control('claw-timing', { settleMs: 300 });
  // Set before the room is entered, so the single grab below wins and the test does not depend on
  // chance.
  await arcade.control('claw-outcome', { roomid: '2001', vallue: 1 });
  await openSignedIn();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
  await pushRoute(page, '/threeGame', { roomid: '2001' });
  await page.getByRole('button', { name: /开始游戏/ }).tap();
  await page.getByRole('button', { name: '下爪' }).tap();
  await expect(page.getByText('恭喜获得柯基抱枕')).toBeVisible();
  // Leaves the room through the navigator, whatever the win has opened above it, so that the tab
  // bar can be reached again.
  await page.evaluate(() => (window as unknown as { __kavvi: { navigator: { popToFirst(): void } } }).__kavvi.navigator.popToFirst());
  await expect.poll(() => topPage(page)).toBe('/');

  await openBag(page);
  // The fresh prize is expected at the head of the list, ahead of the seeded ones.
  await expect(bag(page).getByRole('listitem').first()).toHaveAccessibleName('柯基抱枕');
  const prize = row(page, '柯基抱枕');
  await prize.getByRole('checkbox', { name: '选择柯基抱枕' }).tap();
  // Ticking selects the prize and this button raises its quantity; the shipment below carries the
  // result as `count: 1`.
  await prize.getByRole('button', { name: '增加' }).tap();
  await expect(page.getByText('(已选1个)')).toBeVisible();
  await page.getByRole('button', { name: '发货' }).tap();

  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByText('已选择1个')).toBeVisible();
  await page.getByRole('button', { name: '收货地址' }).tap();
  await page.getByRole('button', { name: '新建地址' }).tap();
  await page.getByRole('textbox', { name: '收货人' }).fill('王小明');
  await page.getByRole('textbox', { name: '手机号' }).fill('13912345678');
  // Tapping this field opens the region picker instead of taking typed text. The order page has a
  // button of the same name, told apart by its role.
  await page.getByRole('textbox', { name: '收货地址' }).tap();
  const picker = page.getByRole('dialog');
  await picker.getByRole('option', { name: '浙江省' }).tap();
  await picker.getByRole('option', { name: '杭州市' }).tap();
  await picker.getByRole('option', { name: '西湖区' }).tap();
  await picker.getByRole('button', { name: '确定' }).tap();
  // The three choices are joined without separators for display, while the request keeps them
  // apart as `province`, `city` and `area`.
  await expect(page.getByRole('textbox', { name: '收货地址' })).toHaveValue('浙江省杭州市西湖区');
  await page.getByRole('textbox', { name: '详细地址' }).fill('文三路100号');
  await page.getByRole('button', { name: '保存地址' }).tap();

  await expect(page.getByText('添加成功')).toBeVisible();
  // Saving returns to the address list; tapping the entry there makes it the order's address.
  await page.getByRole('listitem', { name: '王小明' }).tap();
  await expect(page.getByText('王小明 13912345678')).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect(page.getByText('订单提交成功')).toBeVisible();
  await expect.poll(() => topPage(page)).toBe('/');

  const [shipment] = await arcade.log('userbox/userApplyShipment');
  const [created] = await arcade.log('address/createAddress');
  // `ismoren` is 1 although the test touches no such setting, so it is the form's own starting
  // value. Fields not named here are ignored.
  expect(created?.body).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', ismoren: 1 });
  // `toEqual` covers the whole body: one piece of goods 3001, sent to address 503, with the
  // remarks left empty.
  expect(shipment?.body).toEqual({ addressid: 503, ids: [{ goodsid: 3001, count: 1 }], remarks: '' });
  // Shipped, so gone from the bag, and nothing stays ticked.
  await expect(row(page, '柯基抱枕')).toHaveCount(0);
  await expect(page.getByText('(已选0个)')).toBeVisible();
});

test('a prize split into coins raises the coins in the status bar', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await openBag(page);
  await expect(page.getByTestId('bag-coins')).toHaveText('500');
  const prize = row(page, '招财猫摆件');
  await prize.getByRole('checkbox', { name: '选择招财猫摆件' }).tap();
  await prize.getByRole('button', { name: '增加' }).tap();
  await page.getByRole('button', { name: '回收游戏币' }).tap();
  await expect(page.getByText('确定要将1个商品回收成5币吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('兑换成功')).toBeVisible();
  // The starting 500 plus the 5 coins named in the question.
  await expect(page.getByTestId('bag-coins')).toHaveText('505');
  await expect(row(page, '招财猫摆件')).toHaveCount(0);
  expect((await arcade.log('userbox/userBoxSplitCoin')).map((e) => e.body)).toEqual([{ ids: [{ goodsid: 4001, count: 1 }] }]);

  // The end of the list brings the next page, and no page after a short one.
  await expect(row(page, '熊熊暖手宝')).toHaveCount(0);
  // The scroller is an ancestor of the list. The browser clamps the oversized offset to the real
  // end, which triggers the next page.
  await bag(page).evaluate((list) => list.closest('.refresh-scroll')?.scrollTo({ top: 1e6 }));
  await expect(row(page, '熊熊暖手宝')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '加载更多' })).toHaveCount(0);
  // The split may have reloaded the bag, so only the last two requests count: page 1, then page 2,
  // with no page 3 after it.
  expect((await arcade.log('userbox/userBoxList')).map((e) => (e.body as { page: number }).page).slice(-2)).toEqual([1, 2]);
});

test('"/backpack" shows the same bag as tab 3, and a shipment with a banned prize names it', async ({ page, arcade, openSignedIn }) => {
  // Inserted before the app loads, so the bag's first page already contains it.
  await arcade.control('backpack-insert', { goodsname: '<i>怪名</i>' });
  await openSignedIn();
  await openBag(page);
  // A name from the server is text, not markup.
  await expect(row(page, '<i>怪名</i>')).toBeVisible();
  await expect(bag(page).locator('i')).toHaveCount(0);
  await row(page, '星星抱枕').getByRole('checkbox', { name: '选择星星抱枕' }).tap();
  await pushRoute(page, '/backpack');
  await expect.poll(() => topPage(page)).toBe('/backpack');
  // Tab 3 shows the same prizes and texts, and a strict locator fails on two matches, so the
  // checks are confined to this route's element.
  const route = page.locator('[data-route="/backpack"]');
  await expect(route.getByText('该商品禁止发货')).toBeVisible();
  // The tick was made in tab 3 and shows up here before anything is tapped on this route: both
  // views share one selection.
  await expect(route.getByText('(已选1个)')).toBeVisible();
  await route.getByRole('listitem', { name: '星星抱枕' }).getByRole('button', { name: '增加' }).tap();
  await route.getByRole('button', { name: '发货' }).tap();
  await expect(page.getByText('星星抱枕禁止发货,无法下单')).toBeVisible();
});
