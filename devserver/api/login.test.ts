/*
 * Exercises sign-in from the client side: captcha, SMS code, WeChat code and phone binding, each
 * through HttpService against a test arcade. Codes are read back through the arcade's control
 * instead of a real message. Requests are signed with whatever token sits in prefs, so the tests
 * switch player by storing the token from a reply. Time limits are tested by moving a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE, DEMO_TOKEN } from '../state';
import { HttpService } from '../../src/common/httpService';
import { notices } from '../../src/kit';
import { prefs } from '../../src/platform/preferences';
import { setUpTestArcade } from '../../src/test/arcade';

const arcade = setUpTestArcade();
// Each test starts signed out; a token left by an earlier one would otherwise carry over.
beforeEach(async () => {
  await prefs.remove('token');
});

/** The reply's data, or the server's refusal text. */
const post = (path: string, body: Record<string, unknown>): Promise<unknown> => {
  // Clearing first ties the last toast to this request. A refusal that shows no toast comes back
  // as "failed".
  notices.clear();
  return HttpService.post(path, body, { isShowLoading: false }).then(
    (data) => data,
    () => notices.toasts.at(-1)?.text ?? 'failed',
  );
};

/**
 * A captcha result in which only the certificate id varies. The server accepts each id once, so
 * every send that should succeed needs a new one.
 */
const captcha = (certifyId: string) => ({ sceneId: 'kavvi-sms', certifyId, deviceToken: 'dt-1', data: 'slide:100' });

/**
 * Codes are kept by phone and scene, so the scene must match the path that sent it: "login" for
 * signing in, "bind" for binding.
 */
async function issuedCode(phone: string, scene: 'login' | 'bind'): Promise<string> {
  return ((await arcade().control('smsCode', { phone, scene })) as { code: string }).code;
}

describe('SMS codes', () => {
  it('need a well-formed, unspent captcha result and an 11-digit phone', async () => {
    // The order matters: the second case is refused because the first has spent cf-1. Overrides
    // such as certifyId: null follow the spread, or the captcha's own value would win.
    const cases: Array<[string, Record<string, unknown>, unknown]> = [
      ['valid', { phone: DEMO_PHONE, ...captcha('cf-1') }, null],
      ['the same certificate again', { phone: DEMO_PHONE, ...captcha('cf-1') }, '验证已失效，请重新验证'],
      ['no certificate', { phone: DEMO_PHONE, ...captcha(''), certifyId: null }, '图形验证失败，请重试'],
      ['another scene', { phone: DEMO_PHONE, ...captcha('cf-2'), sceneId: 'other' }, '图形验证失败，请重试'],
      ['10 digits', { phone: '1380013800', ...captcha('cf-3') }, '手机号格式不正确'],
    ];
    // Awaited one by one to keep that order; the label names the failing case.
    for (const [what, body, expected] of cases) expect(await post('api/doImgYanzheng', body), what).toEqual(expected);
  });

  it('sign in once: a spent or wrong code is refused, and an unknown phone becomes a new player', async () => {
    await post('api/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-1') });
    const code = await issuedCode(DEMO_PHONE, 'login');
    // The guess avoids the real code even if that happens to be 000000. This one miss leaves the
    // code usable, as the next step shows.
    expect(await post('api/codeLogin', { phone: DEMO_PHONE, code: code === '000000' ? '000001' : '000000' })).toBe('验证码错误');
    const reply = (await post('api/codeLogin', { phone: DEMO_PHONE, code })) as { token: string };
    expect(reply.token).toMatch(/^tk-/);
    expect(await post('api/codeLogin', { phone: DEMO_PHONE, code })).toBe('验证码错误');

    await prefs.set('token', reply.token);
    expect(await post('userinfo/userinfo', {})).toMatchObject({ user_id: 10001, phone_number: DEMO_PHONE });

    // A different phone, which no player has yet, so its sign-in creates one.
    await post('api/doImgYanzheng', { phone: '13700137000', ...captcha('cf-2') });
    const fresh = (await post('api/codeLogin', { phone: '13700137000', code: await issuedCode('13700137000', 'login') })) as {
      token: string;
    };
    await prefs.set('token', fresh.token);
    expect(await post('userinfo/userinfo', {})).toMatchObject({ phone_number: '13700137000' });
  });
});

