import type { Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';
import { DEMO_PHONE } from '../devserver/state';

test('signing in by SMS code lands on a real profile: card, counters and menu from the server', async ({ page, arcade, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('正在加载验证码...')).toBeHidden();
  await page.frameLocator('iframe[title="验证"]').getByRole('slider', { name: '拖动滑块完成验证' }).fill('100');
  let code: string | null = null;
  // The assignment is also the value polled, so the loop ends with the code already stored.
  await expect
    .poll(async () => (code = ((await arcade.control('smsCode', { phone: DEMO_PHONE, scene: 'login' })) as { code: string | null }).code))
    .not.toBeNull();
  await page.getByRole('textbox', { name: '验证码' }).fill(code ?? '');
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');
  // Later lookups are limited to this pane, so that equal names elsewhere in the document do not
  // interfere.
  const profile = page.locator('[data-tab="4"]');
  await expect(profile.getByTestId('profile-nickname')).toHaveText('街机玩家');
  await expect(profile.getByText('ID:10001')).toBeVisible();
  await expect(profile.getByRole('button', { name: '余币500' })).toBeVisible();
  await expect(profile.getByRole('button', { name: '能量1200' })).toBeVisible();
  // Given an array, toHaveText compares the number of buttons and their order too, so an extra or
  // moved menu entry fails.
  await expect(profile.getByRole('list', { name: '菜单' }).getByRole('button')).toHaveText([
    '荣誉等级',
    '我的勋章',
    '收货地址',
    '选择形象',
    '游戏记录',
    '实名认证',
    '客服',
    '设置',
  ]);
  await profile.getByRole('button', { name: '客服' }).click();
  await expect(page.getByText('每天 09:00-23:00')).toBeVisible();
  await expect(page.getByRole('img', { name: '客服二维码' })).toBeVisible();
});

/**
 * Needs a signed-in player, as the tab would otherwise lead to the sign-in page, and a visible tab
 * bar. Returns once the heading shows, so callers can act at once.
 */
const openSettings = async (page: Page): Promise<void> => {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.locator('[data-tab="4"]').getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
};

test('music off in the settings: a claw room opens muted', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await openSettings(page);
  const music = page.getByRole('checkbox', { name: '播放音乐' });
  // The click is a toggle. Without this check, a box that started unticked would be switched on
  // and the test would prove the opposite.
  await expect(music).toBeChecked();
  await music.click();
  // Polled because the stored value may be written a moment after the tap. The room opened below
  // depends on it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.music_enabled'))).toBe('false');
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
  await pushRoute(page, '/threeGame', { roomid: '2001' });
  await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
  // The icon stands for the muted state, so the room must have taken over the setting without a
  // tap inside it.
  await expect(page.locator('[data-icon="assets/coin/btnmusics.svg"]')).toBeVisible();
});

test('"清理缓存" shows the pictures kept while browsing, then 0.0 MB once cleared', async ({ page, arcade, openSignedIn }) => {
  // The size is shown in tenths of a MB, so a few tiny pictures would still read 0.0 MB. Set
  // before sign-in, ahead of the first pictures.
  await arcade.control('switch', { name: 'img.padKb', value: 120 });
  await openSignedIn();
  // A service worker sees the requests of a page only once it controls it; pictures loaded earlier
  // would pass it by.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Each room is opened for the pictures it loads and then closed, which brings back the tab bar
  // that openSettings needs.
  for (const roomid of ['2001', '2002']) {
    await pushRoute(page, '/threeGame', { roomid });
    await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
  }
  await openSettings(page);
  const size = page.getByTestId('cache-size');
  await expect(size).toHaveText(/^\d+\.\d MB$/);
  await expect(size).not.toHaveText('0.0 MB');
  // Only pictures of the image host are kept: no API reply, no app file.
  const kept = await page.evaluate(async () =>
    (await (await caches.open('libCachedImageData')).keys()).map((r) => new URL(r.url).pathname),
  );
  // Guards the next check: an empty list would pass the filter without showing anything.
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((path) => !path.startsWith('/img/'))).toEqual([]);
  await page.getByRole('button', { name: '清理缓存' }).click();
  await expect(size).toHaveText('0.0 MB');
  // The cache itself must be gone, not just emptied. caches.has is used because caches.open would
  // create it again.
  expect(await page.evaluate(() => caches.has('libCachedImageData'))).toBe(false);
});

test('sign-out: the home tab shows, nothing is sent, the broker connection is gone, and tab 4 asks to sign in', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await openSignedIn();
  await expect.poll(() => arcade.arcade.broker.clientIds().length).toBe(1);
  // The home's start-up asks a second in for its notices and the winners list: those are not the sign-out's.
  await expect.poll(async () => (await arcade.log('apis/userNoticeList')).length).toBe(1);
  await expect.poll(async () => (await arcade.log('apis/notionMessageList')).length).toBe(1);
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  const since = (await arcade.log()).length;
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  expect(await topPage(page)).toBe('/');
  await expect.poll(() => arcade.arcade.broker.clientIds().length).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  await page.waitForTimeout(500);
  expect((await arcade.log()).slice(since).map((e) => e.path)).toEqual([]);
  await expect(page.locator('[data-tab="4"]').getByTestId('profile-nickname')).toHaveText('');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect.poll(() => topPage(page)).toBe('/login');
});

