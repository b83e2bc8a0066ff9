/*
 * Drives `HttpService.post` against a test arcade server and checks what a caller and the player
 * see of each outcome. A test usually forces the server's next reply for a path, makes the call,
 * then reads the result, the stored sign-in, the toasts and the navigator's stack. The stack, the
 * notices, the preferences and the registry are shared by the whole app, so a fixed start is set
 * up before every test. Loading indicators follow the frame clock, so their tests must step a
 * frame before looking at the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signTime } from '../../devserver/checks';
import { DEMO_TOKEN } from '../../devserver/state';
import type { ForcedReply } from '../../devserver/state';
import { navigator, nextFrame, notices, registry } from '../kit';
import { prefs } from '../platform/preferences';
import { collectDebugLines, signInAsDemo, setUpTestArcade, silenceConsoleErrors } from '../test/arcade';
import { BasePopup } from '../custom/basePopup';
import { RechangeController } from '../controller/rechange/rechangeController';
import { installServiceHandlers } from '../app/serviceWiring';
import { HttpService, redactForLog } from './httpService';
import { configureSettings } from './settings';
import { realSleep } from '../test/roomTesting';

// `post` handles 0, 2, 806 and 812 by itself; the reactions to 820 and 822 reach it through
// `onStatus`, so this wiring has to run before the tests of those two.
installServiceHandlers();

const arcade = setUpTestArcade();

/**
 * The loading indicator is put up and taken down at a frame, not at the call, so a test that looks
 * at the stack without this wait sees the state before the change.
 */
const frame = (): Promise<void> => new Promise((resolve) => nextFrame(resolve));
/**
 * Turns a rejection into its text. `HttpFailure.toString` gives the bare message, so the
 * comparison has no class name in front. A call that wrongly succeeds becomes "resolved ..." with
 * its data, which matches no expected failure and shows the value in the test's report.
 */
const failure = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    (value) => `resolved ${JSON.stringify(value)}`,
    (error: unknown) => String(error),
  );
/**
 * Picks by kind rather than name, so pages and dialogs lying above or below are not counted.
 */
const loadingEntries = () => navigator.stack.filter((entry) => entry.kind === 'loading');
const toastTexts = () => notices.toasts.map((toast) => toast.text);

