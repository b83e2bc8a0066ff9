import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Timer } from '../../kit';
import { showToast } from '../../kit';
import { BaseRoomController } from '../../base/baseRoomController';
import { asset } from '../../common/assets';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireMap, wireNumber, wireText, type WireMap } from '../../common/wire';
import { secondsUntil } from '../../common/serverTime';
import { BasePopup } from '../../custom/basePopup';
import { LoopAudio } from '../../platform/audio';
import { prefs } from '../../platform/preferences';

/** Period of a held move's repeat. */
export const holdRepeatMs = 100;

/** At 0 the result is asked for again while the server says it has not settled, this often and for at most this long. */
const settleAskMs = 1000;
const settleWaitMs = 5000;

/** The room music, a short loop of our own. */
export const roomMusicAsset = 'auto/5.wav';

/** A result that ends the game ("vallue" other than -1), else undefined. */
function finalOnly(result: WireMap): WireMap | undefined {
  return wireNumber(result.vallue, Number.NaN) === -1 ? undefined : result;
}

/** Video view parameters from the machine information; absent keys pass nothing. */
function videoParams(info: WireMap, sourceKey: string): WireMap {
  const params: WireMap = {};
  if (info.ystoken !== undefined && info.ystoken !== null) params.videoToken = info.ystoken;
  if (info[sourceKey] !== undefined && info[sourceKey] !== null) params.videoSourceAddress = info[sourceKey];
  return params;
}

/**
 * What the two claw rooms share: machine information and camera views, the
 * music, the start, held moves and the result poll during the countdown.
 */
export abstract class ClawRoomController extends BaseRoomController {
  readonly isLandscape = false;
  readonly showCountDownDialog = false;

  machineInfo: WireMap = {};
  videoMap: WireMap = {};
  videoMap2: WireMap = {};
  showSecondCamera = false;
  gameState = 0;
  muted = false;
  recordId = '';
  machineNumber = '';
  _actionTimer: Timer | undefined;
  readonly audioPlayer = new LoopAudio(asset(roomMusicAsset));

  /** Bumped whenever a game starts or its result is settled: poll replies of an older game are dropped. */
  private _gameSeq = 0;
  private _starting = false;
  /** The result of a game whose time is up is still being asked for. */
  private _settling = false;
  private _stopSettling: (() => void) | undefined;
  private _covered = false;
  /** Result polls of the running game that have not been answered yet. */
  private _pollsUnderWay = new Set<Promise<WireMap>>();

  constructor(roomid: string) {
    super(roomid);
    makeObservable(this, {
      machineInfo: observableRef,
      videoMap: observableRef,
      videoMap2: observableRef,
      showSecondCamera: observable,
      gameState: observable,
      muted: observable,
    });
  }

  /** Sends one move. */
  abstract performAction(code: number): Promise<void>;

  override onInit(): void {
    super.onInit();
    void this.fetchMachineData();
    void this._setupMusic();
  }

  override onClose(): void {
    this._stopHold();
    runInAction(() => (this.showSecondCamera = false));
    this.audioPlayer.dispose();
    super.onClose();
  }

  fetchMachineData = async (): Promise<void> => {
    try {
      const info = asWireMap(await HttpService.post('dollmachine/getMachineInfo', { roomid: this.roomid }));
      if (this.isClosed) return;
      runInAction(() => {
        this.machineInfo = info;
        this.machineNumber = wireText(info.machineid);
        this.videoMap = videoParams(info, 'videourl1');
      });
      // The side camera's view is made a second after the front one.
      this.later(1000, () => runInAction(() => (this.videoMap2 = videoParams(info, 'videourl2'))));
    } catch (error) {
      if (!this.isClosed) showToast('获取机器信息失败: ' + String(error));
    }
  };

  private async _setupMusic(): Promise<void> {
    try {
      // Read the setting before playing, so a player who switched the music off hears nothing at all.
      const enabled = await prefs.getBool('music_enabled');
      if (this.isClosed) return;
      runInAction(() => (this.muted = enabled === false));
      this._applyMusic(false);
    } catch (error) {
      debugLog('背景音乐播放失败: ' + String(error));
    }
  }

  /** Browsers start sound only after a gesture: the page calls this on the first touches. */
  resumeMusicOnGesture(): void {
    if (!this.isClosed && !this.muted && !this._covered && !this.audioPlayer.playing) this.audioPlayer.play();
  }

  /** A page covers the room (a prize video) or uncovers it: the music waits meanwhile and comes back as the player left it. */
  setCovered = (covered: boolean): void => {
    if (this.isClosed || covered === this._covered) return;
    this._covered = covered;
    this._applyMusic(false);
  };

  private _applyMusic(pause: boolean): void {
    if (pause || this.muted || this._covered) this.audioPlayer.pause();
    else this.audioPlayer.play();
  }

