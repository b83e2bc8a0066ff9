/*
 * Exercises the recharge page's controller against a local test server: its refresh and polling,
 * two payment channels, card claims, energy exchange and face verification. Tests start the
 * controller through the navigator, steer the server by switches or forced replies, then compare
 * the controller's state with the requests logged and the toasts and dialogs shown. The toasts,
 * the navigator, the registry and the balance record are shared between tests, so setup and
 * teardown put shared state back. Where timing matters, fake time drives the polls while short
 * real pauses let requests land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../devserver/state';
import { navigator, notices, registry } from '../../kit';
import { prefs } from '../../platform/preferences';
import { HttpService } from '../../common/httpService';
import { Unity } from '../../common/unity';
import { setAlipaySdk } from '../../native/alipay';
import { setWechatSdk, WebWechatSdk, type WechatSdk } from '../../native/wechat';
import { AliyunFacePluginPlatform } from '../../native/aliyunFacePlugin';
import { collectDebugLines, signInAsDemo, setUpTestArcade, silenceConsoleErrors } from '../../test/arcade';
import { advance, fakeClock, realSleep, until } from '../../test/roomTesting';
import { installServiceHandlers } from '../../app/serviceWiring';
import { RechangeController, rechangePollInterval } from './rechangeController';
import { popupRoutes } from '../../base/popupRoutes';

installServiceHandlers();
const arcade = setUpTestArcade();
const toasts = (): string[] => notices.toasts.map((toast) => toast.text);
const posts = async (path: string): Promise<Array<Record<string, unknown>>> =>
  (await arcade().log(path)).map((entry) => entry.body as Record<string, unknown>);
/**
 * Whatever lies on the stack and is not a page, by name, so an empty list means that no popup is
 * open.
 */
const dialogs = (): string[] => navigator.stack.filter((entry) => entry.kind !== 'page').map((entry) => entry.name);
/**
 * Sets the recharge part of the server's state and answers with it; an empty body changes nothing
 * and serves to read orders or the player.
 */
const control = (body: Record<string, unknown>) => arcade().control('recharge', body);

/** The controller as the shell makes it; its start-up refresh has landed. */
async function start(): Promise<RechangeController> {
  let controller: RechangeController | undefined;
  // The builder runs within this call, which is why the controller can be used right after it
  // without waiting.
  void navigator.resetTo('/', () => {
    controller = registry.put(RechangeController, () => new RechangeController());
    return null;
  });
  const c = controller as RechangeController;
  // Only the packages are awaited. The balance comes by a request of its own and may still be
  // under way, so tests that need it wait for it separately.
  await until(() => c.packageList.length > 0, 'the first refresh');
  return c;
}

/** The package with this id, from the controller's list. */
const pkg = (c: RechangeController, id: number) => c.packageList.find((p) => p.id === id) as Record<string, unknown>;

beforeEach(async () => {
  await signInAsDemo();
  // The balance record is shared and outlives a test; emptied, it cannot pass off an earlier
  // test's coins as freshly loaded.
  Unity.userBalance.replace({});
  navigator.setRouteFactory(() => ({ build: () => null }));
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWechatSdk(undefined);
  setAlipaySdk(undefined);
  navigator.reset();
  registry.reset();
  // A short stretch of real time in which replies still on their way can land before the next test
  // sets up its own state.
  await realSleep(20);
});

