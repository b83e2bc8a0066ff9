/*
 * Exercises Unity's formatting and date helpers, its daily countdown, the request signature, the
 * user and balance listeners, refreshes from a local test server and the package offer. Unity's
 * records and listener lists and the settings outlive a single test, so hooks empty the lists
 * between tests and put the settings back at the end. Where time matters only `Date` is faked,
 * which leaves real timers running for the awaited storage and module loading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { prefs } from '../platform/preferences';
import { installServiceHandlers } from '../app/serviceWiring';
import { aesEncryptToHex } from './crypto';
import { loadCipher } from './signing';
import { configureSettings, settings } from './settings';
import { Unity } from './unity';
import { arcadeClock } from './serverTime';
import { signInAsDemo, setUpTestArcade } from '../test/arcade';

installServiceHandlers();

/**
 * A copy taken before a test overrides anything. `configureSettings` assigns into the one shared
 * object, so writing these values back undoes the overrides.
 */
const original = { ...settings };
afterAll(() => configureSettings(original));
beforeEach(() => configureSettings({ debugLog: false }));
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Setting the length empties the same array in place; a listener left here would be called by
  // the next test's updates.
  Unity._userinfoListeners.length = 0;
  Unity._balanceListeners.length = 0;
});

describe('helpers', () => {
  beforeEach(() => configureSettings({ imageStoreBaseUrl: 'https://img.example.com/' }));

  // No path, including the text "null", gives the default picture whatever the kind, and a full
  // address passes unchanged. A relative path gets the image host and a suffix chosen by kind:
  // "shop" asks for 200 by 200, while a kind without a size gets "?a=1".
  it.each([
    ['', 'head', 'https://img.example.com/nodeimg/moren.jpg'],
    ['null', 'shop', 'https://img.example.com/nodeimg/moren.jpg'],
    [null, '', 'https://img.example.com/nodeimg/moren.jpg'],
    ['https://cdn.example.com/a.png', 'head', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'shopbig', 'http://cdn.example.com/a.png'],
    ['goods/1.png', '', 'https://img.example.com/goods/1.png?a=1'],
    ['goods/1.png', 'other', 'https://img.example.com/goods/1.png?a=1'],
    ['head/1.png', 'head', 'https://img.example.com/head/1.png?x-oss-process=image/resize,h_100,w_100'],
    ['goods/1.png', 'shop', 'https://img.example.com/goods/1.png?x-oss-process=image/resize,h_200,w_200'],
    ['goods/1.png', 'shopbig', 'https://img.example.com/goods/1.png?x-oss-process=image/resize,h_500,w_500'],
  ])('ossUrl(%j, %j)', (path, kind, expected) => {
    expect(Unity.ossUrl(path, kind)).toBe(expected);
  });

  // Opacity is cut, not rounded: 0.5 × 255 = 127.5 gives 0x7f. It is also clamped to 0–1, so 2
  // gives 0xff and -1 gives 0x00. Text of the wrong length gives opaque black and ignores the
  // alpha, while seven characters with bad digits give black with the alpha asked for.
  it.each([
    ['#ff0000', 1, 0xffff0000],
    ['#FF0000', 0.5, 0x7fff0000],
    ['ff0000', 1, 0xff000000],
    ['#ff00000', 0.5, 0xff000000],
    ['#zzzzzz', 1, 0xff000000],
    ['#zzzzzz', 0.5, 0x7f000000],
    ['#39d0ff', 2, 0xff39d0ff],
    ['#39d0ff', -1, 0x0039d0ff],
  ])('hexStringColor(%j, alpha %d)', (text, alpha, value) => {
    const color = Unity.hexStringColor(text, { alpha });
    expect(color.value).toBe(value);
  });

  it('hexColor keeps the value unsigned and gives its channels and CSS', () => {
    // The digit above the six colour digits leaves no trace, since the top byte is the alpha,
    // 0xff. JavaScript's bitwise operators yield signed 32-bit numbers, so a result not made
    // unsigned would be negative and fail here.
    const color = Unity.hexColor(0x1ff0080, 1);
    expect(color.value).toBe(0xffff0080);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 255, 0, 128]);
    // 127 / 255 is 0.498: the CSS shows the alpha after it was cut to a byte, not the 0.5 passed
    // in.
    expect(Unity.hexStringColor('#ff0000', { alpha: 0.5 }).css).toBe('rgba(255, 0, 0, 0.498)');
  });

  // The short form starts at ten million. The decimal is cut: 123,456,789 is 123456.789 thousand
  // and shows .7, where rounding would show .8.
  it.each([
    [0, '0'],
    [9_999_999, '9999999'],
    [10_000_000, '10000.0K'],
    [12_345_678, '12345.6K'],
    [123_456_789, '123456.7K'],
  ])('formatCurrency(%d)', (n, text) => {
    expect(Unity.formatCurrency(n)).toBe(text);
  });

  // The numbers count calendar days, with a time from 16:00 on counted as the next day: 2024-04-10
  // is 31 days ahead, and 16:00 makes it 32. Past days and malformed text give 0.
  it.each([
    ['2024-03-10 16:00:00', 1],
    ['2024-03-10 15:59:59', 0],
    ['2024-03-10 00:00:00', 0],
    ['2024-03-09 23:00:00', 0],
    ['2024-03-01 10:00:00', 0],
    ['2024-03-12 15:59:00', 2],
    ['2024-04-10 16:00:00', 32],
    ['not a date', 0],
  ])('compareDateWithToday(%j) on 2024-03-10 at the arcade', (text, days) => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    vi.useFakeTimers({ toFake: ['Date'] });
    // This constructor reads its parts in the local zone, so TZ has to be stubbed first.
    vi.setSystemTime(new Date(2024, 2, 10, 9, 30));
    expect(Unity.compareDateWithToday(text)).toBe(days);
  });

  // 01:00 on 2024-03-11 at the arcade (UTC+8): still the 10th in UTC and in Los Angeles.
  const arcadeNow = Date.UTC(2024, 2, 10, 17, 0);
  // The same rule with the 11th as today: 2024-04-11 is 31 days ahead, and 16:00 makes it 32.
  const daysLeft: Array<[string, number]> = [
    ['2024-03-11 16:00:00', 1],
    ['2024-03-11 15:59:59', 0],
    ['2024-03-10 23:00:00', 0],
    ['2024-03-13 15:59:00', 2],
    ['2024-04-11 16:00:00', 32],
  ];

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])("counts the arcade's days on a phone in %s", (zone) => {
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(arcadeNow);
    // Counting from the phone's own date would take the 10th as today in UTC and Los Angeles,
    // giving 2 instead of 1 for the first case.
    expect(daysLeft.map(([text]) => Unity.compareDateWithToday(text))).toEqual(daysLeft.map(([, days]) => days));
  });

  it("counts by the arcade's clock on a phone whose clock is 90 s behind it, across the arcade's midnight", () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:00:30 on the 11th at the arcade; the phone still shows 23:59:00 on the 10th.
    const arcadeMidnight = Date.UTC(2024, 2, 10, 16, 0, 30);
    vi.setSystemTime(arcadeMidnight - 90_000);
    // The header carries whole seconds and this instant falls on one, so nothing is lost: the
    // sample is exactly 90,000 ms, measured against the faked phone time set above.
    arcadeClock.learn(new Date(arcadeMidnight).toUTCString());
    expect(daysLeft.map(([text]) => Unity.compareDateWithToday(text))).toEqual(daysLeft.map(([, days]) => days));
  });
});