describe('SMS codes like a real server', () => {
  // Puts the real clock back even when a test fails halfway.
  afterEach(() => void vi.useRealTimers());
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

  it('spend a code after 5 wrong tries or 5 minutes', async () => {
    // Only Date is faked. Real timers keep running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('api/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-1') });
    const code = await issuedCode(DEMO_PHONE, 'login');
    for (let i = 0; i < 5; i++) expect(await post('api/codeLogin', { phone: DEMO_PHONE, code: wrong(code) })).toBe('验证码错误');
    // The right code, refused with the same message as a wrong one, because the fifth miss spent
    // it.
    expect(await post('api/codeLogin', { phone: DEMO_PHONE, code })).toBe('验证码错误');

    // Four wrong tries leave the code good.
    await post('api/doImgYanzheng', { phone: '13700137000', ...captcha('cf-2') });
    // Another phone gets its own code, with its own count of misses.
    const second = await issuedCode('13700137000', 'login');
    for (let i = 0; i < 4; i++) await post('api/codeLogin', { phone: '13700137000', code: wrong(second) });
    expect(((await post('api/codeLogin', { phone: '13700137000', code: second })) as { token: string }).token).toMatch(/^tk-/);

    await post('api/doImgYanzheng', { phone: '13600136000', ...captcha('cf-3') });
    const late = await issuedCode('13600136000', 'login');
    // One second past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000);
    expect(await post('api/codeLogin', { phone: '13600136000', code: late })).toBe('验证码错误');
  });

  it('send a phone at most one code a minute, whatever it is for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await post('api/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-1') })).toBeNull();
    const first = await issuedCode(DEMO_PHONE, 'login');
    // 59 seconds after the first send, still inside the minute.
    vi.setSystemTime(Date.now() + 59_000);
    expect(await post('api/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-2') })).toBe('验证码发送太频繁，请稍后再试');
    // The binding path needs a signed-in player, and its refusal shows that both paths share one
    // limit per phone.
    await prefs.set('token', DEMO_TOKEN);
    expect(await post('userinfo/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-3') })).toBe('验证码发送太频繁，请稍后再试');
    expect(await post('api/doImgYanzheng', { phone: '13700137000', ...captcha('cf-4') })).toBeNull();
    // The refused sends left the first code in place.
    expect(await issuedCode(DEMO_PHONE, 'login')).toBe(first);

    // Now exactly 60 seconds after the first send, since the fake clock moves only when set.
    vi.setSystemTime(Date.now() + 1000);
    expect(await post('api/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-5') })).toBeNull();
  });
});

describe('WeChat and binding', () => {
  it('a WeChat code signs in once; a phoneless account binds and gets a new token that replaces the old one', async () => {
    // Makes the next WeChat authorization yield an account without a phone; without it the demo
    // player would be used.
    await arcade().control('wechatNext', { isphone: 0 });
    const auth = (await post('sim/wechatAuthorize', { scope: 'snsapi_userinfo', state: 's1' })) as { code: string; state: string };
    expect(auth.state).toBe('s1');
    const signIn = (await post('api/wxlogin', { code: auth.code })) as { token: string; isphone: number };
    expect(signIn.isphone).toBe(0);
    expect(await post('api/wxlogin', { code: auth.code })).toBe('微信授权已失效，请重试');

    await prefs.set('token', signIn.token);
    // An account without a phone reports the number 0, not text.
    expect(await post('userinfo/userinfo', {})).toMatchObject({ phone_number: 0 });
    expect(await post('userinfo/doImgYanzheng', { phone: DEMO_PHONE, ...captcha('cf-1') })).toBeNull();
    // The code is right, but the demo player already holds this phone. Sending to it succeeded, so
    // the clash is found only at binding.
    expect(await post('userinfo/bindphone', { phone: DEMO_PHONE, code: await issuedCode(DEMO_PHONE, 'bind') })).toBe(
      '该手机号已绑定其他账号',
    );

    // A free phone, which also stays clear of the one-minute limit on the first.
    await post('userinfo/doImgYanzheng', { phone: '13900139000', ...captcha('cf-2') });
    const bound = (await post('userinfo/bindphone', { phone: '13900139000', code: await issuedCode('13900139000', 'bind') })) as {
      token: string;
    };
    expect(bound.token).not.toBe(signIn.token);
    // The old token no longer signs anything: 806, which shows no message.
    expect(await post('userinfo/getUserMoney', {})).toBe('failed');
    // One logged request: the client does not repeat a call refused for its token.
    expect((await arcade().log('userinfo/getUserMoney')).length).toBe(1);
    await prefs.set('token', bound.token);
    expect(await post('userinfo/userinfo', {})).toMatchObject({ phone_number: '13900139000' });
  });

  it('the default account is the demo player, which has a phone', async () => {
    const auth = (await post('sim/wechatAuthorize', { scope: 'snsapi_userinfo', state: 's' })) as { code: string };
    const signIn = (await post('api/wxlogin', { code: auth.code })) as { token: string; isphone: number };
    expect(signIn.isphone).toBe(1);
    await prefs.set('token', signIn.token);
    expect(await post('userinfo/userinfo', {})).toMatchObject({ user_id: 10001 });
    // The demo player gets a fresh token rather than the preset one.
    expect(DEMO_TOKEN).not.toBe(signIn.token);
  });
});