describe('the refresh', () => {
  it('keeps the packages in the server order and the cards by id, and follows the balance record itself', async () => {
    const c = await start();
    expect(c.packageList.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 100, 101]);
    expect(c.packageList[2]?.current_price).toBe('7.00');
    expect(c.userCard).toMatchObject({ cardtype100: 1, weekday100: 5, cardtype101: 0 });
    // The same object, not an equal copy, so a balance that arrives later shows through the
    // controller without another refresh.
    expect(c.balanceView).toBe(Unity.userBalance);
    await until(() => c.balanceView.get('balance') === 500, 'the balance');
  });

  // Only A of "A:B" counts, rounded down; a bad ratio leaves the last figure.
  const cases: Array<[string, number | undefined, string, number]> = [
    ['25 at 10:1', 25, '10:1', 2],
    ['25 at 10:3', 25, '10:3', 2],
    ['9 at 10:1', 9, '10:1', 0],
    ['no energy in the record', undefined, '10:1', 0],
    ['a ratio of 0', 25, '0:1', 7],
    ['no first part', 25, ':1', 7],
    ['a first part that is not whole', 25, '1.5:1', 7],
  ];
  // For example, 25 at "10:3" gives 25 / 10 = 2.5, rounded down to 2; the 3 plays no part.
  it.each(cases)('exchangeable coins for %s', async (_name, energy, bili, expected) => {
    // The records are set by hand here, not by the background balance refresh.
    vi.spyOn(Unity, 'getUserMoney').mockResolvedValue();
    const c = await start();
    // At the server's starting ratio 70 energy makes 7 coins. That 7 is the "last figure" which
    // the rows with a bad ratio must still show.
    Unity.userBalance.replace({ balance: 1, integral: 70 });
    await c.getRechangePage();
    expect(c.exchangeableCoins).toBe(7);
    await control({ bili });
    // For the row without energy the key is left out altogether, and the result is 0 rather than
    // the earlier 7.
    Unity.userBalance.replace(energy === undefined ? { balance: 1 } : { balance: 1, integral: energy });
    await c.getRechangePage();
    // The ratio text follows the server even when it is unusable for the sum, so text and figure
    // can come from different refreshes.
    expect(c.ratioText).toBe(bili);
    expect(c.exchangeableCoins).toBe(expected);
  });

  it('keeps the last data when the request fails', async () => {
    const c = await start();
    // A reply that is not JSON at all, as a gateway's error page would be; the seven packages of
    // the first refresh must remain.
    await arcade().force('pay/getRechangePage', { raw: '<html>502</html>' });
    await c.getRechangePage();
    expect(c.packageList).toHaveLength(7);
  });
});

describe('polls that overlap', () => {
  it('a poll answered after the refresh that followed "领取成功" is dropped, cards and coins alike', async () => {
    const c = await start();
    // Lets the start-up balance land first, so that the request counted below as the second is the
    // poll's.
    await until(() => c.coinsText === '500', 'the balance');
    fakeClock();
    // The poll that was on its way when the card was claimed: the world as it stood before.
    await arcade().force('pay/getRechangePage', {
      status: 0,
      data: { rankWithUserInfo: c.packageList, usercard: c.userCard, bili: c.ratioText },
      delayMs: 5000,
    });
    // The balance half of the same stale poll: 500 coins, as before the claim, held back just as
    // long.
    await arcade().force('userinfo/getUserMoney', { status: 0, data: { balance: 500, integral: 1200 }, delayMs: 5000 });
    const poll = c.getRechangePage();
    // Both delayed replies must be taken by the poll. If the claim went first, its own refresh
    // could pick them up and the order under test would be reversed.
    await until(async () => (await posts('userinfo/getUserMoney')).length === 2, 'the poll on its way');
    await c.getWeek(pkg(c, 100));
    expect(toasts()).toEqual(['领取成功']);
    // The newer refresh lands while the poll is still held: the claim has added 150 coins to the
    // 500.
    await until(() => c.userCard.cardtype100 === 2 && c.coinsText === '650', 'the claimed card and coins');
    // Now the older replies come in. Applied blindly, they would put the card back to unclaimed
    // and the coins back to 500.
    await advance(5000);
    await poll;
    expect([c.userCard.cardtype100, c.userCard.weekday100, c.coinsText]).toEqual([2, 4, '650']);
  });
});

