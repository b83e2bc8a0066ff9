/*
 * Drives the sign-in and phone-binding controllers without rendering a page, against a test arcade
 * that logs each request. A test opens a screen through the navigator, takes its controller from
 * the registry, sets fields and calls handlers as the page would. Results are read from four
 * places: notices, the navigator stack, stored preferences and the arcade's request log. Tests
 * about delays install the fake clock before opening a screen, so that the timers set while it
 * starts are under their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE, DEMO_TOKEN } from '../../../devserver/state';
import { navigator, notices, registry, type EntryBuilder } from '../../kit';
import { prefs } from '../../platform/preferences';
import { MqttUtils } from '../../common/mqttUtils';
import { MainTabBarController } from '../../base/mainTabBarController';
import { SimulatedWechatSdk, WebWechatSdk, setWechatSdk } from '../../native/wechat';
import { advance, fakeClock, realSleep, until } from '../../test/roomTesting';
import { setUpTestArcade } from '../../test/arcade';
import { BindphoneController } from './bindphoneController';
import { Logincontroller } from './logincontroller';
import type { SmsCodeController } from './smsCodeController';

/**
 * A function, not the arcade itself: tests and helpers call it at the moment of use.
 */
const arcade = setUpTestArcade({ documents: true, broker: true });

const toasts = (): string[] => notices.toasts.map((t) => t.text);
const snacks = (): string[] => notices.snacks.map((s) => `${s.title}/${s.message}`);
/**
 * The bodies sent to one path. An empty array is how the tests prove that a check stopped the code
 * before any request went out.
 */
const bodies = async (path: string): Promise<Array<Record<string, unknown>>> =>
  (await arcade().log(path)).map((entry) => entry.body as Record<string, unknown>);
/**
 * Page entries from the bottom of the stack up; entries of other kinds are filtered out so that
 * they cannot disturb the comparisons.
 */
const pageNames = (): string[] => navigator.stack.filter((e) => e.kind === 'page').map((e) => e.name);

/**
 * The builders register a controller and return null in place of a view, which is all these tests
 * need.
 */
const routes = new Map<string, EntryBuilder>([
  [
    '/login',
    () => {
      registry.put(Logincontroller, () => new Logincontroller());
      return null;
    },
  ],
  [
    '/bindphone',
    () => {
      registry.put(BindphoneController, () => new BindphoneController());
      return null;
    },
  ],
]);

/** The shell at the root, as the app starts, then the screen on top of it. */
async function open<T extends SmsCodeController>(name: '/login' | '/bindphone', type: new () => T): Promise<T> {
  // Neither navigation promise is awaited. The registry lookup after the push relies on the
  // route's builder having run by then.
  void navigator.resetTo('/', () => {
    // A completed sign-in switches tabs through this controller, so it has to exist before a
    // sign-in screen is used.
    registry.put(MainTabBarController, () => new MainTabBarController());
    return null;
  });
  void navigator.push(name);
  const controller = registry.find(type);
  // createJid reads the preferences before the start timer is set.
  await until(() => controller.jidValue !== '', 'the install identifier');
  return controller;
}

const tabs = (): MainTabBarController => registry.find(MainTabBarController);

/** A valid captcha result, as the page posts it. */
function captchaMessage(certifyId = `cf-${Math.random().toString(16).slice(2)}`): string {
  // JSON inside JSON: "action" is itself a string of JSON, not a nested object. The random default
  // gives separate requests different certifyId values.
  return JSON.stringify({ action: JSON.stringify({ sceneId: 'kavvi-sms', certifyId, deviceToken: 'dt-1', data: 'slide:100' }) });
}

/**
 * Reads back the code the arcade issued for this phone and scene. It throws on null, so a missing
 * code fails here and not later as a puzzling refused sign-in.
 */
async function smsCode(phone: string, scene: 'login' | 'bind' = 'login'): Promise<string> {
  const reply = (await arcade().control('smsCode', { phone, scene })) as { code: string | null };
  if (!reply.code) throw new Error('no code issued');
  return reply.code;
}

/** Opens the captcha for `phone` and answers it, as the player would. */
async function requestCode(controller: SmsCodeController, phone: string): Promise<void> {
  controller.phoneController.setText(phone);
  controller.onCodeButtonTap();
  // The captcha opens 300 ms after the tap, not at once.
  await advance(300, 300);
  expect(controller.showWebView).toBe(true);
  // Reporting the load first ends the 15-second watchdog, as it would on a real page.
  controller.onCaptchaLoadStop();
  controller.onCaptchaMessage(captchaMessage());
  // Ends on either outcome: a successful send disables the button, a refused one shows a toast.
  await until(() => !controller.canSendCode || toasts().length > 0, 'the code request');
}

