import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Timer } from '../../kit';
import { BaseRoomController } from '../../base/baseRoomController';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireMap, plainInt, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { ysVideoChannel } from '../../native/platformService';
import { prefs } from '../../platform/preferences';

/** Period of the energy progress tick during a game. */
export const progressTickMs = 300;
/** Ticks after an answered poll before the next one goes out. */
const ticksBetweenPolls = 5;
/** Seconds a coin, a counter change or an action gives the game. */
const gameSeconds = 120;
/** The saved sound setting is read this long after the camera view is made. */
export const musicCheckDelayMs = 2000;

/**
 * What the coin pusher and the ball-drop machine share: the machine and its
 * camera, the energy counter polled during a game, the start, coins, the
 * machine's one action, the fault check after a failed request and the video
 * sound.
 */
export abstract class PusherRoomController extends BaseRoomController {
  readonly isLandscape = false;
  readonly showCountDownDialog = true;

  machineInfo: WireMap = {};
  videoMap: WireMap = {};
  energyProgress = 0;
  gameState = 0;
  muted = false;
  recordId = '';
  machineNumber = '';
  _progressTimer: Timer | undefined;
  _progressTick = 0;
  /** True while the start or a tapped coin is on its way: the button is inert meanwhile. */
  busy = false;

  /** Numbers of the last energy poll sent and of the newest one applied: a reply older than an applied one is dropped. */
  private _pollSent = 0;
  private _pollApplied = 0;
  /** Bumped at every start and end of a game: replies for an earlier game do not touch the current one. */
  protected _gameSeq = 0;

  constructor(roomid: string) {
    super(roomid);
    makeObservable(this, {
      machineInfo: observableRef,
      videoMap: observableRef,
      energyProgress: observable,
      gameState: observable,
      muted: observable,
      busy: observable,
    });
  }

  /** The machine's one action: the wiper or the ball drop. */
  abstract performAction(): Promise<void>;

  /** The body of "coinmachine/toubi". */
  protected abstract _coinBody(): WireMap;

  override onInit(): void {
    super.onInit();
    void this.fetchMachineData();
  }

  override onClose(): void {
    super.onClose();
    runInAction(() => (this.videoMap = {}));
    this._stopProgress();
  }