describe('a refresh that fails', () => {
  it('shows "--" for coins and energy the balance never brought', async () => {
    // Forced before the controller starts, so the balance record has never held a figure when the
    // texts are read.
    await arcade().force('userinfo/getUserMoney', { httpStatus: 500 });
    silenceConsoleErrors();
    const c = await start();
    expect([c.coinsText, c.energyText]).toEqual(['--', '--']);
    // The forced failure served one request only; this refresh gets the real balance, and the
    // dashes give way to figures.
    await c.getRechangePage();
    await until(() => c.coinsText === '500', 'the balance');
    expect(c.energyText).toBe('1200');
  });

  it('tells the player once for a run of failed polls, and again after one came through', async () => {
    silenceConsoleErrors();
    const c = await start();
    fakeClock();
    // Toasts go after 2 s of fake time: count those shown.
    const shown = vi.spyOn(notices, 'toast');
    // Three failures cover the immediate refresh of ShowNavigation(true) and the two ticks after
    // it.
    await arcade().force('pay/getRechangePage', { httpStatus: 500, times: 3 });
    c.ShowNavigation(true);
    await until(() => c.load.failed, 'the failed refresh');
    await advance(rechangePollInterval * 2, rechangePollInterval);
    // Four requests in all: the start-up one that succeeded and the three that failed.
    await until(async () => (await posts('pay/getRechangePage')).length === 4, 'two failed ticks');
    expect(shown.mock.calls.map(([text]) => text)).toEqual(['加载失败,请稍后重试']);
    expect(c.packageList).toHaveLength(7);
    // The forced failures are used up, so this tick succeeds and ends the run; the next failure
    // may speak again.
    await advance(rechangePollInterval, rechangePollInterval);
    await until(() => !c.load.failed, 'a refresh that came through');
    // Text that cannot be parsed counts as a failure just as the HTTP error did.
    await arcade().force('pay/getRechangePage', { raw: 'not json' });
    await advance(rechangePollInterval, rechangePollInterval);
    await until(() => c.load.failed, 'the next failure');
    expect(shown.mock.calls.map(([text]) => text)).toEqual(['加载失败,请稍后重试', '加载失败,请稍后重试']);
    c.ShowNavigation(false);
  });

  it('says nothing for the start-up load behind another tab, and nothing more for a refusal it has shown', async () => {
    await arcade().force('pay/getRechangePage', { raw: '<html>502</html>' });
    // Built by hand because start() waits for packages, which this failing load never brings.
    let controller: RechangeController | undefined;
    void navigator.resetTo('/', () => {
      controller = registry.put(RechangeController, () => new RechangeController());
      return null;
    });
    const c = controller as RechangeController;
    await until(() => c.load.failed, 'the failed start-up load');
    // ShowNavigation(true) has not been called, so the failure is recorded on the load but not
    // announced.
    expect(toasts()).toEqual([]);
    await arcade().force('pay/getRechangePage', { status: 2, message: '系统维护中' });
    await c.getRechangePage();
    // The server's own message is the single toast: a refusal already shown gets no general
    // failure text on top.
    expect(toasts()).toEqual(['系统维护中']);
  });
});

describe('route mode', () => {
  it('ShowNavigation(true) twice runs one poll; false stops it', async () => {
    const c = await start();
    fakeClock();
    // Taken under the fake clock, as a baseline that makes the poll's own timer countable.
    const before = vi.getTimerCount();
    c.ShowNavigation(true);
    c.ShowNavigation(true);
    expect(vi.getTimerCount()).toBe(before + 1);
    expect(c.showNavigation).toBe(true);
    // One request from the start-up and one from each call: the second call refreshes again but
    // adds no timer.
    await until(async () => (await posts('pay/getRechangePage')).length === 3, 'the two immediate refreshes');
    await advance(rechangePollInterval * 2, rechangePollInterval);
    // Two intervals add two requests, 3 + 2 = 5; a doubled poll would have made it 7.
    await until(async () => (await posts('pay/getRechangePage')).length === 5, 'two ticks');
    c.ShowNavigation(false);
    expect(vi.getTimerCount()).toBe(before);
    await advance(rechangePollInterval * 2, rechangePollInterval);
    // Fake time alone does not carry a request to the server, so a stray poll gets 30 ms of real
    // time to show up in the log.
    await realSleep(30);
    expect(await posts('pay/getRechangePage')).toHaveLength(5);
  });

  it('ends with the last "/rechange" route, however it was left', async () => {
    const c = await start();
    c.ShowNavigation(true);
    void navigator.push('/rechange');
    // Called while "/rechange" is still on the stack, so it must leave the polling mode on.
    c.leaveRouteMode();
    expect(c.showNavigation).toBe(true);
    navigator.pop();
    // The route is gone now, and the same call ends the mode and clears the timer.
    c.leaveRouteMode();
    expect(c.showNavigation).toBe(false);
    expect(c.pollTimer).toBeUndefined();
  });

  it('ignores page reports while a tab tap animates', async () => {
    const c = await start();
    fakeClock();
    c.selectTab(1);
    await vi.advanceTimersByTimeAsync(150);
    // Half way through the slide a report of page 0 must not undo the tab just chosen.
    c.onPageReported(0);
    expect(c.tabIndex).toBe(1);
    // Together 301 ms have passed and the slide is over, so the same report now counts as a real
    // page change.
    await vi.advanceTimersByTimeAsync(151);
    expect(c.isAnimating).toBe(false);
    c.onPageReported(0);
    expect(c.tabIndex).toBe(0);
  });
});