// Every test starts signed in with one page called "shell". The route factory builds empty pages,
// so a push of "/login" or "/bindphone" shows up in the stack by name without the real page being
// loaded.
beforeEach(async () => {
  await signInAsDemo();
  navigator.setRouteFactory(() => ({ build: () => null }));
  void navigator.resetTo('shell', () => null);
});
// Spies on shared objects such as `BasePopup` and `console` would otherwise stay in place for the
// tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HttpService.post replies', () => {
  it('resolves with the data of a status-0 reply from the real path', async () => {
    const data = await HttpService.post('userinfo/userinfo', {}, { isShowLoading: false });
    expect(data).toMatchObject({ user_id: 10001, user_nickname: '街机玩家', balance: 500, integral: 1200 });
  });

  // A missing `toasts` leaves the toasts unchecked, while an empty list demands none. A status 2
  // without a message fails differently by option: with toasts on, `handleStatus` reads the
  // message and throws a TypeError, which `post` wraps as "Error: TypeError: ..."; with toasts off
  // it is never read and the plain text results. The status is compared strictly, so "0" as text
  // is no success, and an HTTP 500 fails before its body is parsed.
  const cases: Array<{ name: string; reply: ForcedReply; isShowToast?: boolean; error: string | RegExp; toasts?: string[] }> = [
    { name: '2 with a message', reply: { status: 2, message: '余额不足' }, error: 'Failed to post data', toasts: ['余额不足'] },
    { name: '2 without a toast', reply: { status: 2, message: '余额不足' }, isShowToast: false, error: 'Failed to post data', toasts: [] },
    { name: '2 without a message', reply: { raw: '{"status":2,"data":null}' }, error: /^Error: TypeError: /, toasts: [] },
    {
      name: '2 without a message, no toast asked',
      reply: { raw: '{"status":2,"data":null}' },
      isShowToast: false,
      error: 'Failed to post data',
    },
    { name: '"0" as text', reply: { raw: '{"status":"0","data":1,"message":""}' }, error: 'Failed to post data' },
    { name: 'an unknown status', reply: { status: 999 }, error: 'Failed to post data' },
    { name: 'HTTP 500', reply: { httpStatus: 500, raw: '{"status":0,"data":1}' }, error: 'Failed to post data' },
    { name: 'a body that is not JSON', reply: { raw: '<html>502 Bad Gateway</html>' }, error: /^Error: SyntaxError: / },
    { name: 'an array', reply: { raw: '[{"status":0}]' }, error: /^Error: TypeError: reply is not an object/ },
  ];
  it.each(cases)('$name', async ({ reply, isShowToast, error, toasts }) => {
    // The browser itself reports an HTTP error response on the console.
    if (reply.httpStatus !== undefined) silenceConsoleErrors();
    await arcade().force('userinfo/getUserMoney', reply);
    // Where a case leaves `isShowToast` out, the undefined passed here takes the default of true.
    const text = await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false, isShowToast }));
    // Patterns are for failures that end in wording not fixed by `HttpService`, such as the
    // engine's own text for a JSON error.
    if (typeof error === 'string') expect(text).toBe(error);
    else expect(text).toMatch(error);
    if (toasts) expect(toastTexts()).toEqual(toasts);
  });

  it('fails with "Error: " when the server cannot be reached', async () => {
    // With nothing listening there, `fetch` itself rejects. Only the "Error: " prefix is checked,
    // since the cause is worded by the browser.
    configureSettings({ apiBaseUrl: 'http://127.0.0.1:1/api/' });
    silenceConsoleErrors();
    expect(await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }))).toMatch(/^Error: /);
  });

  it('806 ends the sign-in, then opens "/login" once however many calls expire together', async () => {
    // One forced reply for each of the four calls. Whichever gets there first pushes "/login"; the
    // others then find it on top and `openOnce` skips them.
    await arcade().force('userinfo/getUserMoney', { status: 806, times: 4 });
    const texts = await Promise.all(
      [1, 2, 3, 4].map(() => failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }))),
    );
    expect(texts).toEqual(Array(4).fill('Failed to post data'));
    expect(await prefs.get('token')).toBeUndefined();
    expect(await prefs.get('islogin')).toBeUndefined();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['shell', '/login']);
  });

  it('a real expired token answers 806 from the server', async () => {
    // No reply is forced here: the server has to refuse the token by its own check.
    await prefs.set('token', 'expired-token');
    expect(await failure(HttpService.post('userinfo/userinfo', {}, { isShowLoading: false }))).toBe('Failed to post data');
    expect(navigator.topPageName).toBe('/login');
  });

  it('812 opens "/bindphone" unless it is already the top page', async () => {
    await arcade().force('userinfo/getUserMoney', { status: 812, times: 2 });
    expect(await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }))).toBe('Failed to post data');
    expect(await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }))).toBe('Failed to post data');
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['shell', '/bindphone']);
    // Unlike 806, this status only marks the sign-in as lost; the stored token must survive it.
    expect(await prefs.get('token')).toBe(DEMO_TOKEN);
  });

  it('820 asks for the real-name check, whose confirm opens the real-name form', async () => {
    // A plain spy still calls the real method, so the dialogs do open while their arguments are
    // recorded.
    const baseDialog = vi.spyOn(BasePopup, 'baseDialog');
    const autnNameDialog = vi.spyOn(BasePopup, 'autnNameDialog');
    await arcade().force('userinfo/getUserMoney', { status: 820 });
    expect(await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }))).toBe('Failed to post data');
    expect(baseDialog).toHaveBeenCalledTimes(1);
    const [message, options] = baseDialog.mock.calls[0]!;
    expect(message).toBe('请先实名认证?');
    // A `showCancel` left out counts as shown; only an explicit false would fail.
    expect(options?.showCancel ?? true).toBe(true);
    expect(autnNameDialog).not.toHaveBeenCalled();
    options?.onConfirm?.();
    expect(autnNameDialog).toHaveBeenCalledTimes(1);
  });

  it("822 waits for the recharge controller's face verification, then fails", async () => {
    const controller = registry.put(RechangeController, () => new RechangeController());
    let finish: () => void = () => undefined;
    // `finish` becomes the real resolver only once the mocked method has been called, so the test
    // must wait for that call before it uses `finish`.
    vi.spyOn(controller, 'personFiceAuth').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // A path the controller's own start-up does not ask for.
    await arcade().force('userinfo/userinfo', { status: 822 });
    let settled = false;
    const call = failure(HttpService.post('userinfo/userinfo', {}, { isShowLoading: false })).finally(() => (settled = true));
    await vi.waitFor(() => expect(controller.personFiceAuth).toHaveBeenCalledTimes(1));
    // Gives a request that does not wait for the reaction time to fail, so that `settled` would
    // show it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);
    finish();
    expect(await call).toBe('Failed to post data');
  });

  it('822 with no recharge controller registered still fails', async () => {
    await arcade().force('userinfo/getUserMoney', { status: 822 });
    expect(await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }))).toBe('Failed to post data');
  });
});

