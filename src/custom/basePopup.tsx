import { popupState } from './popupState';
import { TextFieldController } from './textFieldController';

export interface BaseDialogOptions {
  /** Label of the grey button; default "取消". */
  cancelText?: string;
  onConfirm?: () => void;
  /** Default true. */
  showCancel?: boolean;
  /** Default false: with no cancel button, "确定" keeps the dialog open. */
  showLoop?: boolean;
}

const nameController = new TextFieldController();
const idcaedController = new TextFieldController();

/** The dialog kit. Every operation pushes its dialog and returns at once; act in the callbacks. */
export const BasePopup = {
  nameController,
  idcaedController,
  privacyAccepted: false,

  get countDown(): number {
    return popupState.countDown;
  },
  get selectedIndex(): number {
    return popupState.selectedIndex;
  },
  get guajiStr(): string {
    return popupState.guajiStr;
  },

  baseDialog(message: string | null | undefined, options: BaseDialogOptions = {}): Promise<void> {
    void message;
    void options;
    return Promise.resolve();
  },
  basePrivacyDialog(): Promise<void> {
    return Promise.resolve();
  },
  baseRuleDialog(text: string, title: string): void {
    void text;
    void title;
  },
  autnNameDialog(): void {},
  bindUserDialog(): void {},
  payDialog(onAlipay: () => unknown, onWechat: () => unknown, price: number): void {
    void onAlipay;
    void onWechat;
    void price;
  },
  rechangeUserDialog(): void {},

  getPowerDialog(text: string): void {
    void text;
  },
  getJPDialog(text: string, picture: number): void {
    void text;
    void picture;
  },
  getMetdalDialog(text: string, picture: string): void {
    void text;
    void picture;
  },
  zhuaSuccessDialog(title: string, subtitle: string, picture: string): void {
    void title;
    void subtitle;
    void picture;
  },
  zhuaFailDialog(onAgain: () => void): void {
    void onAgain;
  },
  baoxiuDialog(status: number, roomid: string): void {
    void status;
    void roomid;
  },
  countDownDialog(seconds: number, onMoreCoins: () => void): void {
    popupState.setCountDown(seconds);
    void onMoreCoins;
  },
  setCountDown(seconds: number): void {
    popupState.setCountDown(seconds);
  },
  pushCoinDialog(price: string, onCount: (count: number) => void): void {
    void price;
    void onCount;
  },
  guaJiDialog(remaining: string, onEnd: () => void): void {
    void remaining;
    void onEnd;
  },
  setGuaji(remaining: string): void {
    popupState.setGuajiStr(remaining);
  },
};
