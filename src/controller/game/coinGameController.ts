import { navigator, showToast, type Timer } from '../../kit';
import { closeDialogsNamed } from '../../base/baseRoomController';
import { Unity } from '../../common/unity';
import type { WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { popupRoutes } from '../../base/popupRoutes';
import { coinTime, PusherRoomController } from './pusherRoomController';

/** The hang-up needs at least this balance. */
const guajiMinBalance = 100;

/** The coin pusher ("/coinGame"): the wiper, and the hang-up that plays one coin a second within a daily allowance. */
export class CoinGameController extends PusherRoomController {
  _guajiTimer: Timer | undefined;
  /** A hang-up tick still reading the allowance: the next one waits. */
  private _guajiBusy = false;

  override onClose(): void {
    super.onClose();
    this._stopGuaji();
  }

  protected _coinBody(): WireMap {
    return { machineNumber: this.machineNumber, roomid: this.roomid, recordId: this.recordId, timer: coinTime(new Date()) };
  }

  /** The wiper. */
  performAction = async (): Promise<void> => {
    try {
      await this._postAction();
    } catch {
      // Silent: the next wipe tries again.
    }
  };

  _canUseGuaji(): boolean {
    if (this.balance >= guajiMinBalance) return true;
    showToast('余额小于100,禁止使用挂机功能');
    return false;
  }

  /** The "挂机" button. */
  guaji = async (): Promise<void> => {
    if (this.gameState !== 1 || this.isClosed || !this._canUseGuaji()) return;
    const game = this._gameSeq;
    const left = await Unity.loadHangUpData();
    if (this.isClosed || game !== this._gameSeq) return;
    if (left === '-1') {
      showToast('挂机时间用完');
      this._stopGuaji();
      return;
    }
    this._startGuaji(left);
  };

  _startGuaji(left: string): void {
    BasePopup.guaJiDialog(left, this._stopGuaji);
    const dialog = navigator.top;
    // The dialog stays away while another one shows; a hang-up without its "结束挂机" would spend unseen.
    if (dialog?.name !== popupRoutes.guaji) return;
    this._guajiTimer?.cancel();
    const timer = this.every(1000, this._onGuajiTick);
    this._guajiTimer = timer;
    // However the dialog goes (back included), the hang-up it shows goes with it.
    void dialog.result.then(() => {
      if (this._guajiTimer === timer) this._stopGuaji();
    });
  }

  _stopGuaji = (): void => {
    this._guajiTimer?.cancel();
    this._guajiTimer = undefined;
    closeDialogsNamed(popupRoutes.guaji);
  };

  override onDownTimeFinished(): void {
    super.onDownTimeFinished();
    // The hang-up plays the game that has just ended: it ends too.
    this._stopGuaji();
  }

  private readonly _onGuajiTick = (): void => {
    if (this._guajiBusy) return;
    if (!this._canUseGuaji()) {
      this._stopGuaji();
      return;
    }
    this._guajiBusy = true;
    const timer = this._guajiTimer;
    void Unity.loadHangUpData()
      .then((left) => {
        // Stopped while the allowance was read.
        if (timer === undefined || this._guajiTimer !== timer) return;
        // The allowance is tested before the coin: none goes in once it is used up.
        if (left !== '-1') void this.insertCoin();
        BasePopup.setGuaji(left);
        if (left === '-1' || left === '00:00') this._stopGuaji();
      })
      .finally(() => (this._guajiBusy = false));
  };
}