describe('loadHangUpData', () => {
  it('gives 120:00 on the first call of a day, counts down to 00:00, then "-1" until the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 23, 0));
    expect(await Unity.loadHangUpData()).toBe('120:00');
    expect(await Unity.loadHangUpData()).toBe('119:59');
    expect(await Unity.loadHangUpData()).toBe('119:58');
    const texts: string[] = [];
    // The clock stands still here, so it is the calls that count down, one second each. The third
    // call gave 119:58, or 7198 s; 7198 more reach 0, which puts 60 s at index -61 and 0 at -1.
    for (let i = 0; i < 7198; i++) texts.push(await Unity.loadHangUpData());
    expect(texts.at(-61)).toBe('01:00');
    expect(texts.at(-60)).toBe('00:59');
    expect(texts.at(-1)).toBe('00:00');
    expect(await Unity.loadHangUpData()).toBe('-1');
    expect(await Unity.loadHangUpData()).toBe('-1');
    expect(await prefs.getInt('remainingTime')).toBe(0);
    // Only an hour and a second after the faked 23:00: the new calendar date restarts the count,
    // not 24 hours gone by.
    vi.setSystemTime(new Date(2024, 2, 11, 0, 0, 1));
    expect(await Unity.loadHangUpData()).toBe('120:00');
    expect(await prefs.getString('lastUpdateDate')).toBe('2024-03-11');
    expect(await Unity.loadHangUpData()).toBe('119:59');
  });
});

