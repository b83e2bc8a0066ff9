import { registry } from '../kit';
import { HttpService } from '../common/httpService';
import { Unity } from '../common/unity';
import { setRoomHooks } from '../base/roomCatalogue';
import { setRoomDialogs } from '../base/roomDialogs';
import { BasePopup, preloadDialogs } from '../custom/basePopup';
import { setRechargeScreen } from '../custom/rechargeScreen';
import { RechangeController } from '../controller/rechange/rechangeController';
import { roomPages } from './roomPages';

/**
 * The services' reactions that open dialogs or reach a screen. They are given
 * to the services here, once at start-up, so that common/ knows no view.
 */
export function installServiceHandlers(): void {
  HttpService.onStatus(820, () => {
    void BasePopup.baseDialog('请先实名认证?', { onConfirm: () => BasePopup.autnNameDialog() });
  });
  HttpService.onStatus(822, () => registry.maybeFind(RechangeController)?.personFiceAuth());
  Unity.onPackageOffer({
    packages: () => registry.maybeFind(RechangeController)?.packageList,
    show: () => BasePopup.rechangeUserDialog(),
  });
}

/**
 * What the lower layers reach above themselves: the rooms their lifecycle hooks and their dialogs, the dialog kit
 * and the room pieces the recharge screen. Given once at start-up; each step finds its target when it runs.
 */
export function installPorts(): void {
  setRoomHooks(roomPages);
  setRoomDialogs({
    preload: () => preloadDialogs(),
    baoxiuDialog: (status, roomid) => BasePopup.baoxiuDialog(status, roomid),
    countDownDialog: (seconds, onMoreCoins) => BasePopup.countDownDialog(seconds, onMoreCoins),
    setCountDown: (seconds) => BasePopup.setCountDown(seconds),
    zhuaSuccessDialog: (title, subtitle, picture) => BasePopup.zhuaSuccessDialog(title, subtitle, picture),
    getJPDialog: (text, picture) => BasePopup.getJPDialog(text, picture),
  });
  setRechargeScreen({
    buyOfferPackage: () => {
      const rechange = registry.maybeFind(RechangeController);
      const third = rechange?.packageList[2];
      if (rechange && third) rechange.buyPackage(third);
    },
    showNavigation: (shown) => registry.maybeFind(RechangeController)?.ShowNavigation(shown),
  });
}
