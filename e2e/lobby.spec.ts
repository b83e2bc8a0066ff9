import { MESSAGES_PER_PLAYER } from '../devserver/api/lobby/messages';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { DEMO_PHONE } from '../devserver/state';
import type { TestArcade } from '../devserver/testing';
import { popupRoutes } from '../src/base/popupRoutes';

/**
 * Log paths have no leading slash, so the anchor works on the first segment: "machine/leaveRoom"
 * and "dollmachine/selDollMachineList" match, "userinfo/userinfo" does not.
 */
const roomPaths = /^(dollmachine|machine)\//;

/**
 * Names of the open popups in stack order. The callback runs inside the page, so it can reach
 * window there but no variable of this module.
 */
const dialogs = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __kavvi: { navigator: { stack: Array<{ kind: string; name: string }> } } }).__kavvi.navigator.stack
      .filter((e) => e.kind !== 'page')
      .map((e) => e.name),
  );

/**
 * The control answers null until a code exists for this phone, so it is polled and the latest
 * answer is kept in the outer variable.
 */
async function smsCode(arcade: TestArcade, phone: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = ((await arcade.control('smsCode', { phone, scene: 'login' })) as { code: string | null }).code;
      return code;
    })
    .not.toBeNull();
  // The compiler does not follow the assignment made inside the callback and still takes the
  // variable for null; the poll has already ruled null out.
  return code as unknown as string;
}

/** The sign-in page's SMS road: phone, the captcha page, the code, the agreement tick. */
async function signInBySms(page: Page, arcade: TestArcade): Promise<void> {
  await expect(page.getByText('欢迎登录Kavvi游玩')).toBeVisible();
  await page.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.frameLocator('iframe[title="验证"]').getByRole('slider', { name: '拖动滑块完成验证' }).fill('100');
  // The countdown shows that the captcha was accepted, so the code is looked up after this point.
  // The pattern leaves the seconds open, as the count is already running.
  await expect(page.getByRole('button', { name: /s后重试$/ })).toBeVisible();
  await page.getByLabel('验证码').fill(await smsCode(arcade, DEMO_PHONE));
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  // Names match by substring by default, and "微信登录" also contains "登录", hence the exact match.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('the main road: home tab, sign-in by SMS code, a claw room played to a prize, and back home with the room quiet', async ({
  page,
  arcade,
  openApp,
}) => {
  test.setTimeout(90_000);
  // Set before the app opens, because the notices come up at start-up.
  await arcade.control('switch', { name: 'home.notices', value: 'all' });
  await arcade.control('claw-timing', { settleMs: 300 });
  await arcade.control('claw-outcome', { roomid: '2001', vallue: 1 });
  await openApp();

  // The start-up notices, one over the other; each closes by its own button.
  await expect.poll(() => dialogs(page)).toEqual([popupRoutes.image, popupRoutes.image, popupRoutes.image]);
  // Checks the count before each tap: 3, then 2, then 1. A tap that closed two notices, or none,
  // would fail the next round.
  for (let left = 3; left > 0; left--) {
    await expect.poll(async () => (await dialogs(page)).length).toBe(left);
    await expect(page.getByRole('img', { name: '活动公告' })).toBeVisible();
    // A click refuses a locator with several matches, so this also requires that one close button
    // at a time is exposed while notices lie over each other.
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  }
  expect(await dialogs(page)).toEqual([]);

  // Banners with their dots, the marquee, and the claw rooms only, two-prong first.
  await expect(page.getByRole('img', { name: '活动横幅' }).first()).toBeVisible();
  await expect(page.getByRole('tablist', { name: '横幅' }).getByRole('tab')).toHaveCount(3);
  // Asks for presence in the document, not visibility, so the check does not hang on where the
  // marquee stands.
  await expect(page.getByLabel('中奖播报').getByText('恭喜用户')).toBeAttached();
  const rooms = page.getByLabel('热玩房间列表').getByRole('button');
  await expect(rooms).toHaveCount(6);
  // evaluateAll reads at once without waiting, so the count above must settle first. The array
  // comparison fixes the order as well as the names.
  expect(await rooms.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))).toEqual([
    '小熊抱抱',
    '糖果派对超级无敌大抓娃娃',
    '海洋之心',
    '萌宠乐园',
    '星空独角兽',
    '至尊VIP房',
  ]);
  await expect(page.getByText('空闲中').first()).toBeVisible();

  // Signed out, the gate sends the player to sign in first.
  await page.getByRole('button', { name: '萌宠乐园' }).click();
  await expect.poll(() => topPage(page)).toBe('/login');
  await signInBySms(page, arcade);
  await expect(page.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('unread-badge')).toHaveText(String(MESSAGES_PER_PLAYER));
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);

  // Level 3 is below this room's level 5.
  await page.getByRole('button', { name: '海洋之心' }).click();
  await expect(page.getByText('等级不足')).toBeVisible();
  expect(await topPage(page)).toBe('/');

  await page.getByRole('button', { name: '萌宠乐园' }).click();
  await expect.poll(() => topPage(page)).toBe('/threeGame');
  // The log covers the whole test, so a single entry also shows that neither the signed-out tap
  // nor the refused room sent an enterRoom.
  await expect.poll(async () => (await arcade.log('machine/enterRoom')).map((e) => e.body)).toEqual([{ roomid: '2001' }]);
  await page.getByRole('button', { name: /开始游戏/ }).tap();
  await page.getByRole('button', { name: '下爪' }).tap();
  await expect(page.getByText('恭喜获得柯基抱枕')).toBeVisible();
  await page.getByRole('group', { name: '恭喜获得' }).getByRole('button', { name: '确定' }).click();
  expect(await dialogs(page)).toEqual([]);

  await page.getByRole('button', { name: '关闭' }).tap();
  await expect.poll(() => topPage(page)).toBe('/');
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: '萌宠乐园' })).toBeVisible();

  await expect.poll(async () => (await arcade.log('machine/leaveRoom')).length).toBe(1);
  const [leave] = await arcade.log('machine/leaveRoom');
  // Silence cannot be polled for: the test has to let time pass in which a leftover timer could
  // still send something.
  await page.waitForTimeout(2500);
  // Compares sequence numbers, so the leave itself is excluded. If no leave were found, the
  // fallback 0 would let the earlier enterRoom through and fail the check.
  const after = (await arcade.log()).filter((e) => e.seq > (leave?.seq ?? 0) && roomPaths.test(e.path));
  expect(after.map((e) => e.path)).toEqual([]);
});

