import { registry } from '../kit';
import { HttpService } from '../common/httpService';
import { Unity } from '../common/unity';
import { BasePopup } from '../custom/basePopup';
import { setRechargeScreen } from '../custom/rechargeScreen';
import { RechangeController } from '../controller/rechange/rechangeController';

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

/** The dialog kit and the room pieces find the recharge screen's controller through this, once given at start-up. */
export function installPorts(): void {
  setRechargeScreen(() => registry.maybeFind(RechangeController));
}