  fetchMachineData = async (): Promise<void> => {
    let info: WireMap;
    try {
      info = asWireMap(await HttpService.post('coinmachine/getMachineInfo', { roomid: this.roomid }));
    } catch {
      // The HTTP service has shown its message; the start still works, with an empty machine number.
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.machineInfo = info;
      this.machineNumber = wireText(info.machineid);
      this.videoMap = videoParams(info);
    });
    void this.fetchProgress();
    this.later(musicCheckDelayMs, () => void this._musicCheck());
  };

  private async _musicCheck(): Promise<void> {
    const saved = await prefs.getBool('music_enabled');
    debugLog('====savedValue' + String(saved));
    if (saved === false && !this.isClosed) this.musicJy();
  }

  /** One energy poll. A falling counter means the bar was full: the energy won is announced. */
  fetchProgress = async (): Promise<void> => {
    const poll = ++this._pollSent;
    let reply: WireMap;
    try {
      reply = asWireMap(await HttpService.post('coinmachine/seliswin', { roomid: this.roomid }, { isShowLoading: false }));
    } catch {
      return;
    }
    // Polls overtake each other on a slow line: one answered after a newer one was applied is stale.
    if (this.isClosed || poll < this._pollApplied) return;
    const progress = plainInt(reply.progress);
    if (progress === undefined) {
      debugLog('coinmachine/seliswin: not an energy counter: ' + wireText(reply.progress));
      return;
    }
    this._pollApplied = poll;
    if (progress < this.energyProgress) BasePopup.getPowerDialog(`恭喜获得${wireText(this.machineInfo.reward)}点能量`);
    if (progress !== this.energyProgress) {
      runInAction(() => (this.energyProgress = progress));
      if (this.gameState === 1) this.startGameTimer(gameSeconds);
    }
    this._progressTick = 0;
  };

  startGame = async (): Promise<void> => {
    if (this.busy || this.gameState === 1 || this.isClosed) return;
    runInAction(() => (this.busy = true));
    this._stopProgress();
    try {
      const reply = asWireMap(
        await HttpService.post(
          'coinmachine/startgame',
          { machineNumber: this.machineNumber, roomid: this.roomid },
          { isShowLoading: false },
        ),
      );
      if (this.isClosed) return;
      this._gameSeq++;
      this.recordId = wireText(reply.uuid);
      runInAction(() => (this.gameState = 1));
      void this.getUserMoney();
      this.startGameTimer(gameSeconds);
      this._progressTick = 0;
      this._progressTimer = this.steadyEvery(progressTickMs, this._onProgressTick);
    } catch {
      void this.coinCheckWaring();
    } finally {
      runInAction(() => (this.busy = false));
    }
  };

  /** The "投币" button: inert while its coin is on its way. */
  tapCoin = (): void => {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    void this.insertCoin().finally(() => runInAction(() => (this.busy = false)));
  };

  /** One coin into the running game; none once the game has ended. */
  insertCoin = async (): Promise<void> => {
    if (this.gameState !== 1 || this.isClosed) return;
    const game = this._gameSeq;
    try {
      await HttpService.post('coinmachine/toubi', this._coinBody(), { isShowLoading: false });
    } catch {
      void this.coinCheckWaring();
      return;
    }
    if (this.isClosed) return;
    void this.fetchProgress();
    void this.getUserMoney();
    if (game === this._gameSeq && this.gameState === 1) this.startGameTimer(gameSeconds);
  };

  override baseToubi(): void {
    void this.insertCoin();
  }

  /** The fault check after a failed start or coin: a status above 1 shows the repair dialog. */
  coinCheckWaring = async (): Promise<void> => {
    // A request refused for a lost sign-in is no fault of the machine, and nothing goes out without the sign-in.
    if (this.signedOut || this.isClosed) return;
    let reply: unknown;
    try {
      reply = await HttpService.post(
        'coinmachine/coinCheckWaring',
        { machineNumber: this.machineNumber, roomid: this.roomid },
        { isShowLoading: false },
      );
    } catch {
      return;
    }
    const status = plainInt(wireText(reply));
    if (status !== undefined && status > 1 && !this.isClosed) BasePopup.baoxiuDialog(status, this.roomid);
  };

  /** The music button: the video's sound off or on. */
  musicJy = (): void => {
    runInAction(() => (this.muted = !this.muted));
    this._sendMute(this.muted);
  };

  /** The app going to the background (true) or coming back (false, the player's own setting holds). */
  setMusic = (mute: boolean): void => {
    this._sendMute(mute || this.muted);
  };

  override onDownTimeFinished(): void {
    this._gameSeq++;
    runInAction(() => (this.gameState = 0));
    this._stopProgress();
  }

  /** Without a sign-in the energy poll only earns refusals: the game ends here, quietly. */
  override onSignedOut(): void {
    this.onDownTimeFinished();
  }

  protected _stopProgress(): void {
    this._progressTimer?.cancel();
    this._progressTimer = undefined;
  }

  protected _postAction(): Promise<unknown> {
    return HttpService.post(
      'coinmachine/caozuo',
      { machineNumber: this.machineNumber, roomid: this.roomid, manchinetype: '3', postion: 3 },
      { isShowLoading: false },
    );
  }

  private readonly _onProgressTick = (): void => {
    this._progressTick += 1;
    if (this._progressTick > ticksBetweenPolls) void this.fetchProgress();
  };

  private _sendMute(mute: boolean): void {
    ysVideoChannel.invokeMethod('ysmute', { isjy: mute ? '1' : '0' }).catch((error: unknown) => debugLog('ysmute: ' + String(error)));
  }
}

/** The camera view's parameters; absent keys pass nothing. */
function videoParams(info: WireMap): WireMap {
  const params: WireMap = {};
  if (info.ystoken !== undefined && info.ystoken !== null) params.videoToken = info.ystoken;
  if (info.videourl1 !== undefined && info.videourl1 !== null) params.videoSourceAddress = info.videourl1;
  return params;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time "yyyy-MM-dd HH:mm:ss.SSS". */
export function coinTime(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}