  startGame = async (): Promise<void> => {
    // A second tap while the start is on its way would pay for a second game; while the last game's result is still
    // being asked for, its dialog would open over the new game.
    if (this._starting || this._settling || this.isClosed) return;
    this._starting = true;
    try {
      const reply = asWireMap(
        await HttpService.post(
          'dollmachine/startgame',
          { machineNumber: this.machineNumber, roomid: this.roomid },
          { isShowLoading: false },
        ),
      );
      if (this.isClosed || this.signedOut) return;
      const recordId = wireText(reply.uuid);
      if (!recordId) throw new Error('无效的游戏记录ID');
      this.recordId = recordId;
      void this.getUserMoney();
      runInAction(() => {
        this.gameState = 1;
        this._onGameStarted();
      });
      const left = secondsUntil(reply.endtime);
      if (left === undefined) throw new Error('无效的结束时间: ' + wireText(reply.endtime));
      this._gameSeq++;
      this._pollsUnderWay = new Set();
      if (left + 5 >= 1) {
        this.startGameTimer(left + 5);
        return;
      }
      // Already over on the machine (a slow reply): the paid game still gets its result, asked for as at 0.
      this.startGameTimer(0);
      void this.checkReward();
    } catch (error) {
      debugLog('开始游戏失败: ' + String(error));
      this._resetGameState();
    } finally {
      this._starting = false;
    }
  };

  startContinuousAction = (code: number): void => {
    this._stopHold();
    this._actionTimer = this.steadyEvery(holdRepeatMs, () => void this.performAction(code));
  };

  checkReward = async (): Promise<void> => {
    if (this.countDown === 0) {
      // Time is up: from here the game has one result, given below; the ticks' own handling of polls stops.
      this._gameSeq++;
      void this._resultAtZero([...this._pollsUnderWay], this.recordId);
      return;
    }
    if (!this.recordId) return;
    const seq = this._gameSeq;
    const isCurrent = (): boolean => seq === this._gameSeq && this.gameState === 1 && !this.isClosed;
    const poll = this._pollResult(this.recordId);
    const polls = this._pollsUnderWay;
    polls.add(poll);
    try {
      const result = await poll;
      if (!isCurrent()) return;
      const value = wireNumber(result.vallue, Number.NaN);
      if (value === -1) return;
      this._settleGame();
      this._showResult(result);
    } catch (error) {
      if (isCurrent()) showToast('检查结果失败: ' + String(error));
    } finally {
      polls.delete(poll);
    }
  };

  private async _pollResult(recordId: string): Promise<WireMap> {
    return asWireMap(
      await HttpService.post(
        'dollmachine/seliswin',
        { machineNumber: this.machineNumber, roomid: this.roomid, recordId },
        { isShowLoading: false },
      ),
    );
  }

  /**
   * Time is up, yet the server may settle the grab a moment later and put a prize in the bag. A poll still on its way
   * or a fresh answer decides; while the answers say "still running", the result is asked for again about once a
   * second, for at most `settleWaitMs`. Only then is it a miss.
   */
  private async _resultAtZero(underWay: Array<Promise<WireMap>>, recordId: string): Promise<void> {
    if (!recordId) {
      BasePopup.zhuaFailDialog(() => void this.startGame());
      return;
    }
    this._settling = true;
    let settled: WireMap | undefined;
    let over = false;
    let wake = (): void => undefined;
    const stop = (): void => {
      over = true;
      wake();
    };
    const giveUp = this.later(settleWaitMs, stop);
    const unhook = this.addDisposer(stop);
    this._stopSettling = stop;
    const consider = (poll: Promise<WireMap>): void => {
      void poll
        .then(finalOnly, () => undefined)
        .then((result) => {
          if (result && !settled) {
            settled = result;
            wake();
          }
        });
    };
    underWay.forEach(consider);
    while (!settled && !over) {
      const asked = this._pollResult(recordId);
      consider(asked);
      await new Promise<void>((resolve) => {
        wake = resolve;
        // The next question waits for this answer, and for a second since it was asked.
        const paced = new Promise<void>((done) => this.later(settleAskMs, done));
        void Promise.all([asked.catch(() => undefined), paced]).then(() => resolve());
      });
    }
    giveUp.cancel();
    unhook();
    this._settling = false;
    this._stopSettling = undefined;
    if (this.isClosed || this.signedOut) return;
    if (settled && wireNumber(settled.vallue, Number.NaN) === 1) this._showResult(settled);
    else BasePopup.zhuaFailDialog(() => void this.startGame());
  }

  private _showResult(result: WireMap): void {
    const value = wireNumber(result.vallue, Number.NaN);
    if (value === 0) BasePopup.zhuaFailDialog(() => void this.startGame());
    else if (value === 1)
      BasePopup.zhuaSuccessDialog(`恭喜获得${wireText(result.goodsname)}`, '可在“背包”页面查看', wireText(result.goodsimg));
  }

  musicJy = (): void => {
    if (this.isClosed) return;
    runInAction(() => (this.muted = !this.muted));
    this._applyMusic(false);
  };

  setMusic = (pause: boolean): void => {
    if (this.isClosed) return;
    this._applyMusic(pause);
  };

  changeVideo = (): void => {
    runInAction(() => (this.showSecondCamera = !this.showSecondCamera));
  };

  override onDownTimeFinished(): void {
    this._resetGameState();
  }

  /** The game ends without a result: polls still on their way are dropped, and no miss dialog follows. */
  override onSignedOut(): void {
    this._stopSettling?.();
    this._resetGameState();
  }

  _resetGameState(): void {
    this._gameSeq++;
    this._stopHold();
    runInAction(() => {
      this.gameState = 0;
      this.recordId = '';
    });
  }

  /** A result other than "still running" ends the game; the record id stays until the next start. */
  private _settleGame(): void {
    this._gameSeq++;
    this._cancelGameTimer();
    this._stopHold();
    runInAction(() => (this.gameState = 0));
  }

  /** Room-specific state of a freshly started game. */
  protected _onGameStarted(): void {}

  protected _stopHold(): void {
    this._actionTimer?.cancel();
    this._actionTimer = undefined;
  }
}
