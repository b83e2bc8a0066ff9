import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BasePopup } from '../../custom/basePopup';
import { navigator, type StackEntry, type Timer } from '../../kit';
import { BaseRoomController } from '../../base/baseRoomController';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, asWireMap, wireText, type WireMap } from '../../common/wire';
import type { MethodChannel } from '../../native/methodChannel';
import { prefs } from '../../platform/preferences';

/** Period of a held move's repeat. */
export const arcadeMoveRepeatMs = 100;
/** Period of a held fire's repeat. */
export const arcadeFireRepeatMs = 1000;
/** After the machine list arrives, the room's sound is set this much later. */
export const arcadeSoundDelayMs = 300;

export const leaveDuringGameText = '当前房间正在游戏中,退出后将为您结算,是否退出';

/** The fire code, and the "number" of a held fire's repeats. */
const fireCode = 6;
const heldFireNumber = 9;

/**
 * What the three arcade cabinets share: the machine list, the start, coins
 * for 1, 10 or 50 plays, moves with their held repeats, the settlement and
 * the video sound. Every coin and move restarts the countdown at 120.
 */
export abstract class ArcadeRoomController extends BaseRoomController {
  readonly showCountDownDialog = true;

  /** The mute channel of the room's video view, and its one method. */
  abstract readonly channel: MethodChannel;
  abstract readonly muteMethod: string;

  machineList: WireMap[] = [];
  recordId = '';
  gameState = 0;
  machineNumber = '';
  muted = false;
  _moveTimer: Timer | undefined;
  _fireTimer: Timer | undefined;

  private _loadSeq = 0;
  protected _starting = false;

