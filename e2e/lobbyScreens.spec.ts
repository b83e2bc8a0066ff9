import type { Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';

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
  await expect(page.getByText(/^00:00 \/ 00:0[1-9]$/)).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, loop: v.loop, autoplay: v.autoplay }))).toEqual({
    paused: true,
    loop: false,
    autoplay: false,
  });
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.getByRole('slider', { name: '播放进度' }).fill('3');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBeGreaterThanOrEqual(3);

  // A tap on the picture fades the controls; the faded back button still leaves.
  await page.getByTestId('prize-video').click();
  await expect(page.getByTestId('video-controls')).toHaveCSS('opacity', '0');
  const element = await video.elementHandle();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topPage(page)).toBe('/videoList');
  expect(await element?.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.getAttribute('src') }))).toEqual({
    paused: true,
    src: null,
  });

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topPage(page)).toBe('/twoGame');
  expect(await routes(page)).toEqual(['/', '/twoGame']);
  expect(await arcade.log('machine/leaveRoom')).toEqual([]);
  await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
});

test('signed in, the player checks in on the tasks page and sees "已签到"', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '任务' }).click();
  const checkIn = page.getByRole('listitem', { name: '每日签到' });
  await checkIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(checkIn.getByRole('button', { name: '已签到' })).toBeVisible();
  expect((await arcade.log('tasks/completeTasksSignIn')).length).toBe(1);
  // A task still to do sends the player back to play it.
  await page
    .getByRole('listitem', { name: /^邀请1位好友/ })
    .getByRole('button', { name: '前往' })
    .click();
  await expect.poll(() => topPage(page)).toBe('/');
});
