import { makeObservable, observable, runInAction } from 'mobx';
import type { StackEntry } from '../../kit';
import { qnVideoChannel } from '../../native/platformService';
import { ArcadeRoomController, loggedMute } from './arcadeRoomController';

/** The four-seat cabinet ("/dododizavGame"): seat i plays machine i of the list. */
export class DododizavController extends ArcadeRoomController {
  readonly isLandscape = true;
  readonly channel = qnVideoChannel;
  readonly muteMethod = 'mute';

  /** The seat of the running game, 0 to 3. */
  seat = 0;

  constructor(roomid: string, roomEntry?: StackEntry) {
    super(roomid, roomEntry);
    makeObservable(this, { seat: observable });
  }

  poststart = async (seat: number): Promise<void> => {
    const machine = this.machineList[seat];
    if (!machine) return;
    await this._startOn(machine, () => runInAction(() => (this.seat = seat)));
  };

  /** The width of a 16:9 picture as tall as the screen: its short side, while the room is shown in landscape. */
  getWidth(screen: { width: number; height: number }): number {
    return (Math.min(screen.width, screen.height) / 9) * 16;
  }

  protected override _callMute(mute: boolean, from: 'musicJy' | 'setMusic'): void {
    loggedMute(this.channel, this.muteMethod, mute, from);
  }
}