/** A chat app that records what it is asked to open. */
function recordingWechat(): Array<{ username: string; path: string; miniProgramType: string }> {
  const opened: Array<{ username: string; path: string; miniProgramType: string }> = [];
  // Starts from a real browser SDK object and replaces only the opening call, so its other members
  // keep working.
  const sdk: WechatSdk = Object.assign(new WebWechatSdk(), {
    openMiniProgram: async (request: { username: string; path: string; miniProgramType: string }) => {
      opened.push(request);
      return true;
    },
  });
  setWechatSdk(sdk);
  // The array is handed out while still empty and fills as programs are opened; tests read it
  // after the purchase.
  return opened;
}

describe('the mini-program channel', () => {
  const cases: Array<[string, string | undefined, string | undefined]> = [
    ['a plain token goes in as stored', DEMO_TOKEN, DEMO_TOKEN],
    ['a "Bearer " token loses its prefix', `Bearer ${DEMO_TOKEN}`, DEMO_TOKEN],
    ['no token opens nothing', undefined, undefined],
  ];
  it.each(cases)('%s', async (_name, stored, sent) => {
    const c = await start();
    const opened = recordingWechat();
    // The server takes the prefixed form of the demo token too.
    arcade().arcade.state.tokens.set(`Bearer ${DEMO_TOKEN}`, 10001);
    // Changed only after the start, so the start-up refresh still ran under the demo sign-in.
    if (stored === undefined) await prefs.remove('token');
    else await prefs.set('token', stored);
    await c.wxxcs(pkg(c, 3));
    // Without a token the player gets the channel's failure text, and no mini-program opens.
    if (sent === undefined) {
      expect(opened).toEqual([]);
      expect(toasts()).toEqual(['跳转微信小程序失败']);
      return;
    }
    const [order] = await posts('pay/orderPay');
    expect(order).toEqual({ payid: 3, npaytype: 4 });
    // The order id is made up by the server, so it is read back from there to build the expected
    // path.
    const [{ orders }] = [(await control({})) as { orders: Array<{ id: string }> }];
    expect(opened).toEqual([
      { username: 'gh_kavvipay', path: `pages/order/order?token=${sent}&pid=${orders[0]?.id}`, miniProgramType: 'release' },
    ]);
    expect(toasts()).toEqual([]);
  });

  it('encodes the token and the order reference, and a refused order opens nothing', async () => {
    const c = await start();
    const opened = recordingWechat();
    // Makes the server accept this unusual token; otherwise the purchase would fail at the sign-in
    // and never reach the encoding.
    arcade().arcade.state.tokens.set('Bearer a+b&c=d', 10001);
    await prefs.set('token', 'Bearer a+b&c=d');
    await arcade().force('pay/orderPay', { status: 0, data: { xxxid: 'gh_kavvipay', pid: 'P 1&x' } });
    await c.wxxcs(pkg(c, 1));
    // The prefix goes first, then each value is encoded by itself: a bare "&" in the token or the
    // reference would start another parameter and cut the value short.
    expect(opened[0]?.path).toBe('pages/order/order?token=a%2Bb%26c%3Dd&pid=P%201%26x');
    await arcade().force('pay/orderPay', { status: 2, message: '套餐已下架' });
    await c.wxxcs(pkg(c, 1));
    // Still the one opened by the first purchase; the refused order added nothing.
    expect(opened).toHaveLength(1);
    // A refusal gives two toasts, the server's reason followed by the channel's failure text.
    expect(toasts()).toEqual(['套餐已下架', '跳转微信小程序失败']);
  });

  it('in a plain browser the channel reports itself unavailable', async () => {
    const c = await start();
    setWechatSdk(new WebWechatSdk());
    await c.wxxcs(pkg(c, 1));
    // Polled for, so the test does not depend on the failure being reported before the purchase
    // call returns.
    await until(() => toasts().includes('跳转微信小程序失败'), 'the failure toast');
  });
});

