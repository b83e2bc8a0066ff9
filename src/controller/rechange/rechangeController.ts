import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller, navigator, showToast, type Timer } from '../../kit';
import { HttpService } from '../../common/httpService';
import { Unity, type RecordHolder } from '../../common/unity';
import { debugLog } from '../../common/settings';
import { asWireList, asWireMap, figureText, wireNumber, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { LoadState } from '../../custom/loadState';
import { TextFieldController } from '../../custom/textFieldController';
import { FocusNode } from '../../platform/keyboard';
import { alipayFailureText, wechatFailureText } from './paymentTexts';

/** Period of the recharge poll, in the tab and in route mode. */
export const rechangePollInterval = 3000;
/** How long a tab tap's page change runs. */
export const tabAnimationMs = 300;
export const rechangeRoute = '/rechange';

/** One element of "rankWithUserInfo", kept as received. */
export type RechangePackage = WireMap;
/** The "usercard" map: "cardtype<id>" the card's state, "weekday<id>" its days left. */
export type UserCardStates = WireMap;

export const cardNotOwned = 0;
export const cardClaimable = 1;
export const cardClaimedToday = 2;

export const PayChannel = { alipay: 1, wechatMiniProgram: 4 } as const;

/** A of the ratio "A:B", when it is a whole number above 0. */
export function ratioNumerator(ratio: string): number | undefined {
  const a = ratio.split(':')[0] ?? '';
  if (!/^\d+$/.test(a)) return undefined;
  const n = Number(a);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The state of a card in "usercard", undefined when it has no "cardtype" entry. */
export function cardState(userCard: UserCardStates, id: unknown): number | undefined {
  const value = userCard[`cardtype${wireText(id)}`];
  return typeof value === 'number' ? value : undefined;
}

/**
 * The recharge screen: packages and cards, the two payment channels, the
 * card claim, the energy exchange and the face verification that a 822 reply
 * starts. One instance serves tab 2 and "/rechange"; it lives with the shell.
 */
export class RechangeController extends Controller {
  packageList: RechangePackage[] = [];
  userCard: UserCardStates = {};
  ratioText = '';
  exchangeableCoins = 0;
  /** The app's balance record itself, so reads follow later balance refreshes. */
  balanceView: RecordHolder = Unity.userBalance;
  showNavigation = false;
  readonly tabTitles: readonly string[] = ['充值获得游戏币', '能量兑换游戏币'];
  tabIndex = 0;
  isAnimating = false;
  readonly amountController = new TextFieldController();
  readonly amountFocusNode = new FocusNode();
  pollTimer: Timer | undefined;
  /** The focus scope of the recharge pages on screen: the page attaches its root. */
  readonly pageContext = new FocusNode();
  /** Whether the last refresh came in; a run of failed polls is told once. */
  readonly load = new LoadState();

  /** An order request is under way: buying is inert. */
  ordering = false;
  /** Card ids whose claim is under way. */
  claiming = new Set<string>();
  exchanging = false;

  private animationTimer: Timer | undefined;
  /** Refreshes are numbered as they start; a reply older than the one applied is dropped. */
  private refreshSeq = 0;
  private appliedSeq = 0;
  private faceRun: Promise<void> | undefined;
  /** The face flow is waiting for one of its own requests; a 822 to it must not wait for the flow. */
  private faceOwnRequest = false;

  constructor() {
    super();
    makeObservable<this, 'setOrdering'>(this, {
      packageList: observableRef,
      userCard: observableRef,
      ratioText: observable,
      exchangeableCoins: observable,
      balanceView: observableRef,
      showNavigation: observable,
      tabIndex: observable,
      isAnimating: observable,
      ordering: observable,
      claiming: observableShallow,
      exchanging: observable,
      selectTab: action,
      onPageReported: action,
      setOrdering: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The shell makes this controller at start-up, behind another tab: a failure then waits for the tab.
    this.afterFirstScreen(() => void this.getRechangePage({ quiet: true }));
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  /**
   * The refresh: balance in the background, then the packages, the cards and the ratio. Polls, taps and the steps
   * after a claim or an exchange overlap; a reply that comes in after a later one has been applied is older news.
   */
  getRechangePage = async ({ quiet = false }: { quiet?: boolean } = {}): Promise<void> => {
    const seq = ++this.refreshSeq;
    this.getUserinfo();
    let data: unknown;
    try {
      data = await HttpService.post('pay/getRechangePage', {}, { isShowLoading: false });
    } catch (error) {
      debugLog('pay/getRechangePage failed: ' + String(error));
      if (!this.isClosed && seq > this.appliedSeq) this.load.failedWith(error, { quiet });
      return;
    }
    if (this.isClosed) return;
    if (seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    this.load.succeeded();
    const record = asWireMap(data);
    runInAction(() => {
      this.packageList = asWireList(record.rankWithUserInfo);
      this.userCard = asWireMap(record.usercard);
      this.ratioText = wireText(record.bili);
      const a = ratioNumerator(this.ratioText);
      if (a === undefined) return;
      const energy = wireNumber(this.balanceView.get('integral'), 0);
      this.exchangeableCoins = Math.max(0, Math.floor(energy / a));
    });
  };

  /** The coins over the packages, a placeholder while the balance record has none. */
  get coinsText(): string {
    return figureText(this.balanceView.get('balance'));
  }

  get energyText(): string {
    return figureText(this.balanceView.get('integral'));
  }

  getUserinfo = (): void => {
    void Unity.getUserMoney();
    runInAction(() => {
      this.balanceView = Unity.userBalance;
    });
  };

  /** Route mode (true) polls on its own timer; tab mode (false) leaves polling to the shell. */
  ShowNavigation = (flag: boolean): void => {
    runInAction(() => {
      this.showNavigation = flag;
    });
    if (flag) {
      void this.getRechangePage();
      this._startTimer();
    } else {
      this.stopTimer();
    }
  };

  /** Route mode ends with its route, however the route was left. */
  leaveRouteMode = (): void => {
    if (navigator.stack.some((entry) => entry.name === rechangeRoute)) return;
    runInAction(() => {
      this.showNavigation = false;
    });
    this.stopTimer();
  };

  _startTimer = (): void => {
    this.stopTimer();
    this.pollTimer = this.every(rechangePollInterval, () => void this.getRechangePage());
  };

  stopTimer = (): void => {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  };

  /** A tab tap: the page view animates to `index`; page reports during the animation are ignored. */
  selectTab = (index: number): void => {
    this.isAnimating = true;
    this.tabIndex = index;
    this.animationTimer?.cancel();
    this.animationTimer = this.later(tabAnimationMs, () => {
      runInAction(() => {
        this.isAnimating = false;
      });
    });
  };

  onPageReported = (page: number): void => {
    if (this.isAnimating || page === this.tabIndex) return;
    this.tabIndex = page;
  };

  private setOrdering(value: boolean): void {
    this.ordering = value;
  }

  buyPackage = (pkg: RechangePackage): void => {
    if (this.ordering) return;
    BasePopup.payDialog(
      () => this.zhifupay(pkg),
      () => this.wxxcs(pkg),
      Number.parseFloat(wireText(pkg.current_price)),
    );
  };

  private async orderPay(pkg: RechangePackage, channel: number): Promise<WireMap> {
    this.setOrdering(true);
    try {
      return asWireMap(await HttpService.post('pay/orderPay', { payid: pkg.id, npaytype: channel }, { isShowLoading: false }));
    } finally {
      this.setOrdering(false);
    }
  }

  /** The mini-program channel. Neither the path nor the token is logged. */
  wxxcs = async (pkg: RechangePackage): Promise<void> => {
    if (this.ordering) return;
    let reply: WireMap;
    try {
      reply = await this.orderPay(pkg, PayChannel.wechatMiniProgram);
    } catch {
      showToast(wechatFailureText);
      return;
    }
    let payment: Payment;
    try {
      payment = await loadPayment();
    } catch {
      showToast(wechatFailureText);
      return;
    }
    await payment.openMiniProgramOrder(reply);
  };

  /** The Alipay channel: an order text for the SDK, or a web address. The decrypted text is never logged. */
  zhifupay = async (pkg: RechangePackage): Promise<void> => {
    if (this.ordering) return;
    let reply: WireMap;
    try {
      reply = await this.orderPay(pkg, PayChannel.alipay);
    } catch {
      return;
    }
    let payment: Payment;
    try {
      payment = await loadPayment();
    } catch {
      showToast(alipayFailureText);
      return;
    }
    await payment.payWithAlipay(reply);
  };

  /** Claims today's coins of a card. */
  getWeek = async (pkg: RechangePackage): Promise<void> => {
    const key = wireText(pkg.id);
    if (this.claiming.has(key)) return;
    runInAction(() => this.claiming.add(key));
    try {
      await HttpService.post('medal/cardGet', { cardid: pkg.id });
    } catch {
      return;
    } finally {
      runInAction(() => this.claiming.delete(key));
    }
    showToast('领取成功');
    void this.getRechangePage();
  };

  /** Exchanges the typed amount of coins for energy points. */
  changeCoin = async (): Promise<void> => {
    if (this.exchanging) return;
    const amount = this.amountController.text;
    if (amount === '') {
      showToast('请输入兑换的数量');
      return;
    }
    runInAction(() => (this.exchanging = true));
    try {
      await HttpService.post('pay/powerChangeCoin', { coinnum: amount });
    } catch {
      return;
    } finally {
      runInAction(() => (this.exchanging = false));
    }
    showToast('兑换成功');
    this.amountController.clear();
    void this.getRechangePage();
  };

  /** Clears the amount field and takes the keyboard focus from the page. */
  unfocus = (): void => {
    this.amountController.clear();
    this.amountFocusNode.unfocus();
    this.pageContext.unfocus();
  };

  /**
   * The face verification a 822 reply asks for. One runs at a time: a further
   * 822 while it runs waits for that one instead of starting another.
   */
  personFiceAuth = (): Promise<void> => {
    if (this.faceRun) return this.faceOwnRequest ? Promise.resolve() : this.faceRun;
    const run = this.runFaceAuth().finally(() => {
      if (this.faceRun === run) this.faceRun = undefined;
    });
    this.faceRun = run;
    return run;
  };

  /** A request of the face flow itself: a 822 to it must not wait for the flow. */
  readonly ownRequest = async (path: string, body: Record<string, unknown>): Promise<unknown> => {
    this.faceOwnRequest = true;
    try {
      return await HttpService.post(path, body, { isShowLoading: false });
    } finally {
      this.faceOwnRequest = false;
    }
  };

  private async runFaceAuth(): Promise<void> {
    await (await loadPayment()).runFaceAuth(this.ownRequest);
  }
}

type Payment = typeof import('./rechangePayment');

// What follows an order's or a 822's reply is reached only after a request to the server, so it loads then.
const loadPayment = (): Promise<Payment> => import('./rechangePayment');