  constructor(
    roomid: string,
    /** The room's own stack entry, popped when the player leaves. */
    private readonly roomEntry?: StackEntry,
  ) {
    super(roomid);
    makeObservable(this, {
      machineList: observableRef,
      recordId: observable,
      gameState: observable,
      muted: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getData(true);
  }

  override onClose(): void {
    // However the room goes (back, a tab change, the stack replaced), a running game is settled.
    if (this.gameState === 1) this.posttuipiao();
    super.onClose();
    this.stopTimer();
    this.stopTimerFire();
  }

  /** Machine 0: the video, the price, the prize and the rules come from it. */
  get firstMachine(): WireMap | undefined {
    return this.machineList[0];
  }

  getData = async (first: boolean): Promise<void> => {
    if (this.isClosed) return;
    const seq = ++this._loadSeq;
    runInAction(() => (this.machineList = []));
    let list: WireMap[];
    try {
      list = asWireList(await HttpService.post('dododizav/getMachineInfo', { roomid: this.roomid }));
    } catch {
      // The HTTP service has shown its message; no video, no sound step.
      return;
    }
    // A reload started since (the app came back again) owns the list.
    if (seq !== this._loadSeq || this.isClosed) return;
    runInAction(() => (this.machineList = list));
    if (!this._onMachineList(list)) return;
    this.later(arcadeSoundDelayMs, () => void this._soundStep(first));
  };

  /** The room's own reading of a fresh list; false skips the sound step. */
  protected _onMachineList(_list: WireMap[]): boolean {
    return true;
  }

  private async _soundStep(first: boolean): Promise<void> {
    if (!first) {
      this.setMusic(false);
      return;
    }
    const enabled = await prefs.getBool('music_enabled');
    if (this.isClosed) return;
    if (enabled === false) this.musicJy();
  }

  /** Posts the start for a machine; on the reply the game runs. */
  protected async _startOn(machine: WireMap, onReply: (recordId: string) => void): Promise<void> {
    // A second tap while the start is on its way would open a second record.
    if (this._starting || this.gameState === 1 || this.isClosed) return;
    this._starting = true;
    try {
      const number = wireText(machine.machineid);
      const reply = asWireMap(
        await HttpService.post('dododizav/startgame', { machineNumber: number, roomid: this.roomid }, { isShowLoading: false }),
      );
      const recordId = wireText(reply.uuid);
      runInAction(() => {
        this.machineNumber = number;
        this.gameState = 1;
        this.recordId = recordId;
        onReply(recordId);
      });
      if (this.isClosed) {
        // The room went while the start was on its way: its timers are gone, so settle the new record now.
        this.posttuipiao();
        return;
      }
      this.startGameTimer(120);
      void this.getUserMoney();
    } catch {
      // Idle again; the HTTP service has shown its message.
    } finally {
      this._starting = false;
    }
  }

  /** Coins for `plays` plays; the balance is read again a second later. */
  posttoubi = (plays: number): void => {
    // A coin picked after the game was settled would go into a closed record and restart the countdown.
    if (this.gameState !== 1) return;
    HttpService.post(
      'dododizav/toubi',
      { machineNumber: this.machineNumber, roomid: this.roomid, recordId: this.recordId, number: plays },
      { isShowLoading: false },
    ).catch(() => undefined);
    this.refreshGameTimer();
    this.later(1000, () => void this.getUserMoney());
  };

  /** One move. */
  postcaozuo = (position: number, number: number): void => {
    this._sendMove(position, number);
  };

  protected _sendMove(position: number, number: number): void {
    if (this.gameState !== 1) return;
    HttpService.post(
      'dododizav/caozuo',
      { machineNumber: this.machineNumber, roomid: this.roomid, number, postion: position },
      { isShowLoading: false },
    ).catch(() => undefined);
    this.refreshGameTimer();
  }

  /** Begins repeating a held move (every 100 ms) or, for 6, a held fire (every second). */
  startTimer = (position: number): void => {
    if (position === fireCode) {
      this.stopTimerFire();
      this._fireTimer = this.steadyEvery(arcadeFireRepeatMs, () => this.postcaozuo(fireCode, heldFireNumber));
    } else {
      this.stopTimer();
      this._moveTimer = this.steadyEvery(arcadeMoveRepeatMs, () => this.postcaozuo(position, 1));
    }
  };

  stopTimer = (): void => {
    this._moveTimer?.cancel();
    this._moveTimer = undefined;
  };

  stopTimerFire = (): void => {
    this._fireTimer?.cancel();
    this._fireTimer = undefined;
  };

  /** Settles the running game; a game is settled once, however many ways end it. */
  posttuipiao = (): void => {
    if (this.gameState !== 1) return;
    runInAction(() => (this.gameState = 0));
    this._cancelGameTimer();
    this.stopTimer();
    this.stopTimerFire();
    HttpService.post(
      'dododizav/tuipiao',
      { machineNumber: this.machineNumber, roomid: this.roomid, recordId: this.recordId },
      { isShowLoading: false },
    ).catch(() => undefined);
  };

  /** Leaves the room; during a game only after the player confirms, settling first. */
  clickBlack = (): void => {
    if (this.gameState !== 1) {
      this._leave();
      return;
    }
    void BasePopup.baseDialog(leaveDuringGameText, {
      onConfirm: () => {
        this.posttuipiao();
        this._leave();
      },
    });
  };

  private _leave(): void {
    if (this.roomEntry) navigator.removeEntry(this.roomEntry);
    else navigator.pop();
  }

  override onDownTimeFinished(): void {
    this.posttuipiao();
  }

  /**
   * The sign-in is gone: the held buttons stop and the game ends here. After the player's own sign-out the token still
   * holds for a moment, and the game is settled as when the player leaves; after an 806 it cannot be settled, the
   * server settles it once its own time runs out, and the close step sends nothing more for it.
   */
  override onSignedOut(tokenHolds: boolean): void {
    if (tokenHolds) this.posttuipiao();
    this.stopTimer();
    this.stopTimerFire();
    runInAction(() => (this.gameState = 0));
  }

  musicJy = (): void => {
    if (this.isClosed) return;
    runInAction(() => (this.muted = !this.muted));
    this._callMute(this.muted, 'musicJy');
  };

  /** true mutes; false restores the player's own choice. */
  setMusic = (mute: boolean): void => {
    if (this.isClosed) return;
    this._callMute(mute || this.muted, 'setMusic');
  };

  protected _callMute(mute: boolean, _from: 'musicJy' | 'setMusic'): void {
    this.channel.invokeMethod(this.muteMethod, { isjy: mute ? '1' : '0' }).catch(() => undefined);
  }
}

/** The mute call of the four-seat cabinet, whose failures are written to the debug log. */
export function loggedMute(channel: MethodChannel, method: string, mute: boolean, from: 'musicJy' | 'setMusic'): void {
  try {
    channel
      .invokeMethod(method, { isjy: mute ? '1' : '0' })
      .catch((error: unknown) => debugLog('Error calling mute method: ' + String(error)));
  } catch (error) {
    debugLog((from === 'musicJy' ? 'Exception in musicJy: ' : 'Error calling mute method: ') + String(error));
  }
}
