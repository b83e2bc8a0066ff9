import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Timer } from '../../kit';
import { showToast } from '../../kit';
import { BaseRoomController } from '../../base/baseRoomController';
import { asset } from '../../common/assets';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireMap, parseServerTime, wireNumber, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { LoopAudio } from '../../platform/audio';
import { prefs } from '../../platform/preferences';

/** Period of a held move's repeat. */
export const holdRepeatMs = 100;

/** How long the end of a game waits for a result poll still on its way, and then for one last poll. */
export const finalResultWaitMs = 3000;

/** The room music, a short loop of our own. */
export const roomMusicAsset = 'auto/5.wav';

/** A result that ends the game ("vallue" other than -1), else undefined. */
function finalOnly(result: WireMap): WireMap | undefined {
  return wireNumber(result.vallue, Number.NaN) === -1 ? undefined : result;
}

/** The first of the polls to give a final result; undefined once all have answered without one. */
function firstFinal(polls: Array<Promise<WireMap>>): Promise<WireMap | undefined> {
  return new Promise((resolve) => {
    let left = polls.length;
    for (const poll of polls) {
      poll
        .then(finalOnly, () => undefined)
        .then(
          (result) => {
            if (result) resolve(result);
            else if (--left === 0) resolve(undefined);
          },
          () => undefined,
        );
    }
  });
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
      if (!this.muted) this.audioPlayer.play();
    } catch (error) {
      debugLog('背景音乐播放失败: ' + String(error));
    }
  }

  /** Browsers start sound only after a gesture: the page calls this on the first touches. */
  resumeMusicOnGesture(): void {
    if (!this.isClosed && !this.muted && !this.audioPlayer.playing) this.audioPlayer.play();
  }

  startGame = async (): Promise<void> => {
    // A second tap while the start is on its way would pay for a second game.
    if (this._starting || this.isClosed) return;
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
      const end = parseServerTime(reply.endtime);
      if (!end) throw new Error('无效的结束时间: ' + wireText(reply.endtime));
      this._gameSeq++;
      this._pollsUnderWay = new Set();
      this.startGameTimer(Math.trunc((end.getTime() - Date.now()) / 1000) + 5);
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
      const underWay = [...this._pollsUnderWay];
      if (underWay.length === 0) BasePopup.zhuaFailDialog(() => void this.startGame());
      else void this._awaitLateResult(underWay, this.recordId);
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
   * The countdown ran out with polls on their way (a slow network): a prize the server awarded is not announced as a
   * miss. Waits a while for a final answer among them, else asks once more; only "no" or silence is a miss.
   */
  private async _awaitLateResult(underWay: Array<Promise<WireMap>>, recordId: string): Promise<void> {
    const gone = (): boolean => this.isClosed || this.signedOut;
    let result = await this._within(finalResultWaitMs, firstFinal(underWay));
    if (gone()) return;
    if (!result)
      result = await this._within(
        finalResultWaitMs,
        this._pollResult(recordId).then(finalOnly, () => undefined),
      );
    if (gone()) return;
    if (result && wireNumber(result.vallue, Number.NaN) === 1) this._showResult(result);
    else BasePopup.zhuaFailDialog(() => void this.startGame());
  }

  /** The promise's value, or undefined when it takes longer than `ms` (a controller timer, released at close). */
  private _within<T>(ms: number, promise: Promise<T | undefined>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const timer = this.later(ms, () => resolve(undefined));
      void promise.then((value) => {
        timer.cancel();
        resolve(value);
      });
    });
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
    if (this.muted) this.audioPlayer.pause();
    else this.audioPlayer.play();
  };

  setMusic = (pause: boolean): void => {
    if (this.isClosed) return;
    if (pause || this.muted) this.audioPlayer.pause();
    else this.audioPlayer.play();
  };

  changeVideo = (): void => {
    runInAction(() => (this.showSecondCamera = !this.showSecondCamera));
  };

  override onDownTimeFinished(): void {
    this._resetGameState();
  }

  /** The game ends without a result: polls still on their way are dropped, and no miss dialog follows. */
  override onSignedOut(): void {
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
