import { qpVideoChannel } from '../../native/platformService';
import { wireText, type WireMap } from '../../common/wire';
import { ArcadeRoomController } from './arcadeRoomController';

/**
 * Machine 0's "machineid" as text (a number too); undefined when the list is
 * empty or the id is missing, which leaves the room's number as it was.
 */
export function firstMachineNumber(list: WireMap[]): string | undefined {
  const number = wireText(list[0]?.machineid);
  return number === '' ? undefined : number;
}

/** The one-machine landscape cabinet ("/bblGame"): a start lever, double, and coins one play at a time from the countdown dialog. */
export class BblController extends ArcadeRoomController {
  readonly isLandscape = true;
  readonly channel = qpVideoChannel;
  readonly muteMethod = 'qpmute';

  protected override _onMachineList(list: WireMap[]): boolean {
    const number = firstMachineNumber(list);
    if (number === undefined) return false;
    this.machineNumber = number;
    return true;
  }

  poststart = async (): Promise<void> => {
    if (this.machineNumber === '') return;
    await this._startOn({ machineid: this.machineNumber }, () => undefined);
  };

  /** The cabinet's moves always send "number" 1. */
  override postcaozuo = (position: number): void => {
    this._sendMove(position, 1);
  };

  override baseToubi(): void {
    this.posttoubi(1);
  }
}
