import { debugLog } from '../common/settings';
import { popupState } from './popup/popupState';
import type { WireMap } from '../common/wire';
import { formState, idcaedController, nameController } from './popup/formFields';
// The families load later, but their look is in the page from the start, after the widgets' rules they build on.
import './custom.css';
import './popup/popup.css';

export { popupRoutes, type PopupRouteName } from '../base/popupRoutes';
export type { BaseDialogOptions } from './popup/general';
export { countDownText } from './popup/popupState';

type Ops<M> = { [K in keyof M]: M[K] extends (...args: never[]) => void ? K : never }[keyof M];

/**
 * A dialog family kept out of the first screen. Once loaded (right after
 * start-up, or with the rooms that import it), its dialogs open at once;
 * a call before that opens its dialog when the family arrives.
 */
function family<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const op =
    <K extends Ops<M>>(name: K) =>
    (...args: M[K] extends (...a: infer A) => void ? A : never): void => {
      const run = (module: M): void => (module[name] as (...a: typeof args) => void)(...args);
      if (loaded) run(loaded);
      else preload().then(run, (error: unknown) => debugLog(`dialog ${String(name)} not loaded`, error));
    };
  /** An operation that resolves once its dialog is shown. */
  const shownOp =
    <K extends Ops<M>>(name: K) =>
    (...args: M[K] extends (...a: infer A) => unknown ? A : never): Promise<void> => {
      const run = (module: M): void => void (module[name] as (...a: typeof args) => unknown)(...args);
      if (loaded) {
        run(loaded);
        return Promise.resolve();
      }
      return preload().then(run);
    };
  return { preload, op, shownOp };
}

const general = family(() => import('./popup/general'));
const image = family(() => import('./popup/imageDialog'));
const game = family(() => import('./popup/game'));
const forms = family(() => import('./popup/forms'));
const payment = family(() => import('./popup/payment'));

/** Loads the dialog families that the first screen does without; start-up calls it after the first paint. */
export function preloadDialogs(): Promise<void> {
  return Promise.all([general.preload(), image.preload(), game.preload(), forms.preload(), payment.preload()]).then(() => undefined);
}

/**
 * A start-up notice: its picture, 240 high, which follows the notice's link
 * when tapped, and a close button below it that closes the top dialog.
 */
export const showImageDialog: (record: WireMap, onTap: () => void) => void = image.op('showImageDialog');

/**
 * The dialog kit. Every operation pushes its dialog as a modal entry of the
 * navigator stack and returns at once; callers act in the callbacks they pass.
 * A tap outside a dialog closes nothing. The dialogs live by family in ./popup/.
 */
export const BasePopup = {
  /** The real-name field, shared with the invitation-code field. */
  nameController,
  /** The identity-card number field. */
  idcaedController,
  /** The privacy tick of the real-name form. */
  get privacyAccepted(): boolean {
    return formState.privacyAccepted;
  },
  set privacyAccepted(value: boolean) {
    formState.privacyAccepted = value;
  },

  /** The leave-machine countdown shown by `countDownDialog`. */
  get countDown(): number {
    return popupState.countDown;
  },
  /** The chosen tile of `pushCoinDialog`. */
  get selectedIndex(): number {
    return popupState.selectedIndex;
  },
  /** The hang-up time shown by `guaJiDialog`. */
  get guajiStr(): string {
    return popupState.guajiStr;
  },

  // Frame and general dialogs (popup/general)
  /** Message dialog titled "提示"; resolves as soon as it is shown. */
  baseDialog: general.shownOp('baseDialog'),
  /**
   * First-start privacy consent; "拒绝" leaves the app. `onAgree` runs after "同意" or the close
   * button (which counts as agreeing), never after "拒绝". Resolves as soon as it is shown.
   */
  basePrivacyDialog: general.shownOp('basePrivacyDialog'),
  /** A scrolling rules text under the given title. */
  baseRuleDialog: general.op('baseRuleDialog'),

  // Forms (popup/forms)
  /** The real-name form. */
  autnNameDialog: forms.op('autnNameDialog'),
  /** The invitation-code form. */
  bindUserDialog: forms.op('bindUserDialog'),

  // Payment and offer (popup/payment)
  /** Payment-channel choice (onAlipay, onWechat, price): "微信支付" starts `onWechat`, "支付宝支付" starts `onAlipay`. */
  payDialog: payment.op('payDialog'),
  /** The one-time offer of the third recharge package; nothing while another dialog is open. */
  rechangeUserDialog: payment.op('rechangeUserDialog'),

  // Game dialogs (popup/game)
  /** Energy won; closes itself after 3 s. */
  getPowerDialog: game.op('getPowerDialog'),
  /** Jackpot won (text, picture number); closes itself after 5 s. */
  getJPDialog: game.op('getJPDialog'),
  /** Medal synthesis reward (text, the medal's picture path). */
  getMetdalDialog: game.op('getMetdalDialog'),
  /** A prize or medal won (title, subtitle, picture). */
  zhuaSuccessDialog: game.op('zhuaSuccessDialog'),
  /** A miss; "再来一次" runs `onAgain`. Closes itself after 5 s. */
  zhuaFailDialog: game.op('zhuaFailDialog'),
  /** The machine's repair state (status, roomid); status 0 offers the report. Nothing while another dialog is open. */
  baoxiuDialog: game.op('baoxiuDialog'),
  /** The leave-machine warning (seconds, onMoreCoins), following `countDown`. */
  countDownDialog: game.op('countDownDialog'),
  /** Every tick of the room's countdown; 0 closes the warning. */
  setCountDown: game.op('setCountDown'),
  /** Insert 1, 10 or 50 plays at once (price, onCount); nothing for a price that is not a whole number. */
  pushCoinDialog: game.op('pushCoinDialog'),
  /** The running hang-up (remaining, onEnd), following `guajiStr`; nothing while another dialog is open. */
  guaJiDialog: game.op('guaJiDialog'),
  /** Every hang-up tick; "-1" (allowance used up) or "00:00" closes the dialog. */
  setGuaji: game.op('setGuaji'),
};
