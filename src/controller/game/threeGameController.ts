import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { plainInt } from '../../common/wire';
import { ClawRoomController } from './clawRoomController';

/** The three-prong claw room ("/threeGame"): a four-way pad, turned while the side camera shows. */
export class ThreeGameController extends ClawRoomController {
  /** Move codes as seen from the side camera, by the machine's "type". */
  readonly _positionMap: Readonly<Record<number, Readonly<Record<number, number>>>> = {
    1: { 2: 5, 4: 2, 5: 3, 3: 4 },
    2: { 2: 4, 4: 3, 5: 2, 3: 5 },
  };

  /** The code sent for a pad code under the current camera. */
  turnedCode(code: number): number {
    if (!this.showSecondCamera) return code;
    const rawType = this.machineInfo.type;
    const type = rawType === undefined || rawType === null ? 2 : plainInt(rawType);
    const turns = type === undefined ? undefined : this._positionMap[type];
    return turns?.[code] ?? code;
  }

  performAction = async (code: number): Promise<void> => {
    const postion = this.turnedCode(code);
    try {
      await HttpService.post(
        'dollmachine/caozuo',
        { machineNumber: this.machineNumber, roomid: this.roomid, postion },
        { isShowLoading: false },
      );
    } catch (error) {
      debugLog('操作执行失败: ' + String(error));
    }
  };

  stopContinuousAction = (): void => {
    this._stopHold();
  };

  override countDownTimer(): void {
    if (this.countDown % 2 === 0) void this.checkReward();
  }
}