describe('the Alipay channel', () => {
  const cases: Array<[string, unknown, RegExp | undefined, string[]]> = [
    ['a cashier address on a dev host opens', 'web', /^http:\/\/127\.0\.0\.1:\d+\/pay\/cashier\?order=KV\d+&ticket=[0-9a-f]{32}$/, []],
    ['an https address opens', { address: 'https://pay.example.com/c?o=1' }, /^https:\/\/pay\.example\.com\/c\?o=1$/, []],
    ['javascript: is refused', { address: 'javascript:alert(1)' }, undefined, ['支付宝支付失败']],
    ['data: is refused', { address: 'data:text/html,<script>alert(1)</script>' }, undefined, ['支付宝支付失败']],
    ['intent: is refused', { address: 'intent://pay#Intent;scheme=alipays;end' }, undefined, ['支付宝支付失败']],
    ['plain http elsewhere is refused', { address: 'http://pay.example.com/c' }, undefined, ['支付宝支付失败']],
    ['a text that does not decrypt is not handed on', 'empty', undefined, ['支付宝支付失败']],
  ];
  it.each(cases)('%s', async (_name, alipay, opened, expectedToasts) => {
    const c = await start();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const pay = vi.fn(async () => undefined);
    // An SDK is present in every row, so the check that it stays unused shows that cashier
    // addresses and refused texts are never passed to it.
    setAlipaySdk({ pay });
    await control({ alipay });
    await c.zhifupay(pkg(c, 3));
    expect(pay).not.toHaveBeenCalled();
    // A row without a pattern expects no window at all, not even a blank one.
    if (opened) expect(open.mock.calls[0]?.[0]).toMatch(opened);
    else expect(open).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expectedToasts);
  });

  it('hands the SDK order text over unchanged, and never logs it', async () => {
    const c = await start();
    const pay = vi.fn(async (_text: string) => undefined);
    setAlipaySdk({ pay });
    await control({ alipay: 'sdk' });
    // Collecting begins before the purchase, so both the order reply and the hand-over to the SDK
    // are covered.
    const lines = collectDebugLines();
    await c.zhifupay(pkg(c, 101));
    expect(pay).toHaveBeenCalledTimes(1);
    const text = pay.mock.calls[0]?.[0];
    // The ticket in the text is what the log check below looks for, so its presence here keeps
    // that check from passing emptily.
    expect(text).toMatch(/out_trade_no=KV\d+.*cashier_ticket=[0-9a-f]{32}/);
    expect(lines.join('\n')).not.toContain('cashier_ticket');
  });

  it('an order request under way keeps buying inert', async () => {
    const c = await start();
    vi.spyOn(window, 'open').mockImplementation(() => null);
    // The delay keeps the order open long enough for the second purchase and the buy tap to meet
    // it.
    await arcade().force('pay/orderPay', { status: 0, data: { alitype: false, sign: '' }, delayMs: 150 });
    const first = c.zhifupay(pkg(c, 3));
    // Read without any await in between: the flag goes up within the call itself, leaving no gap
    // for a quick second tap.
    expect(c.ordering).toBe(true);
    await c.zhifupay(pkg(c, 3));
    c.buyPackage(pkg(c, 3));
    // While an order runs, tapping a package does not even open the payment popup; after the reply
    // the same tap does.
    expect(dialogs()).toEqual([]);
    await first;
    expect(await posts('pay/orderPay')).toHaveLength(1);
    c.buyPackage(pkg(c, 3));
    expect(dialogs()).toEqual([popupRoutes.pay]);
  });
});

describe('card claim and energy exchange', () => {
  it('claims a card once per tap while the request runs, then refreshes', async () => {
    const c = await start();
    await arcade().force('medal/cardGet', { status: 0, data: null, delayMs: 100 });
    // Both claims start before the first reply, and the log shows a single request for the two.
    await Promise.all([c.getWeek(pkg(c, 100)), c.getWeek(pkg(c, 100))]);
    expect(await posts('medal/cardGet')).toEqual([{ cardid: 100 }]);
    expect(toasts()).toEqual(['领取成功']);
    // The first claim was answered by the forced reply and changed nothing on the server. This one
    // reaches the real handler, so the card turns claimed and its remaining figure drops from 5 to
    // 4.
    await c.getWeek(pkg(c, 100));
    await until(() => c.userCard.cardtype100 === 2, 'the claimed state');
    expect(c.userCard.weekday100).toBe(4);
    // The same text again while it shows stays one toast.
    expect(toasts()).toEqual(['领取成功']);
    await c.getWeek(pkg(c, 100));
    expect(toasts().at(-1)).toBe('今日已领取，明日再来');
  });

  it('exchanges the typed amount as text and empties the field; a refusal keeps it', async () => {
    const c = await start();
    // 25 energy at 10 per coin is enough for 2 coins, not for 3.
    await control({ integral: 25, bili: '10:1' });
    await c.changeCoin();
    expect(toasts()).toEqual(['请输入兑换的数量']);
    // An empty field is caught before anything is sent.
    expect(await posts('pay/powerChangeCoin')).toEqual([]);
    c.amountController.setText('3');
    await c.changeCoin();
    expect(toasts().at(-1)).toBe('能量不足');
    // The refused amount stays, so the player can correct it instead of typing it again.
    expect(c.amountController.text).toBe('3');
    c.amountController.setText('2');
    await c.changeCoin();
    expect(toasts().at(-1)).toBe('兑换成功');
    expect(c.amountController.text).toBe('');
    // The amounts travel as the typed strings. The refused 3 was sent as well, so in this case it
    // is the server that turns it down.
    expect(await posts('pay/powerChangeCoin')).toEqual([{ coinnum: '3' }, { coinnum: '2' }]);
    // Two coins cost 20 energy: 500 + 2 = 502 coins, and 25 - 20 = 5 energy left.
    expect(((await control({})) as { player: unknown }).player).toEqual({ balance: 502, integral: 5 });
  });
});

