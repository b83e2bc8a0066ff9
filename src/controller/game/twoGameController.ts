import { makeObservable, observable, runInAction } from 'mobx';
import { HttpService } from '../../common/httpService';
import { ClawRoomController } from './clawRoomController';

/** The two-prong claw room ("/twoGame"): one axis, then the other, each on its own step button. */
export class TwoGameController extends ClawRoomController {
  /** The first-axis button is shown. */
  firstStepVisible = false;
  /** The second-axis button is shown. */
  secondStepVisible = false;

  constructor(roomid: string) {
    super(roomid);
    makeObservable(this, { firstStepVisible: observable, secondStepVisible: observable });
  }

  performAction = async (code: number): Promise<void> => {
    try {
      await HttpService.post(
        'dollmachine/caozuo',
        { machineNumber: this.machineNumber, roomid: this.roomid, postion: code },
        { isShowLoading: false, isShowToast: false },
      );
    } catch {
      this._stopHold();
    }
  };

  /** Releasing either step button: the claw stops (code 3, sent twice) and the second axis takes over. */
  stopContinuousAction = (_firstStepVisible: boolean, _secondStepVisible: boolean): void => {
    if (this._actionTimer?.active) {
      void this.performAction(3);
      void this.performAction(3);
    }
    this._updateButtonVisibility();
  };

  _updateButtonVisibility(): void {
    this._stopHold();
    runInAction(() => {
      this.firstStepVisible = false;
      this.secondStepVisible = true;
    });
  }

  override countDownTimer(): void {
    void this.checkReward();
  }

  override _resetGameState(): void {
    super._resetGameState();
    runInAction(() => {
      this.firstStepVisible = false;
      this.secondStepVisible = false;
    });
  }

  protected override _onGameStarted(): void {
    this.firstStepVisible = true;
    this.secondStepVisible = false;
  }
}
