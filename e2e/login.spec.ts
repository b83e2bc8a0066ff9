/*
 * Covers the ways into an account: SMS code behind a captcha page, and WeChat followed by binding
 * a phone, along with a captcha that is closed, sends broken messages or hangs. The tests start
 * signed out through openSignIn and share passCaptcha, which slides the captcha but leaves judging
 * the result to the caller. They then compare the page stack, the stored values and the server's
 * log. The code control is keyed by phone and scene, so a code is read back under the scene it was
 * requested for.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { DEMO_PHONE } from '../devserver/state';
import type { TestArcade } from '../devserver/testing';

/**
 * Page names in stack order, used to prove that no sign-in or binding page is left under the place
 * where the player lands.
 */
const pages = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __kavvi: { navigator: { stack: Array<{ kind: string; name: string }> } } }).__kavvi.navigator.stack
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );
/**
 * The key is handed over as an argument because the callback runs in the page and cannot see the
 * variables around it. A missing key gives null.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * The captcha is a document of its own inside an iframe, which locators on the page do not enter.
 * The frame is looked up on each use, so this also works after the captcha is reopened.
 */
const captcha = (page: Page) => page.frameLocator('iframe[title="验证"]');

/**
 * Waits for the code of one scene: signing in and binding are looked up apart, even for the same
 * phone.
 */
async function smsCode(arcade: TestArcade, phone: string, scene: 'login' | 'bind'): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = ((await arcade.control('smsCode', { phone, scene })) as { code: string | null }).code;
      return code;
    })
    .not.toBeNull();
  return code as unknown as string;
}

async function openSignIn(page: Page, arcade: TestArcade, openApp: () => Promise<void>): Promise<void> {
  // No start-up notices over the sign-in page.
  await arcade.control('switch', { name: 'home.notices', value: 'none' });
  await openApp();
  // Signed out, this tab leads to the sign-in page, not to the profile.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByText('欢迎登录Kavvi游玩')).toBeVisible();
}

/** Taps the code button and passes the captcha page by sliding it home. */
async function passCaptcha(page: Page): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Waiting for the title comes first, because toBeHidden also passes when the text is not there
  // at all. Exact, since "验证" is part of "获取验证码" too.
  await expect(page.getByText('验证', { exact: true })).toBeVisible();
  await expect(page.getByText('正在加载验证码...')).toBeHidden();
  await captcha(page).getByRole('slider', { name: '拖动滑块完成验证' }).fill('100');
}

test('SMS sign-in goes through the captcha page and lands on the profile tab, signed in with one broker client', async ({
  page,
  arcade,
  openApp,
}) => {
  await openSignIn(page, arcade, openApp);
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  await passCaptcha(page);
  // Expects the first seconds of the countdown, so the step must follow the captcha directly.
  await expect(page.getByRole('button', { name: '59s后重试' })).toBeVisible();
  // The body may hold further fields; toMatchObject looks at these two. With no request logged,
  // the value is undefined and the check fails.
  const [request] = await arcade.log('api/doImgYanzheng');
  expect(request?.body).toMatchObject({ phone: DEMO_PHONE, sceneId: 'kavvi-sms' });

  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(arcade, DEMO_PHONE, 'login'));
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');
  expect(await pages(page)).toEqual(['/']);
  // The token is stored as JSON and has to be parsed. If it is absent, the fallback 'null' parses
  // to null, which cannot match the pattern.
  expect(JSON.parse((await stored(page, 'token')) ?? 'null')).toMatch(/^tk-/);
  expect(await stored(page, 'islogin')).toBe('true');
  // The connection comes up on its own time after sign-in, hence the poll.
  await expect.poll(() => arcade.arcade.broker.clientIds().length).toBe(1);
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
});

test('WeChat without a phone opens "/bindphone" over "/login"; binding there lands on tab 4 with no sign-in page left', async ({
  page,
  arcade,
  openApp,
}) => {
  await openSignIn(page, arcade, openApp);
  // Set before the tap, as it shapes the answer to the next WeChat sign-in: isphone 0 is what
  // sends the player on to the binding page.
  await arcade.control('wechatNext', { isphone: 0 });
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();

  await expect.poll(() => topPage(page)).toBe('/bindphone');
  expect(await pages(page)).toEqual(['/', '/login', '/bindphone']);
  await expect(page.getByText('根据国家法律规定,游戏前请先绑定手机号')).toBeVisible();
  // A token is already stored before the phone is bound. It is kept here to compare with the one
  // stored afterwards.
  const wechatToken = JSON.parse((await stored(page, 'token')) ?? 'null') as string;
  expect(wechatToken).toMatch(/^tk-/);

  const phone = '13900139000';
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await passCaptcha(page);
  await expect(page.getByRole('button', { name: /s后重试$/ })).toBeVisible();
  // Binding must not request its code over the path the SMS sign-in uses.
  expect(await arcade.log('api/doImgYanzheng')).toEqual([]);
  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(arcade, phone, 'bind'));
  await page.getByRole('button', { name: '绑定手机号' }).click();

  await expect(page.getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');
  expect(await pages(page)).toEqual(['/']);
  const boundToken = JSON.parse((await stored(page, 'token')) ?? 'null') as string;
  expect(boundToken).toMatch(/^tk-/);
  // Binding replaces the stored token; holding on to the WeChat one would fail here.
  expect(boundToken).not.toBe(wechatToken);
});

test('the captcha page\'s "close" returns to the form with the fields and the tick intact', async ({ page, arcade, openApp }) => {
  await openSignIn(page, arcade, openApp);
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  await page.getByRole('textbox', { name: '验证码' }).fill('1234');
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await captcha(page).getByRole('button', { name: '关闭验证' }).click();

  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue(DEMO_PHONE);
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('1234');
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'true');
  // The button still offers a first code and shows no countdown, so closing the captcha counts as
  // no request at all.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  expect(await arcade.log('api/doImgYanzheng')).toEqual([]);
});

test('broken captcha messages change nothing; a page that never loads is given up after 15 s', async ({ page, arcade, openApp }) => {
  // The hanging page alone takes 15 s to be given up, which would use up half of the default 30 s.
  test.setTimeout(60_000);
  await openSignIn(page, arcade, openApp);
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);

  await arcade.control('captchaMode', { mode: 'malformed' });
  await passCaptcha(page);
  // The captcha page itself reports success, so whatever the app does not do next comes down to
  // the message it received.
  await expect(captcha(page).getByText('验证通过')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByText('验证', { exact: true })).toBeVisible();
  expect(await arcade.log('api/doImgYanzheng')).toEqual([]);
  // Reaches the app's own close button; the captcha's "关闭验证" sits inside the iframe and is out of
  // this locator's sight.
  await page.getByRole('button', { name: '关闭' }).click();

  await arcade.control('captchaMode', { mode: 'hang' });
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('正在加载验证码...')).toBeVisible();
  // Needs a longer limit than the default 5 s, because the message is due after 15 s.
  await expect(page.getByText('加载验证码超时，请重试')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue(DEMO_PHONE);
  await arcade.control('captchaMode', { mode: 'normal' });
});