describe('HttpService.post headers', () => {
  it('sends the client headers, the stored token as is, and a signature of the send time', async () => {
    // The signature carries its send time, so reading the clock on both sides of the call brackets
    // the value `signTime` reads back.
    const before = Date.now();
    await HttpService.post('userinfo/getUserMoney', { roomid: '12' }, { isShowLoading: false });
    const after = Date.now();
    const [entry] = await arcade().log('userinfo/getUserMoney');
    expect(entry?.body).toEqual({ roomid: '12' });
    expect(entry?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      type: 'mobile',
      mtype: 'android',
      authorization: DEMO_TOKEN,
    });
    const sign = entry?.headers.sign ?? '';
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
    const time = signTime(sign);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
  });

  it('signs each request afresh', async () => {
    await HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false });
    // Two requests within one millisecond could carry the same time, so the pause makes their
    // signatures differ.
    await new Promise((resolve) => setTimeout(resolve, 3));
    await HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false });
    const [first, second] = await arcade().log('userinfo/getUserMoney');
    expect(first?.headers.sign).not.toBe(second?.headers.sign);
  });

  it.each([
    ['an empty token', async () => prefs.set('token', '')],
    ['no token', async () => prefs.remove('token')],
  ])('sends no Authorization with %s', async (_name, store) => {
    // Runs after the sign-in of `beforeEach`, whose token it blanks or removes; `post` treats both
    // alike and leaves the header out.
    await store();
    // The server may refuse a call without a token; only the headers it logged matter here.
    await failure(HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }));
    const [entry] = await arcade().log('userinfo/getUserMoney');
    expect(entry?.headers).not.toHaveProperty('authorization');
  });
});

describe('debug lines', () => {
  it('name the path and the body with credentials and personal numbers left out', async () => {
    const lines = collectDebugLines();
    await arcade().force('userinfo/getUserMoney', {
      status: 0,
      data: { token: 'secret-token', phone_number: '13800138000', nested: [{ AccessKeySecret: 'k' }] },
    });
    await HttpService.post('userinfo/getUserMoney', { phone: '13800138000', code: '123456', nick: '玩家' }, { isShowLoading: false });
    const log = lines.join('\n');
    // These two checks prove that lines were written at all; without them the loop below would
    // pass on an empty log.
    expect(log).toContain('userinfo/getUserMoney=====');
    expect(log).toContain('玩家');
    // The nested value is looked for with its quotes, because a bare k also occurs in key names
    // such as "token".
    for (const secret of ['13800138000', '123456', 'secret-token', DEMO_TOKEN, '"k"']) expect(log).not.toContain(secret);
  });

  it('write nothing outside development builds', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false });
    expect(debug).not.toHaveBeenCalled();
  });

  it('redact at any depth', () => {
    // Redaction goes by key, not by the type of the value, so the number under "code" is masked
    // like a text.
    expect(
      redactForLog({ a: [{ sign: 'x', b: { SecurityToken: 'y', username: 'z', useridcard: 'w', AccessKeyId: 'v' } }], code: 1 }),
    ).toEqual({
      a: [{ sign: '***', b: { SecurityToken: '***', username: '***', useridcard: '***', AccessKeyId: '***' } }],
      code: '***',
    });
  });
});

