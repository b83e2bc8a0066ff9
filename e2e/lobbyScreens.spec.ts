import type { Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';
import { MESSAGES_PER_PLAYER } from '../devserver/api/lobby/messages';

/**
 * The whole pile of pages in stack order. Unlike topPage, it also shows what lies underneath,
 * which tells a return to a page from a second copy pushed on top.
 */
const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __kavvi: { navigator: { stack: Array<{ kind: string; name: string }> } } }).__kavvi.navigator.stack
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );

test('from a claw room, a prize video plays and seeks; leaving it leaves the room alive and present', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await openSignedIn();
  await pushRoute(page, '/twoGame', { roomid: '3001' });
  await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
  await page.getByText('玩家出奖高光 >').click();
  await expect(page.getByRole('heading', { name: '玩家出奖高光时刻' })).toBeVisible();
  await page.getByRole('button', { name: '播放视频' }).first().click();
  await expect.poll(() => topPage(page)).toBe('/videoPlay');

  const video = page.getByTestId('prize-video').locator('video');
  // The last digit must be 1 to 9, so "00:00 / 00:00" does not pass: the test waits here until the
  // video's length is known.
  await expect(page.getByText(/^00:00 \/ 00:0[1-9]$/)).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, loop: v.loop, autoplay: v.autoplay }))).toEqual({
    paused: true,
    loop: false,
    autoplay: false,
  });
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.getByRole('slider', { name: '播放进度' }).fill('3');
  // Playback goes on after the seek, so the position is compared as a lower bound: 3.4 s floors to
  // 3 and passes, and so does any later second.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBeGreaterThanOrEqual(3);

  // A tap on the picture fades the controls; the faded back button still leaves.
  await page.getByTestId('prize-video').click();
  await expect(page.getByTestId('video-controls')).toHaveCSS('opacity', '0');
  // Taken before leaving, since the locator would find nothing once the page is gone. The handle
  // still points at the removed element and can be asked what state it was left in.
  const element = await video.elementHandle();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topPage(page)).toBe('/videoList');
  // Paused and without a src attribute: leaving must let go of the media, not merely take the
  // element off the screen.
  expect(await element?.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.getAttribute('src') }))).toEqual({
    paused: true,
    src: null,
  });

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topPage(page)).toBe('/twoGame');
  // One "/twoGame" in the stack means the player came back to the room left open underneath, and
  // the empty leaveRoom log below agrees with that.
  expect(await routes(page)).toEqual(['/', '/twoGame']);
  expect(await arcade.log('machine/leaveRoom')).toEqual([]);
  await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
});

test('signed in, the player checks in on the tasks page and sees "已签到"', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '任务' }).click();
  // Locators are looked up afresh on each use, so this one finds the row both before and after its
  // button changes.
  const checkIn = page.getByRole('listitem', { name: '每日签到' });
  await checkIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // "签到" is also part of "已签到", so the earlier button locator would still match here; the longer
  // name is what proves the change.
  await expect(checkIn.getByRole('button', { name: '已签到' })).toBeVisible();
  expect((await arcade.log('tasks/completeTasksSignIn')).length).toBe(1);
  // A task still to do sends the player back to play it.
  await page
    .getByRole('listitem', { name: /^邀请1位好友/ })
    .getByRole('button', { name: '前往' })
    .click();
  await expect.poll(() => topPage(page)).toBe('/');
});