describe('encryptAES / decryptAES', () => {
  // `decryptAES` returns its text without a promise, while the cipher comes through a dynamic
  // import, so it has to be loaded before these tests run.
  beforeAll(() => loadCipher());

  it('signs the epoch milliseconds: the same millisecond gives the same text, the next another', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_710_000_000_123);
    const first = await Unity.encryptAES();
    // The 13 digits of the time are padded to one 16-byte block, which makes 32 hex digits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await Unity.encryptAES()).toBe(first);
    expect(Unity.decryptAES(first)).toBe('1710000000123');
    vi.setSystemTime(1_710_000_000_124);
    expect(await Unity.encryptAES()).not.toBe(first);
  });

  it('opens any UTF-8 text made under the same key', () => {
    const hex = aesEncryptToHex('https://pay.example.com/订单?id=1', settings.signAesKey, settings.signAesIv);
    expect(Unity.decryptAES(hex)).toBe('https://pay.example.com/订单?id=1');
    expect(Unity.decryptAES(hex.toUpperCase())).toBe('https://pay.example.com/订单?id=1');
  });

  // Each unusable input must end in empty text, not an exception. "abcd" is two bytes, short of a
  // 16-byte block. The last entry is encrypted while the tests are being collected, before
  // `beforeAll` runs, which works because `aesEncryptToHex` is imported statically.
  it.each([
    ['non-hex digits', 'zz' + '0'.repeat(30)],
    ['bad padding', '00'.repeat(16)],
    ['a partial block', 'abcd'],
    ['a key from elsewhere', aesEncryptToHex('hello', btoa('\x11'.repeat(32)), btoa('\x22'.repeat(16)))],
  ])('gives "" for %s', (_name, hex) => {
    expect(Unity.decryptAES(hex)).toBe('');
  });
});

describe('listeners', () => {
  it('keeps one entry per function and removes by identity', () => {
    const calls: string[] = [];
    const a = (): void => void calls.push('a');
    const b = (): void => void calls.push('b');
    Unity.addBalanceListener(a);
    Unity.addBalanceListener(b);
    Unity.addBalanceListener(a);
    // A new function equals no registered one, so both listeners stay.
    Unity.removeBalanceListener(() => undefined);
    Unity.updateBalance({ balance: 1 });
    expect(calls).toEqual(['a', 'b']);
    Unity.removeBalanceListener(a);
    Unity.updateBalance({ balance: 2 });
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a listener that throws is logged and does not stop those after it', () => {
    // The hook above switched debug lines off, and the failure is only visible through them.
    configureSettings({ debugLog: true });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const calls: string[] = [];
    Unity.addUserinfoListener(() => {
      throw new Error('boom');
    });
    Unity.addUserinfoListener(() => void calls.push('after'));
    expect(() => Unity.updateUserinfo({ user_id: 1 })).not.toThrow();
    expect(calls).toEqual(['after']);
    expect(debug).toHaveBeenCalledWith('获取用户信息失败: Error: boom');
    expect(Unity.userinfo.get('user_id')).toBe(1);
  });

  it('a listener removed during a round is not called in it; one added waits for the next', () => {
    const calls: string[] = [];
    const later = (): void => void calls.push('later');
    const added = (): void => void calls.push('added');
    Unity.addBalanceListener(() => {
      // Looping over a copy of the list alone would still call `later`, and looping over the live
      // list would reach `added`; the expected log rules out both.
      calls.push('first');
      Unity.removeBalanceListener(later);
      Unity.addBalanceListener(added);
    });
    Unity.addBalanceListener(later);
    Unity.updateBalance({});
    expect(calls).toEqual(['first']);
  });

  it('refuses a record that is not a map, keeping the old one', () => {
    Unity.updateBalance({ balance: 7 });
    // An array is an object too, so a bare `typeof` test would let it in. The error has to come
    // before the record is replaced, as the old balance is read back next.
    expect(() => Unity.updateBalance([1, 2])).toThrow(TypeError);
    expect(Unity.userBalance.get('balance')).toBe(7);
  });
});