describe('face verification', () => {
  const cases: Array<[string, string, boolean]> = [
    ['"1000" passes', '1000,认证通过', true],
    ['"1001" fails', '1001,用户取消', false],
    ['"10000" fails', '10000,x', false],
  ];
  // The code in front of the comma is compared as a whole: "10000" starts with "1000" and still
  // fails.
  it.each(cases)('%s', async (_name, answer, passed) => {
    const c = await start();
    await arcade().control('faceAnswer', { answer });
    await c.personFiceAuth();
    const [issued] = await posts('userinfo/personAuthCertifyId');
    expect(issued?.metaInfo).toEqual(expect.any(String));
    const reported = await posts('userinfo/selPersonAuth');
    if (passed) {
      // Only a pass is reported back, under the id issued for it; a failure opens a dialog and
      // reports nothing.
      expect(reported).toHaveLength(1);
      expect(reported[0]?.certifyId).toMatch(/^cf[0-9a-f]{24}$/);
      expect(toasts()).toEqual(['人脸认证成功']);
    } else {
      expect(reported).toEqual([]);
      expect(dialogs()).toEqual([popupRoutes.base]);
    }
  });

  it('stands in for missing answers of the plug-in', async () => {
    const c = await start();
    const verify = vi.fn(async (_args: Record<string, unknown>) => undefined);
    // A plug-in whose calls all answer with nothing, to show what the controller puts in the place
    // of each answer.
    AliyunFacePluginPlatform.instance = { init: async () => undefined, getMetaInfos: async () => undefined, verify };
    try {
      await c.personFiceAuth();
    } finally {
      // Runs even when the verification throws, since the instance belongs to the class and would
      // carry over into later tests.
      AliyunFacePluginPlatform.instance = undefined as unknown as AliyunFacePluginPlatform;
    }
    expect(await posts('userinfo/personAuthCertifyId')).toEqual([{ metaInfo: 'Unknown metainfos' }]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(Object.keys(verify.mock.calls[0]?.[0] ?? {})).toEqual(['certifyId']);
    // No answer from the verification counts as not passed and ends in the same dialog as a
    // failure code.
    expect(dialogs()).toEqual([popupRoutes.base]);
  });

  it('a further 822 while one runs joins it, and a 822 to its own request does not hang it', async () => {
    // The controller is not used directly, but it is started as on the real page before the
    // requests go through HttpService.
    await start();
    await arcade().force('userinfo/getUserMoney', { status: 822, times: 2 });
    // Holds the first verification open for 150 ms, so the second 822 arrives while it is still
    // running.
    await arcade().force('userinfo/personAuthCertifyId', { status: 0, data: 'cf-slow', delayMs: 150 });
    const calls = [
      HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }).catch(String),
      HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }).catch(String),
    ];
    expect(await Promise.all(calls)).toEqual(['Failed to post data', 'Failed to post data']);
    // Both refused calls end, yet they share one verification.
    expect(await posts('userinfo/personAuthCertifyId')).toHaveLength(1);

    await arcade().force('userinfo/getUserMoney', { status: 822 });
    // The verification's own request is refused with 822 too; waiting for the verification already
    // running would then mean waiting for itself.
    await arcade().force('userinfo/personAuthCertifyId', { status: 822 });
    expect(await HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false }).catch(String)).toBe('Failed to post data');
    // One request from each half of the test: the inner 822 did not start a further verification.
    expect(await posts('userinfo/personAuthCertifyId')).toHaveLength(2);
  });
});
