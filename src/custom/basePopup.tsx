import { popupState } from './popup/popupState';
import { baseDialog, basePrivacyDialog, baseRuleDialog } from './popup/general';
import { payDialog, rechangeUserDialog } from './popup/payment';
import {
  baoxiuDialog,
  countDownDialog,
  getJPDialog,
  getMetdalDialog,
  getPowerDialog,
  guaJiDialog,
  pushCoinDialog,
  setCountDown,
  setGuaji,
  zhuaFailDialog,
  zhuaSuccessDialog,
} from './popup/game';
import { autnNameDialog, bindUserDialog, formState, idcaedController, nameController } from './popup/forms';

export { popupRoutes, type PopupRouteName } from './popup/routes';
export type { BaseDialogOptions } from './popup/general';
export { countDownText } from './popup/game';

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

  // Frame and general dialogs
  baseDialog,
  basePrivacyDialog,
  baseRuleDialog,
  // Forms
  autnNameDialog,
  bindUserDialog,
  // Payment and offer
  payDialog,
  rechangeUserDialog,
  // Game dialogs
  getPowerDialog,
  getJPDialog,
  getMetdalDialog,
  zhuaSuccessDialog,
  zhuaFailDialog,
  baoxiuDialog,
  countDownDialog,
  setCountDown,
  pushCoinDialog,
  guaJiDialog,
  setGuaji,
};