describe('refreshes against the local server', () => {
  const arcade = setUpTestArcade();
  beforeEach(signInAsDemo);

  it('fills the same observable holder, then tells the listeners', async () => {
    // Taken before the refresh: whoever already observes this object sees new data only if it is
    // filled in place, hence the identity check below.
    const holder = Unity.userinfo;
    const seen: unknown[] = [];
    // `autorun` runs once at the start and again whenever the nickname it read changes, so the
    // last entry is the refreshed one.
    const dispose = autorun(() => seen.push(holder.get('user_nickname')));
    const order: string[] = [];
    Unity.addUserinfoListener(() => order.push(`listener saw ${holder.text('user_id')}`));
    await Unity.getUserinfo();
    expect(Unity.userinfo).toBe(holder);
    expect(holder.value).toMatchObject({
      user_id: 10001,
      user_nickname: '街机玩家',
      head_photo: 'head/demo.svg',
      user_level: 3,
      lvdrop: 40,
      phone_number: '13800138000',
      has_idname: 0,
      img1: 'person/figure1.svg',
      balance: 500,
      integral: 1200,
    });
    expect(seen.at(-1)).toBe('街机玩家');
    expect(order).toEqual(['listener saw 10001']);
    dispose();

    await Unity.getUserMoney();
    expect(Unity.userBalance.value).toEqual({ balance: 500, integral: 1200 });
  });

  it('a failed refresh keeps the record and tells nobody', async () => {
    await Unity.getUserMoney();
    // Compared by identity below, so replacing the record with an equal one would fail as well.
    const before = Unity.userBalance.value;
    const listener = vi.fn();
    Unity.addBalanceListener(listener);
    // Two kinds of failure in turn: a reply with status 0 whose data is no map, then an HTTP 500.
    await arcade().force('userinfo/getUserMoney', { status: 0, data: 'not a map' });
    await Unity.getUserMoney();
    await arcade().force('userinfo/getUserMoney', { httpStatus: 500 });
    // The test DOM reports the refused request on the console, as a browser would; that is the point here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Unity.getUserMoney();
    expect(Unity.userBalance.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('does nothing while signed out, and a stored false counts as signed out', async () => {
    for (const store of [() => prefs.remove('islogin'), () => prefs.set('islogin', false)]) {
      await store();
      await Unity.getUserinfo();
      await Unity.getUserMoney();
    }
    // The server's own log shows that no request was sent, which an unchanged record alone would
    // not prove.
    expect(await arcade().log('userinfo/userinfo')).toHaveLength(0);
    expect(await arcade().log('userinfo/getUserMoney')).toHaveLength(0);
  });
});

describe('alertUserRechange', () => {
  // The offer reads the packages and shows itself through the hooks set at start-up; here they are the test's.
  let list: unknown;
  let show = vi.fn<() => void>();
  const offer = () => show;
  const packages = (third: Record<string, unknown> | undefined) => {
    list = [{ current_price: '1.00' }, { current_price: '3.00' }, ...(third ? [third] : [])];
  };
  beforeEach(() => {
    list = undefined;
    show = vi.fn<() => void>();
    // Both hooks are functions, read at the time of the offer: a test fills `list` after this has
    // run, and passing the value itself would fix it at undefined.
    Unity.onPackageOffer({ packages: () => list, show: () => show() });
  });
  // Installs the start-up hooks again in place of the test's own.
  afterAll(installServiceHandlers);
  beforeEach(() => prefs.set('islogin', true));

  it('offers the third package once per key', async () => {
    const dialog = offer();
    packages({ current_price: '7.00' });
    await Unity.alertUserRechange('rechange');
    await Unity.alertUserRechange('rechange');
    expect(dialog).toHaveBeenCalledTimes(1);
    // The key doubles as the name of the stored flag, so "rechange" being spent leaves "home" free
    // to offer once.
    expect(await prefs.getBool('rechange')).toBe(true);
    await Unity.alertUserRechange('home');
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  // An equal amount is not enough: the number 7 and the text "7.0" are refused, while "7.00" was
  // offered above.
  it.each([
    ['two packages', undefined, true],
    ['a price of 7', { current_price: 7 }, true],
    ['a price of "7.0"', { current_price: '7.0' }, true],
    ['signed out', { current_price: '7.00' }, false],
  ])('offers nothing with %s', async (_name, third, signedIn) => {
    const dialog = offer();
    if (!signedIn) await prefs.set('islogin', false);
    packages(third);
    await expect(Unity.alertUserRechange('home')).resolves.toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    // The key stays unspent when nothing was shown, so a later call can still make the offer.
    expect(await prefs.getBool('home')).toBeUndefined();
  });

  it('offers nothing when no packages are known (the recharge controller is not registered)', async () => {
    const dialog = offer();
    // `list` is still undefined from the hook above, since this test never fills it.
    await Unity.alertUserRechange('home');
    expect(dialog).not.toHaveBeenCalled();
  });
});