test('from home, the arcade page switches families by pill and by swipe, and opens a room through the gate', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await openSignedIn();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Kavvi电玩城' }).click();
  await expect(page.getByRole('tab', { name: '二爪机' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '小熊抱抱' }).first()).toBeVisible();
  await page.getByRole('tab', { name: '三爪机' }).click();
  await expect(page.getByRole('tab', { name: '三爪机' })).toHaveAttribute('aria-selected', 'true');
  // Every category page shows the chosen family's cards; the second page is the one slid in.
  const pages = page.getByTestId('category-page');
  // The parent of the first category page is the element that scrolls sideways.
  const pager = pages.first().locator('..');
  // The second page starts one container width along, so at a width of 400 the pager rests at
  // scrollLeft 400. Polled because the slide may take time.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
  await expect(pages.nth(1).getByRole('button', { name: '萌宠乐园' })).toBeInViewport();
  // Counts over all category pages, not just the visible one: no page may keep a card of the
  // family chosen before.
  await expect(page.getByRole('button', { name: '小熊抱抱' })).toHaveCount(0);
  // One load for the family shown at opening and one for the pill, in that order. A slide that
  // reloaded a list on its way would add an entry.
  expect((await arcade.log('dollmachine/selDollMachineList')).map((e) => e.body)).toEqual([{ machinetype: '2' }, { machinetype: '1' }]);
  // A swipe back by hand chooses and loads the first family.
  await pager.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.getByRole('tab', { name: '二爪机' })).toHaveAttribute('aria-selected', 'true');
  // The card must be inside the viewport, because a page slid out to the side still exists in the
  // document.
  await expect(pages.first().getByRole('button', { name: '小熊抱抱' })).toBeInViewport();
  await pages.first().getByRole('button', { name: '小熊抱抱' }).click();
  await expect.poll(() => topPage(page)).toBe('/twoGame');
  await expect.poll(async () => (await arcade.log('machine/enterRoom')).map((e) => e.body)).toEqual([{ roomid: '3001' }]);
});

test('reading a message drops its row, and the home badge shows one fewer once back', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveText(String(MESSAGES_PER_PLAYER));
  await page.getByRole('button', { name: '消息' }).click();
  const rows = page.getByLabel('消息列表').getByRole('button');
  // The rows near the view are drawn; each tells how many the list holds.
  await expect(page.getByLabel('消息列表').getByRole('listitem').first()).toHaveAttribute('aria-setsize', '30');
  const first = (await rows.first().locator('.message-text').textContent()) ?? '';
  await rows.first().click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(first, { exact: true })).toHaveCount(0);
  await expect.poll(async () => (await arcade.log('userinfo/setMessageRead')).length).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(badge).toHaveText(String(MESSAGES_PER_PLAYER - 1));
});

test('the invitations scroll to all 45 players and one reward is claimed', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByTestId('invite-code')).toHaveText('KV8848');
  const rows = page.getByLabel('邀请的玩家').getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '30');
  await page.getByLabel('邀请的玩家').evaluate((list) => list.closest('.refresh-scroll')?.scrollTo({ top: 1e6 }));
  await expect(rows.first()).toHaveAttribute('aria-setsize', '45');
  expect((await arcade.log('binduser/bindUserList')).map((e) => e.body)).toEqual([{ page: 1 }, { page: 2 }]);
  const row = rows.filter({ has: page.getByRole('button', { name: '300金币' }) }).last();
  const name = await row.getAttribute('aria-label');
  await row.getByRole('button', { name: '300金币' }).click();
  await expect(page.getByRole('listitem', { name: name ?? '' }).getByText('已领取')).toBeVisible();
  expect((await arcade.log('binduser/giveCoin')).length).toBe(1);
});

test('an HLS prize video opens through hls.js where the browser cannot play HLS itself', async ({ page, arcade, openSignedIn }) => {
  // Installed before the page's scripts run. An empty string is how canPlayType says no; the
  // lower-casing covers spellings such as "application/x-mpegURL", and other types still get the
  // browser's own answer.
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return type.toLowerCase().includes('mpegurl') ? '' : canPlayType.call(this, type);
    };
  });
  await openSignedIn();
  await pushRoute(page, '/videoList', { rooid: '2001' });
  await page.getByRole('button', { name: '播放视频' }).nth(1).click();
  await expect.poll(() => topPage(page)).toBe('/videoPlay');
  await expect(page.getByText(/^00:00 \/ 00:0[1-9]$/)).toBeVisible();
  await page.getByRole('button', { name: '播放' }).click();
  // The position has left 00:00, so the video is really running and not just shown as playing.
  await expect(page.getByText(/^00:0[1-9] \/ 00:0[1-9]$/)).toBeVisible();
  // Media Source playback: the element plays what hls.js feeds it, not the playlist itself.
  expect(
    await page
      .getByTestId('prize-video')
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:')),
  ).toBe(true);
  // nth(1) counts from zero, so the second video was tapped, and its address is asked for once.
  expect((await arcade.log('machine/getVideoUrl')).map((e) => e.body)).toEqual([{ id: 'v2001-2' }]);
});
