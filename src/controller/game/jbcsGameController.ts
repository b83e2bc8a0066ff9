/*
 * Starts games in a room where only the first entry of the machine list matters: it supplies the
 * room's machine number and is the one played.
 */
import { qpVideoChannel } from '../../native/platformService';
import type { WireMap } from '../../common/wire';
import { ArcadeRoomController } from './arcadeRoomController';
import { firstMachineNumber } from './bblGameController';

/** The one-machine portrait cabinet ("/jbcsGame"). */
export class JbcsGameController extends ArcadeRoomController {
  readonly isLandscape = false;
  readonly channel = qpVideoChannel;
  readonly muteMethod = 'qpmute';

  protected override _onMachineList(list: WireMap[]): boolean {
    const number = firstMachineNumber(list);
    // Without a number the list is turned down and `machineNumber` keeps its value.
    if (number === undefined) return false;
    this.machineNumber = number;
    return true;
  }

  poststart = async (): Promise<void> => {
    const machine = this.machineList[0];
    if (!machine) return;
    await this._startOn(machine, () => undefined);
  };
}
