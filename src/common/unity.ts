import { action, makeObservable, observableRef } from 'mobx';
import { prefs } from '../platform/preferences';
import { loadedCipher, requestSignature } from './signing';
import { HttpService } from './httpService';
import { debugLog, settings } from './settings';
import { isWireMap, pad2, wireText, type WireMap } from './wire';
import { arcadeClock, arcadeDay, parseServerTime } from './serverTime';
import { session } from './session';

/** A callback without arguments, told after each successful refresh. */
export type Listener = () => void;

/**
 * One record from the server, held in a stable holder: screens keep a
 * reference to the holder, and a refresh replaces what it holds.
 */
export class RecordHolder {
  value: Readonly<WireMap> = {};

  constructor() {
    makeObservable(this, { value: observableRef, replace: action });
  }

  get(key: string): unknown {
    return this.value[key];
  }

  /** The value as text, "" when absent. */
  text(key: string): string {
    return wireText(this.value[key]);
  }

  replace(data: WireMap): void {
    this.value = data;
  }
}

/** A colour as a 32-bit ARGB value. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

const ossSuffixes: Readonly<Record<string, string>> = {
  head: '?x-oss-process=image/resize,h_100,w_100',
  shop: '?x-oss-process=image/resize,h_200,w_200',
  shopbig: '?x-oss-process=image/resize,h_500,w_500',
};

const dailyHangUpSeconds = 7200;

function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function minutesAndSeconds(seconds: number): string {
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

function store(key: string, value: string | number | boolean): void {
  prefs.set(key, value).catch((error: unknown) => debugLog(`preference ${key} not stored: ${String(error)}`));
}

/**
 * Calls each listener once, in order of registration. One that throws is
 * logged and the rest still run; one removed by an earlier listener during
 * the round is skipped, one added during the round waits for the next.
 */
function notify(listeners: Listener[], failureLine: string): void {
  for (const listener of [...listeners]) {
    if (!listeners.includes(listener)) continue;
    try {
      listener();
    } catch (error) {
      debugLog(failureLine + String(error));
    }
  }
}

/**
 * Refreshes of one record overlap (many screens start them); each is numbered as it starts, and a reply that comes
 * in after a later one has been applied is older news.
 */
class RefreshOrder {
  private started = 0;
  private latest = 0;

  start(): number {
    return ++this.started;
  }

  /** Whether the reply of refresh `seq` is still news; taking it makes it the latest. */
  take(seq: number): boolean {
    if (seq < this.latest) return false;
    this.latest = seq;
    return true;
  }
}

const userinfoOrder = new RefreshOrder();
const balanceOrder = new RefreshOrder();

/** Where the one-time package offer gets its packages and how it is shown; set at start-up. */
export interface PackageOfferHooks {
  /** The recharge packages, in the server's order; anything else when none are known. */
  packages(): unknown;
  show(): void;
}

let packageOffer: PackageOfferHooks | undefined;

/** The signed-in player's records and small helpers shared by every screen. */
export class Unity {
  /** "userinfo/userinfo" of the last successful refresh. */
  static readonly userinfo = new RecordHolder();
  /** "userinfo/getUserMoney" of the last successful refresh: "balance", "integral". */
  static readonly userBalance = new RecordHolder();

  static readonly _userinfoListeners: Listener[] = [];
  static readonly _balanceListeners: Listener[] = [];

  static async getUserinfo(): Promise<void> {
    if ((await prefs.getBool('islogin')) !== true) return;
    const seq = userinfoOrder.start();
    try {
      const data = await HttpService.post('userinfo/userinfo', {}, { isShowLoading: false });
      if (userinfoOrder.take(seq)) Unity.updateUserinfo(data);
    } catch (error) {
      debugLog('获取用户信息失败: ' + String(error));
    }
  }

