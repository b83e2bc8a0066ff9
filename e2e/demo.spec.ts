/*
 * Runs the app as the demo script serves it, with the app and the arcade on two origins. The first
 * test walks from the home screen into one room of each family and back, checking price or seat
 * button and video clip. The second uploads an avatar and follows it from the browser's PUT
 * request to the arcade's list of stored objects. Both sign in through openSignedInAsDemo, and the
 * fixtures reset the arcade's world before each test.
 */
import { test, expect } from './demoFixtures';
import { openSignedInAsDemo } from './fixtures';

// `npm run demo` itself: the app on Vite's server, every host it talks to on the arcade's own origin.

test('the demo lists every family: a coin pusher, the ball-drop machine and a cabinet open from the home screen by taps', async ({
  page,
  demo,
}) => {
  await openSignedInAsDemo(page);
  // The clip's address must carry the arcade's origin, as in `<arcade>/media/pusher.mp4`; a path
  // relative to the app's own server would fail here.
  const clip = (name: string) => expect(page.locator('video').first()).toHaveAttribute('src', `${demo.arcade.url}/media/${name}.mp4`);

  const hotRooms = page.getByLabel('热玩房间列表');
  await hotRooms.getByRole('button', { name: '黄金推币机' }).tap();
  await expect(page.getByRole('button', { name: '开始游戏' })).toContainText('5币/次');
  await clip('pusher');
  await page.getByRole('button', { name: '关闭' }).tap();

  await hotRooms.getByRole('button', { name: '弹珠大冒险' }).tap();
  await expect(page.getByRole('button', { name: '开始游戏' })).toContainText('3币/次');
  await clip('balldrop');
  await page.getByRole('button', { name: '关闭' }).tap();

  // The arcade entries are on the home tab too.
  await page.getByRole('button', { name: '魔鬼城四人街机' }).tap();
  await expect(page.getByRole('button', { name: '3P上机' })).toBeVisible();
  await clip('cabinet');
  await page.getByRole('button', { name: '关闭' }).tap();
  expect((await demo.arcade.log('apis/dododizavHotMachine')).length).toBeGreaterThan(0);

  // "Kavvi电玩城" has a page for each family.
  await page.getByRole('button', { name: 'Kavvi电玩城' }).tap();
  await expect(page.getByRole('tablist', { name: '机台分类' }).getByRole('tab')).toHaveText([
    '推币机',
    '游戏机',
    '经典街机',
    '二爪机',
    '三爪机',
  ]);
});

// A 2x2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoYAQAkrgIBaJ9WnQAAAABJRU5ErkJggg==',
  'base64',
);

test("the avatar upload goes to the arcade's object store, not to the app's server", async ({ page, demo }) => {
  // The listener is attached before the app loads, so a PUT sent at any point of the test is
  // recorded.
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });
  await openSignedInAsDemo(page);
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await page.locator('[data-tab="4"]').getByRole('button', { name: '编辑资料' }).tap();
  await page.getByRole('button', { name: '头像' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相片' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });

  // This pattern has no end anchor, so something may follow `.jpeg` in the picture's address; the
  // pattern for the PUT below ends there.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    new RegExp(`^${demo.arcade.url}/img/headpic/head\\d+\\.jpeg`),
  );
  // The array must match in full: a second PUT, or one to the app's origin, fails the test.
  expect(puts).toEqual([expect.stringMatching(new RegExp(`^${demo.arcade.url}/oss/kavvi-dev/headpic/head\\d+\\.jpeg$`))]);
  await expect(page.getByText('上传失败,请重试')).toHaveCount(0);
  const { objects } = (await demo.arcade.control('objects')) as { objects: Array<{ key: string; owner: number }> };
  // Exactly one object may be stored, and it must belong to player 10001, the signed-in demo
  // player.
  expect(objects).toEqual([expect.objectContaining({ owner: 10001 })]);
});
