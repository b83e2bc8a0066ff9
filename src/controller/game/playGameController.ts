import type { WireMap } from '../../common/wire';
import { PusherRoomController } from './pusherRoomController';

/** The ball-drop game machine ("/playGame"): coins and the ball drop, which also keeps the game going. */
export class PlayGameController extends PusherRoomController {
  protected _coinBody(): WireMap {
    return { machineNumber: this.machineNumber, roomid: this.roomid, recordId: this.recordId };
  }

  /** The ball drop. */
  performAction = async (): Promise<void> => {
    const game = this._gameSeq;
    try {
      await this._postAction();
    } catch {
      return;
    }
    if (!this.isClosed && game === this._gameSeq && this.gameState === 1) this.refreshGameTimer();
  };
}