beforeEach(() => {
  // Names outside the table get an empty builder, so a push to another route still has something
  // to build.
  navigator.setRouteFactory((name) => ({ build: routes.get(name) ?? (() => null) }));
  setWechatSdk(new SimulatedWechatSdk());
});
afterEach(async () => {
  // Runs after failed tests too, so a fake clock does not leak into the next test or into the
  // awaited reset below.
  vi.useRealTimers();
  setWechatSdk(undefined);
  await MqttUtils._resetForTests();
});

describe('the code request', () => {
  it('checks the phone number, then shows the captcha with a 15-second watchdog', async () => {
    fakeClock();
    const c = await open('/login', Logincontroller);
    // Ten digits, one fewer than a number such as 13900139000, so the phone check refuses it.
    c.phoneController.setText('1380013800');
    c.onCodeButtonTap();
    await advance(300, 300);
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(c.showWebView).toBe(false);

    c.phoneController.setText(DEMO_PHONE);
    c.onCodeButtonTap();
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    await advance(299, 299);
    expect(c.showWebView).toBe(false);
    await advance(1, 1);
    expect([c.showWebView, c.isCaptchaLoading]).toEqual([true, true]);
    // Counted from the opening, not from the tap: still open at 14,999 ms, closed at 15,000 ms.
    await advance(14_999);
    expect(c.showWebView).toBe(true);
    await advance(1, 1);
    expect(c.showWebView).toBe(false);
    expect(toasts()).toContain('加载验证码超时，请重试');
  });

  it('does not kill a captcha reopened within 15 s early, nor one that has loaded', async () => {
    fakeClock();
    const c = await open('/login', Logincontroller);
    c.phoneController.setText(DEMO_PHONE);
    // Opens the captcha directly, without the tap's 300 ms delay, which keeps the times below
    // round.
    c.getVerifyCode();
    await advance(5000);
    c.closeWebView();
    await advance(1000);
    // Opened at 0 s, closed at 5 s, reopened at 6 s. The next 9 s reach 15 s, when a leftover
    // first watchdog would fire; the second one is due at 21 s.
    c.getVerifyCode();
    // 15 s after the first opening: the second one is still loading and stays.
    await advance(9000);
    expect(c.showWebView).toBe(true);
    c.onCaptchaLoadStop();
    // Moves on to 25 s, past the second watchdog's 21 s, to show that the finished load cancelled
    // it.
    await advance(10_000);
    expect(c.showWebView).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('reads the captcha messages: "close" closes, a result is sent, anything malformed changes nothing', async () => {
    const c = await open('/login', Logincontroller);
    c.phoneController.setText(DEMO_PHONE);
    // Each row holds a label, the posted message and whether the captcha should still be open
    // afterwards.
    const cases: Array<[string, unknown, boolean]> = [
      ['no action', JSON.stringify({ result: 'ok' }), true],
      ['not JSON', '{"action": ', true],
      ['action is an object', JSON.stringify({ action: { sceneId: 'kavvi-sms' } }), true],
      ['action is not JSON text', JSON.stringify({ action: '{"sceneId": ' }), true],
      ['close', JSON.stringify({ action: 'close' }), false],
    ];
    for (const [what, message, staysOpen] of cases) {
      c.getVerifyCode();
      c.onCaptchaMessage(message);
      expect(c.showWebView, what).toBe(staysOpen);
      c.closeWebView();
    }
    expect(await bodies('api/doImgYanzheng')).toEqual([]);

    c.getVerifyCode();
    // "deviceToken" is left out on purpose, to see what the request carries in its place.
    c.onCaptchaMessage(JSON.stringify({ action: JSON.stringify({ sceneId: 'kavvi-sms', certifyId: 'cf-1', data: 'slide:99' }) }));
    expect(c.showWebView).toBe(false);
    await until(async () => (await bodies('api/doImgYanzheng')).length === 1, 'the code request');
    // A key the page left out goes as null.
    expect(await bodies('api/doImgYanzheng')).toEqual([
      { phone: DEMO_PHONE, sceneId: 'kavvi-sms', certifyId: 'cf-1', deviceToken: null, data: 'slide:99' },
    ]);
  });

  it('counts down from 59 a second after the send and enables the button again at 60 s', async () => {
    fakeClock();
    const c = await open('/login', Logincontroller);
    await requestCode(c, DEMO_PHONE);
    // Sampled before the first tick, so the index equals the seconds elapsed: after n seconds the
    // label shows 60 - n, from 59 at index 1 to 1 at index 59.
    const seen: Array<[string, boolean]> = [[c.codeButtonText, c.canSendCode]];
    for (let second = 1; second <= 60; second++) {
      await advance(1000);
      seen.push([c.codeButtonText, c.canSendCode]);
    }
    expect(seen[0]).toEqual(['获取验证码', false]);
    expect(seen[1]).toEqual(['59s后重试', false]);
    expect(seen[59]).toEqual(['1s后重试', false]);
    expect(seen[60]).toEqual(['获取验证码', true]);

    // During a countdown a tap does nothing, silently.
    await requestCode(c, DEMO_PHONE);
    // Clears earlier notices, so the empty list below shows that the tap itself raised none.
    notices.clear();
    c.onCodeButtonTap();
    await advance(300, 300);
    expect([c.showWebView, toasts()]).toEqual([false, []]);
  });

  it('a refused send shows "发送验证码失败，请重试" and leaves the button enabled', async () => {
    const c = await open('/login', Logincontroller);
    await arcade().force('api/doImgYanzheng', { status: 2, message: '发送太频繁' });
    c.phoneController.setText(DEMO_PHONE);
    c.getVerifyCode();
    c.onCaptchaLoadStop();
    c.onCaptchaMessage(captchaMessage());
    await until(() => toasts().includes('发送验证码失败，请重试'), 'the failure toast');
    expect([c.canSendCode, c.codeButtonText]).toEqual([true, '获取验证码']);
  });
});

describe('SMS sign-in', () => {
  it('refuses empty fields and a missing tick before sending anything', async () => {
    const c = await open('/login', Logincontroller);
    // Each row breaks a single rule, so its toast can be matched to that rule.
    const cases: Array<[string, string, boolean, string]> = [
      [DEMO_PHONE, '', true, '请输入手机号和验证码'],
      ['', '123456', true, '请输入手机号和验证码'],
      [DEMO_PHONE, '123456', false, '请勾选用户协议'],
    ];
    for (const [phone, code, agreed, toast] of cases) {
      notices.clear();
      c.phoneController.setText(phone);
      c.codeController.setText(code);
      c.setAgreed(agreed);
      await c.codeLogin();
      expect(toasts()).toEqual([toast]);
    }
    expect(await bodies('api/codeLogin')).toEqual([]);
  });

  it('sends "phone_type" 99 in the first second and 1 later, with "oaid" equal to a stable "jid"', async () => {
    fakeClock();
    const c = await open('/login', Logincontroller);
    c.phoneController.setText(DEMO_PHONE);
    c.codeController.setText('000000');
    c.setAgreed(true);
    await c.codeLogin();
    // Lets the controller's one-second start timer run. It stores the "oaid" preference and
    // changes phoneType from 99 to 1.
    await advance(1000);
    await c.codeLogin();
    await until(async () => (await bodies('api/codeLogin')).length === 2, 'two sign-ins');
    const [first, second] = await bodies('api/codeLogin');
    expect([first?.phone_type, second?.phone_type]).toEqual([99, 1]);
    expect(first?.oaid).toBe(first?.jid);
    expect(second?.jid).toBe(first?.jid);
    expect(await prefs.getString('jid')).toBe(first?.jid);
    // The stored "oaid" is a boolean flag, whereas the request field of the same name carries the
    // identifier.
    expect(await prefs.getBool('oaid')).toBe(true);
  });

  it('signs in: token and flag stored, profile tab shown, user record refreshed a second after the screen closed', async () => {
    fakeClock();
    const c = await open('/login', Logincontroller);
    await requestCode(c, DEMO_PHONE);
    c.codeController.setText(await smsCode(DEMO_PHONE));
    c.setAgreed(true);
    await c.codeLogin();
    const token = await prefs.getString('token');
    expect(token).toMatch(/^tk-/);
    expect(await prefs.getBool('islogin')).toBe(true);
    expect(tabs().currentIndex).toBe(4);
    expect(pageNames()).toEqual(['/']);
    expect(c.isClosed).toBe(true);

    // Nothing yet: the refresh waits on a plain setTimeout, not a controller timer, so it outlives
    // the closed sign-in screen.
    expect(await bodies('userinfo/userinfo')).toEqual([]);
    await advance(1000);
    await until(async () => (await arcade().log('userinfo/userinfo')).length === 1, 'the user refresh');
    // The header is the bare token, with no scheme in front.
    expect((await arcade().log('userinfo/userinfo'))[0]?.headers.authorization).toBe(token);
  });

  it('a reply whose "token" is not text stores nothing and says "登录失败，请重试"', async () => {
    const c = await open('/login', Logincontroller);
    // readLoginResult rejects a token that is not a string, so loginCompletion resolves false
    // before session.signIn is reached.
    await arcade().force('api/codeLogin', { status: 0, data: { token: 12345 } });
    c.phoneController.setText(DEMO_PHONE);
    c.codeController.setText('123456');
    c.setAgreed(true);
    await c.codeLogin();
    expect(await prefs.get('token')).toBeUndefined();
    expect(await prefs.get('islogin')).toBeUndefined();
    expect(toasts()).toEqual(['登录失败，请重试']);
    expect(pageNames()).toEqual(['/', '/login']);
  });

  it('closing the screen stops its timers: countdown and watchdog', async () => {
    fakeClock();
    const c = await open('/login', Logincontroller);
    c.phoneController.setText(DEMO_PHONE);
    // Starts the watchdog; the next line starts the countdown, so both timers are running when the
    // screen closes.
    c.getVerifyCode();
    c.startCountdown();
    await advance(1000);
    expect([c.resendTimer?.active, c.showWebView, c.codeButtonText]).toEqual([true, true, '59s后重试']);
    navigator.pop();
    expect(c.isClosed).toBe(true);
    await advance(100, 100);
    // Counts every pending timer on the fake clock, so a single one left behind fails the test.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WeChat sign-in', () => {
  // Resolves once the authorisation has been requested. The answer arrives later through
  // onWechatResponse, so callers wait for its effects.
  async function tapWechat(c: Logincontroller): Promise<void> {
    await c.wxlogin();
  }

  it('without the chat app: "提示" / "请先安装微信"; without the tick: "请勾选用户协议"', async () => {
    setWechatSdk(new WebWechatSdk());
    const c = await open('/login', Logincontroller);
    // The tick is checked before the app is looked for, so the first tap gives the toast and not
    // the snack bar.
    await tapWechat(c);
    expect(toasts()).toEqual(['请勾选用户协议']);
    c.setAgreed(true);
    await tapWechat(c);
    expect(snacks()).toEqual(['提示/请先安装微信']);
  });

  it('an account without a phone is signed in and "/bindphone" opens over "/login", on the same tab', async () => {
    const c = await open('/login', Logincontroller);
    c.setAgreed(true);
    await arcade().control('wechatNext', { isphone: 0 });
    await tapWechat(c);
    await until(() => pageNames().includes('/bindphone'), 'the binding page');
    // With isphone 0 the controller pushes the binding page and does not switch tabs, so "/login"
    // stays underneath.
    expect(pageNames()).toEqual(['/', '/login', '/bindphone']);
    expect(await prefs.getString('token')).toMatch(/^tk-/);
    expect(await prefs.getBool('islogin')).toBe(true);
    expect(tabs().currentIndex).toBe(0);
    const [body] = await bodies('api/wxlogin');
    expect(body?.phone_type).toBe(99);
    expect(body?.oaid).toBe(body?.jid);
  });

  it('an account with a phone lands on tab 4; two taps give one "api/wxlogin"', async () => {
    const c = await open('/login', Logincontroller);
    c.setAgreed(true);
    await tapWechat(c);
    // The second tap drops the first subscription and replaces the expected state. Both
    // authorisations go out, but just one answer can lead to a sign-in.
    await tapWechat(c);
    await until(() => tabs().currentIndex === 4, 'the profile tab');
    // Leaves time for a second sign-in request to show up, if one were sent.
    await realSleep(100);
    expect(await bodies('api/wxlogin')).toHaveLength(1);
    expect(await bodies('sim/wechatAuthorize')).toHaveLength(2);
    expect(pageNames()).toEqual(['/']);
  });

  it('refused authorisation and a failed sign-in each show their snack bar and store nothing', async () => {
    const c = await open('/login', Logincontroller);
    c.setAgreed(true);
    await arcade().control('wechatNext', { errCode: -2, errStr: '用户取消' });
    await tapWechat(c);
    await until(() => snacks().length === 1, 'the refusal');
    expect(snacks()).toEqual(['登录失败/微信授权失败: 用户取消']);

    notices.clear();
    // A reply with isphone but no token counts as a failure, whatever its status.
    await arcade().force('api/wxlogin', { status: 0, data: { isphone: 1 } });
    await tapWechat(c);
    await until(() => snacks().length === 1, 'the failure');
    expect(snacks()).toEqual(['错误/登录失败，请重试']);
    expect(await prefs.get('token')).toBeUndefined();
    expect(await bodies('api/wxlogin')).toHaveLength(1);
  });

  it('a sign-in whose reply arrives after the screen closed is kept: token stored, profile tab shown', async () => {
    const c = await open('/login', Logincontroller);
    c.setAgreed(true);
    await arcade().force('api/wxlogin', { status: 0, data: { token: 'tk-late', isphone: 1 }, delayMs: 150 });
    await tapWechat(c);
    // The screen must not close before the request is out: closing clears the expected state, and
    // an answer arriving after that would be dropped.
    await until(async () => (await bodies('api/wxlogin')).length === 1, 'the sign-in request');
    navigator.pop();
    expect(pageNames()).toEqual(['/']);
    await until(() => tabs().currentIndex === 4, 'the profile tab');
    expect(await prefs.getString('token')).toBe('tk-late');
    expect(await prefs.getBool('islogin')).toBe(true);
    expect(snacks()).toEqual([]);
  });

  it('a response for another request, or one arriving after the screen closed, is ignored', async () => {
    const sdk = new SimulatedWechatSdk();
    setWechatSdk(sdk);
    const c = await open('/login', Logincontroller);
    c.setAgreed(true);
    await tapWechat(c);
    // Closing before the answer arrives ends the subscription and clears the expected state.
    navigator.pop();
    await realSleep(200);
    expect(sdk.subscriberCount).toBe(0);
    expect(await bodies('api/wxlogin')).toEqual([]);
    // Calls the handler directly, past the subscription, to show that the state check alone turns
    // the response away.
    c.onWechatResponse({ kind: 'auth', errCode: 0, errStr: '', code: 'x', state: 'guessed' });
    await realSleep(50);
    expect(await bodies('api/wxlogin')).toEqual([]);
  });
});

describe('phone binding', () => {
  // Leaves "/login" and "/bindphone" on the stack, with a token already stored, and returns that
  // token for comparison.
  async function signInWithoutPhone(): Promise<string> {
    await arcade().control('wechatNext', { isphone: 0 });
    const c = await open('/login', Logincontroller);
    c.setAgreed(true);
    await c.wxlogin();
    await until(() => registry.maybeFind(BindphoneController) !== undefined, 'the binding page');
    return (await prefs.getString('token')) ?? '';
  }

  it('asks "userinfo/doImgYanzheng" for the code, binds, replaces the token and shows tab 4 with no sign-in page left', async () => {
    fakeClock();
    const oldToken = await signInWithoutPhone();
    const b = registry.find(BindphoneController);
    await until(() => b.phoneType === 1, 'the binding start');
    await requestCode(b, '13900139000');
    // The binding screen inherits the same captcha steps but sends its code request to a path of
    // its own.
    expect(await bodies('api/doImgYanzheng')).toEqual([]);
    expect(await bodies('userinfo/doImgYanzheng')).toHaveLength(1);

    b.codeController.setText('');
    await b.codeLogin();
    expect(toasts()).toEqual(['请输入手机号和验证码']);
    expect(await bodies('userinfo/bindphone')).toEqual([]);

    // Binding codes are looked up under their own scene, apart from sign-in codes.
    b.codeController.setText(await smsCode('13900139000', 'bind'));
    await b.codeLogin();
    const newToken = await prefs.getString('token');
    expect(newToken).toMatch(/^tk-/);
    expect(newToken).not.toBe(oldToken);
    expect(tabs().currentIndex).toBe(4);
    expect(pageNames()).toEqual(['/']);
    // An exact match: unlike the sign-in requests, this body has no oaid, jid or phone_type.
    expect((await bodies('userinfo/bindphone'))[0]).toEqual({ phone: '13900139000', code: expect.any(String) as string });
  });

  it('a refused binding keeps the old token; the back arrow shows tab 0 of the shell', async () => {
    await prefs.set('token', DEMO_TOKEN);
    await prefs.set('islogin', true);
    const b = await open('/bindphone', BindphoneController);
    // Moves off tab 0 first; otherwise the later check could pass without onBack switching
    // anything.
    tabs().changeTab(3);
    b.phoneController.setText('13900139000');
    // No code was requested in this test, so the arcade refuses the binding.
    b.codeController.setText('000000');
    await b.codeLogin();
    expect(await prefs.getString('token')).toBe(DEMO_TOKEN);
    expect(pageNames()).toEqual(['/', '/bindphone']);

    b.onBack();
    expect(tabs().currentIndex).toBe(0);
    expect(pageNames()).toEqual(['/']);
  });
});