test('a forced update shows a dialog that cannot be closed; its "确定" opens the download and the dialog stays', async ({
  page,
  arcade,
}) => {
  await arcade.control('switch', { name: 'checkVersion', value: 'forced' });
  // Runs before the page's own scripts, so the app finds the replaced window.open from the start.
  // The array on window is the same one the stub pushes to, which lets later steps read the calls.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    localStorage.setItem('CapacitorStorage.isreivacy', 'true');
  });
  // The dialog covers the shell at once, so the tab bar is never there to wait for.
  await page.goto('/');

  const dialog = page.getByRole('group', { name: '提示' });
  await expect(dialog.getByText('当前版本1.0.2已停止使用，请更新到1.0.3')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
  expect((await arcade.log('apis/checkVersion')).map((e) => e.body)).toEqual([{ version: '1.0.2', ntype: '1' }]);

  // After tap 1 one call is recorded, after tap 2 two. The second round can succeed only if the
  // dialog outlived the first.
  for (let tap = 1; tap <= 2; tap++) {
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened.length)).toBe(tap);
  }
  expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened[0]?.[0])).toBe(
    'https://download.kavvi.example.com/android/kavvi-1.0.3.apk',
  );

  // Neither back nor a tap on the tab bar gets past it.
  await page.goBack();
  // Gives a wrong reaction time to show; checking at once could pass before the dialog had closed.
  await page.waitForTimeout(300);
  expect(await dialogs(page)).toEqual([popupRoutes.base]);
  await expect(dialog).toBeVisible();
  // A raw mouse click at a point 30 px in from the bottom right corner. A locator click on a tab
  // would wait for the covered button to become reachable and time out.
  await page.mouse.click(page.viewportSize()!.width - 30, page.viewportSize()!.height - 30);
  await page.waitForTimeout(300);
  expect(await topPage(page)).toBe('/');
  expect(await dialogs(page)).toEqual([popupRoutes.base]);
});