// A 2x2 PNG: the store keeps it under a ".jpeg" key as "image/jpeg", whatever its own format.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoYAQAkrgIBaJ9WnQAAAABJRU5ErkJggg==',
  'base64',
);

test('a new nickname and an avatar picked from the files show on the profile', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const profile = page.locator('[data-tab="4"]');
  await expect(profile.getByTestId('profile-nickname')).toHaveText('街机玩家');
  await profile.getByRole('button', { name: '编辑资料' }).click();

  const nickname = page.getByRole('textbox', { name: '昵称' });
  // Waits for the form to be filled from the profile; typing sooner could be overwritten when the
  // old name arrives.
  await expect(nickname).toHaveValue('街机玩家');
  await nickname.fill('霓虹抓手');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();

  await page.getByRole('button', { name: '头像' }).click();
  await expect(page.getByText('修改头像需要获取读取您的相册或相机照相权限。以此来为您更换您心仪的头像')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Starts listening before the tap and is awaited after it, as the event could otherwise fire
  // unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相片' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });

  // The pattern asks for a "?" after ".jpeg", so the picture's address must carry a query and not
  // be the bare path.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/img\/headpic\/head\d+\.jpeg\?/);
  const { objects } = (await arcade.control('objects')) as { objects: Array<{ key: string; contentType: string; size: number }> };
  // One object and no leftovers. Its size equals the length of the buffer, and its owner is the ID
  // shown on the profile.
  expect(objects).toEqual([
    { key: expect.stringMatching(/^headpic\/head\d+\.jpeg$/) as unknown, contentType: 'image/jpeg', size: png.length, owner: 10001 },
  ]);
  const served = await page.request.get(`/img/${objects[0]?.key ?? ''}`);
  // The bytes are PNG under a JPEG type; with this header the browser keeps to the declared type
  // instead of guessing from the content.
  expect(served.headers()['x-content-type-options']).toBe('nosniff');
  // Changing the picture must not reset the name saved a moment ago.
  await expect(nickname).toHaveValue('霓虹抓手');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(profile.getByTestId('profile-nickname')).toHaveText('霓虹抓手');
  // Ties the profile picture to the key just stored. Without a key, the fallback 'none' would not
  // match, so the check could not pass by accident.
  await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(objects[0]?.key ?? 'none'));
});

test('seven medals compose into 18888 coins; the wall then shows none owned', async ({ page, arcade, openSignedIn }) => {
  // Hands out the seven medals before sign-in, so the wall already shows them when it is first
  // opened.
  await arcade.control('medals', { owned: [201, 202, 203, 204, 205, 206, 207] });
  await openSignedIn();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.locator('[data-tab="4"]').getByRole('button', { name: '我的勋章' }).click();
  const wall = page.getByRole('list', { name: '勋章墙' });
  await expect(wall.getByRole('button', { name: '兑换500币' })).toHaveCount(7);
  await page.getByRole('button', { name: '立即合成' }).click();
  await expect(page.getByText('恭喜合成成功!,奖励您18888币')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  // Eight and not seven: the wall also holds an entry outside the seven that were composed.
  await expect(wall.getByText('未获得')).toHaveCount(8);
  await expect(page.getByRole('button', { name: '集齐全部徽章,解锁更高奖励' })).toBeVisible();
  // One request for the whole set, not one per medal.
  expect(await arcade.log('medal/hechengMedal')).toHaveLength(1);
});

test('buy a figure with energy: it becomes the one in use, and the profile shows the energy left', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const profile = page.locator('[data-tab="4"]');
  // The starting amount is pinned first, because the last step relies on it: 1200 less the price
  // of 300 leaves 900.
  await expect(profile.getByRole('button', { name: '能量1200' })).toBeVisible();
  await profile.getByRole('button', { name: '选择形象' }).click();
  const grid = page.getByRole('list', { name: '形象' });
  await expect(grid.getByRole('button', { name: '霓虹骑士' })).toContainText('300能量解锁');
  await grid.getByRole('button', { name: '霓虹骑士' }).click();
  await expect(page.getByText('确定要花费300能量兑换霓虹骑士吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('兑换成功')).toBeVisible();
  // Buying also puts the figure to use: the mark appears with no second tap to choose it.
  await expect(grid.getByRole('button', { name: '霓虹骑士' }).getByRole('img', { name: '使用中' })).toBeVisible();
  await expect(grid.getByRole('button', { name: '霓虹骑士' })).not.toContainText('300能量解锁');
  await expect(page.getByRole('img', { name: '霓虹骑士' })).toHaveAttribute('data-side', 'front');
  await page.getByRole('button', { name: '返回' }).click();
  // The profile was opened before the purchase, so 900 here means that it picked up the new amount
  // and did not keep its old 1200.
  await expect(profile.getByRole('button', { name: '能量900' })).toBeVisible();
});