  static async getUserMoney(): Promise<void> {
    if ((await prefs.getBool('islogin')) !== true) return;
    const seq = balanceOrder.start();
    try {
      const data = await HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false });
      if (balanceOrder.take(seq)) Unity.updateBalance(data);
    } catch (error) {
      debugLog('获取余额失败: ' + String(error));
    }
  }

  /** Replaces the user record and tells the listeners; throws when data is not a map. */
  static updateUserinfo(data: unknown): void {
    if (!isWireMap(data)) throw new TypeError('user record is not a map');
    Unity.userinfo.replace(data);
    notify(Unity._userinfoListeners, '获取用户信息失败: ');
  }

  /** Replaces the balance record and tells the listeners; throws when data is not a map. */
  static updateBalance(data: unknown): void {
    if (!isWireMap(data)) throw new TypeError('balance record is not a map');
    Unity.userBalance.replace(data);
    notify(Unity._balanceListeners, '获取余额失败: ');
  }

  static addUserinfoListener(callback: Listener): void {
    if (!Unity._userinfoListeners.includes(callback)) Unity._userinfoListeners.push(callback);
  }

  /** For a screen that closes before the app does; the tab screens keep theirs. */
  static removeUserinfoListener(callback: Listener): void {
    const index = Unity._userinfoListeners.indexOf(callback);
    if (index >= 0) Unity._userinfoListeners.splice(index, 1);
  }

  static addBalanceListener(callback: Listener): void {
    if (!Unity._balanceListeners.includes(callback)) Unity._balanceListeners.push(callback);
  }

  static removeBalanceListener(callback: Listener): void {
    const index = Unity._balanceListeners.indexOf(callback);
    if (index >= 0) Unity._balanceListeners.splice(index, 1);
  }

  /** The request signature: the epoch milliseconds, encrypted, as lowercase hex. */
  static encryptAES(): Promise<string> {
    return requestSignature();
  }

  /** The plain text of a hex ciphertext under the signing key; "" when it does not decrypt. */
  static decryptAES(hex: string): string {
    try {
      // A ciphertext comes in the reply of a signed request, which has loaded the cipher.
      const aes = loadedCipher();
      if (!aes) throw new Error('the cipher is not loaded');
      return aes.aesDecryptHex(hex, settings.signAesKey, settings.signAesIv);
    } catch (error) {
      debugLog('Decryption error: ' + String(error));
      return '';
    }
  }

  /** A picture's address on the image host; the default picture for an empty path. */
  static ossUrl(path: unknown, kind = ''): string {
    const text = wireText(path);
    if (text === '' || text === 'null') return `${settings.imageStoreBaseUrl}nodeimg/moren.jpg`;
    if (text.startsWith('http')) return text;
    return settings.imageStoreBaseUrl + text + (ossSuffixes[kind] ?? '?a=1');
  }

  /** "#rrggbb" with an opacity; any other length gives opaque black. */
  static hexStringColor(text: string, { alpha = 1.0 }: { alpha?: number } = {}): Color {
    if (text.length !== 7) return new Color(0xff000000);
    const digits = text.slice(1);
    return Unity.hexColor(/^[0-9a-fA-F]{6}$/.test(digits) ? parseInt(digits, 16) : 0, alpha);
  }

  static hexColor(rgb: number, alpha: number): Color {
    const a = Math.trunc(Math.min(1, Math.max(0, alpha)) * 255);
    return new Color(((a << 24) | (rgb & 0xffffff)) >>> 0);
  }

  /** All digits below 10,000,000; above, thousands with one truncated decimal: 12345.6K. */
  static formatCurrency(n: number): string {
    const whole = Math.trunc(n);
    if (whole < 10_000_000) return String(whole);
    return `${Math.floor(whole / 1000)}.${Math.floor(whole / 100) % 10}K`;
  }

  /**
   * Whole days from today to the day of a server time plus 8 hours; never below 0. Both days are the arcade's, in its
   * zone and by its clock, so a phone abroad counts the same days as one at the arcade.
   */
  static compareDateWithToday(text: string): number {
    const time = parseServerTime(text);
    if (!time) return 0;
    return Math.max(0, arcadeDay(time.getTime() + 8 * 3600_000) - arcadeDay(arcadeClock.now()));
  }

  /** Takes one second off today's auto-play allowance; "-1" once it is used up. */
  static async loadHangUpData(): Promise<string> {
    const today = localDateKey(new Date());
    if ((await prefs.getString('lastUpdateDate')) !== today) {
      store('lastUpdateDate', today);
      store('remainingTime', dailyHangUpSeconds);
      return minutesAndSeconds(dailyHangUpSeconds);
    }
    const remaining = (await prefs.getInt('remainingTime')) ?? dailyHangUpSeconds;
    if (remaining < 1) return '-1';
    store('remainingTime', remaining - 1);
    return minutesAndSeconds(remaining - 1);
  }

  /** Sets where the package offer reads its packages and how it shows itself. */
  static onPackageOffer(hooks: PackageOfferHooks | undefined): void {
    packageOffer = hooks;
  }

  /** The one-time offer of the third recharge package, at most once per key and install. */
  static async alertUserRechange(key: string): Promise<void> {
    if ((await prefs.getBool('islogin')) !== true) return;
    const offer = packageOffer;
    const packages: unknown = offer?.packages();
    const third: unknown = Array.isArray(packages) ? packages[2] : undefined;
    if (!isWireMap(third) || wireText(third.current_price) !== '7.00') return;
    if ((await prefs.getBool(key)) === true) return;
    store(key, true);
    offer?.show();
  }
}

// The next person on this device must not see the last player's name, coins or id on any screen.
session.subscribe({
  signedOut: () => {
    Unity.userinfo.replace({});
    Unity.userBalance.replace({});
  },
});
