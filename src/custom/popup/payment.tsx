/*
 * Two popups around paying. One offers two payment channels for a given price and hands the chosen
 * callback to `start`; the other advertises a package and buys it through the controller that
 * `rechargeScreen()` finds. The exported functions open them with `show`, each under its own route
 * from `popupRoutes`.
 */
import { asset } from '../../common/assets';
import { yuan } from '../../common/wire';
import { navigator } from '../../kit';
import { rechargeScreen } from '../rechargeScreen';
import { CloseButton, cornerCloseStyle, DialogFrame, PopupArea } from './frame';
import { AnswerButton, closeAllOnTop, closeTopmost, PictureButton, show, start, W } from './parts';
import { popupRoutes } from '../../base/popupRoutes';
import './popup.css';

function PayDialogView({ onAlipay, onWechat, price }: { onAlipay: () => unknown; onWechat: () => unknown; price: number }) {
  // Builds a tap handler for each button, so nothing is paid while rendering; the callback goes to
  // `start` before the popup is closed.
  const pay = (callback: () => unknown) => (): void => {
    start(callback);
    closeTopmost();
  };
  return (
    <DialogFrame width={W} height={228} panelHeight={206} title="充值">
      <div className="popup-price">{yuan(price)}</div>
      <div className="popup-pay-row">
        <AnswerButton text="微信支付" kind="greenOne" onTap={pay(onWechat)} />
        <AnswerButton text="支付宝支付" kind="blueOne" onTap={pay(onAlipay)} />
      </div>
    </DialogFrame>
  );
}

function RechangeUserView() {
  const buy = (): void => {
    closeAllOnTop(popupRoutes.rechangeUser);
    const controller = rechargeScreen();
    // The list may not be loaded yet: with two packages `third` is undefined, and the tap only
    // closes the popup.
    const third = controller && controller.packageList.length >= 3 ? controller.packageList[2] : undefined;
    if (!controller || !third) return;
    start(() => controller.buyPackage(third));
  };
  return (
    <PopupArea label="新人特惠" width={375} height={460} className="popup-offer">
      <img src={asset('assets/rechange/resnewu01.svg')} alt="" width={375} height={460} />
      <CloseButton style={cornerCloseStyle} />
      <div className="popup-offer-button">
        <PictureButton label="立即购买" picture="assets/rechange/resnewunbtn01.svg" width={185} height={61} onTap={buy} />
      </div>
    </PopupArea>
  );
}

/** Payment-channel choice: "微信支付" starts `onWechat`, "支付宝支付" starts `onAlipay`. */
export function payDialog(onAlipay: () => unknown, onWechat: () => unknown, price: number): void {
  // Both callbacks have the same type, so the compiler won't notice swapped arguments: Alipay
  // comes first here, though its button is second.
  show(popupRoutes.pay, { kind: 'bottom' }, () => <PayDialogView onAlipay={onAlipay} onWechat={onWechat} price={price} />, {
    key: String(price),
  });
}

/** The one-time offer of the third recharge package; nothing while another dialog is open. */
export function rechangeUserDialog(): void {
  // A call refused here is dropped, not queued.
  if (navigator.isDialogOpen) return;
  show(popupRoutes.rechangeUser, { kind: 'centre' }, () => <RechangeUserView />);
}