describe('time-out', () => {
  it('a reply that never comes fails as a network failure does, and changes nothing when it comes late', async () => {
    // The test browser reports the dropped connection on the console.
    silenceConsoleErrors();
    // The numbers must keep their order: the call gives up at 200 ms, the check allows up to 550,
    // and the reply comes at 600. A failure under 550 ms can therefore only come from the
    // time-out.
    await arcade().force('userinfo/getUserMoney', { status: 806, delayMs: 600 });
    const started = performance.now();
    const call = failure(HttpService.post('userinfo/getUserMoney', {}, { timeoutMs: 200 }));
    await frame();
    expect(loadingEntries()).toHaveLength(1);
    expect(await call).toBe('Failed to post data');
    expect(performance.now() - started).toBeLessThan(550);
    await frame();
    expect(loadingEntries()).toHaveLength(0);

    // The server's late 806 reaches nobody: the sign-in stays, no sign-in page opens.
    await realSleep(600);
    expect(await prefs.get('token')).toBe(DEMO_TOKEN);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['shell']);
  });
});

describe('loading indicator', () => {
  it('two requests in one frame open one indicator, and each removes only its own', async () => {
    // The delay has to outlast a frame, or the replies would arrive before an indicator is shown.
    await arcade().force('userinfo/getUserMoney', { status: 0, data: {}, delayMs: 80, times: 2 });
    const first = HttpService.post('userinfo/getUserMoney');
    const second = HttpService.post('userinfo/getUserMoney');
    await frame();
    expect(loadingEntries()).toHaveLength(1);
    const indicator = loadingEntries()[0]!;
    expect(indicator.options.backCloses).not.toBe(false);
    // A dialog opened above the indicator stays when the indicator goes.
    navigator.show('other_dialog', 'dialog', () => null);
    await Promise.all([first, second]);
    await frame();
    // Fails if hiding simply popped the top entry, since that would close the dialog and leave the
    // indicator.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['shell', 'other_dialog']);
  });

  it('812 opens "/bindphone" above the indicator, and the indicator below it goes at the next frame', async () => {
    await arcade().force('userinfo/getUserMoney', { status: 812, delayMs: 50 });
    const call = failure(HttpService.post('userinfo/getUserMoney'));
    await frame();
    expect(loadingEntries()).toHaveLength(1);
    expect(await call).toBe('Failed to post data');
    // `post` hides the indicator as soon as the response arrives, before the status is handled,
    // but the entry leaves the stack only at the next frame. For that moment the new page lies
    // above it.
    expect(navigator.stack.map((entry) => entry.kind + ':' + entry.name)).toEqual(['page:shell', 'loading:loading', 'page:/bindphone']);
    await frame();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['shell', '/bindphone']);
  });

  it('shows none while a dialog is open, and none for a reply that beats the frame', async () => {
    navigator.show('some_dialog', 'dialog', () => null);
    await HttpService.post('userinfo/getUserMoney');
    // Waits past the reply, so an indicator that was merely late would still be caught.
    await frame();
    await frame();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['shell', 'some_dialog']);
  });

  it('is removed after a failure too', async () => {
    // The indicator is already hidden when the response arrives, then parsing fails and the error
    // path hides again; the `hidden` flag makes that second call do nothing.
    await arcade().force('userinfo/getUserMoney', { raw: 'not json', delayMs: 40 });
    const call = failure(HttpService.post('userinfo/getUserMoney'));
    await frame();
    expect(loadingEntries()).toHaveLength(1);
    expect(await call).toMatch(/^Error: /);
    await frame();
    expect(loadingEntries()).toHaveLength(0);
  });
});
