import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, ObservableText, registry, type Timer } from '../kit';
import { HttpService } from '../common/httpService';
import { Unity } from '../common/unity';
import { debugLog } from '../common/settings';
import { signInState } from '../common/session';
import { isWireMap, plainInt, wireNumber, wireText, type WireMap } from '../common/wire';
import { orientation } from '../platform/orientation';
import { wakeLock } from '../platform/wakeLock';
import { popupRoutes } from './popupRoutes';
import { preloadRoomDialogs, roomDialogs } from './roomDialogs';

/** Presence is announced again this often while the room is open. */
export const roomPresencePeriodMs = 180_000;

/** "user_id" and "roomid" match by text; a missing or empty value never matches. */
function sameId(value: unknown, own: string): boolean {
  const text = wireText(value);
  return text !== '' && own !== '' && text === own;
}

/** A key that a message type reads; absent or null ends the handling of that message. */
function required(data: WireMap, key: string): unknown {
  const value = data[key];
  if (value === undefined || value === null) throw new MessageDropped(`"${key}" missing`);
  return value;
}

/** A picture number or repair status: only a plain non-negative integer picks a picture. */
function pictureNumber(data: WireMap, key: string): number {
  const value = plainInt(required(data, key));
  if (value === undefined) throw new MessageDropped(`"${key}" is not a plain integer`);
  return value;
}

class MessageDropped extends Error {}

/** Closes every dialog of this name, also one that another dialog has covered since. */
export function closeDialogsNamed(name: string): void {
  for (const entry of navigator.stack.filter((e) => e.kind !== 'page' && e.name === name)) navigator.removeEntry(entry);
}

/**
 * What every machine room shares: the room id, the player's presence, the
 * balance and its listener, pushed messages, the leave-machine countdown and
 * the fault check. Rooms define the five overridable members.
 */
export abstract class BaseRoomController extends Controller {
  roomid = '';
  userId = '';
  watcherCount = 0;
  watchers: string[] = [];
  _roomTimer: Timer | undefined;
  balance = 0;
  mqttMessage = '';
  isExit = false;
  countDown = 120;
  _gameTimer: Timer | undefined;
  /** The sign-in ended while the room was open: no game, no polls, no dialogs from here on. */
  signedOut = false;
  /** "machine/leaveRoom" has gone out. */
  private _left = false;

  /** Shown in landscape with the immersive system UI. */
  abstract readonly isLandscape: boolean;
  /** Opens the countdown dialog when 30 seconds are left. */
  abstract readonly showCountDownDialog: boolean;

  /** The game is over for the client. */
  abstract onDownTimeFinished(): void;
  /** Run on every countdown tick, after the count was lowered. */
  countDownTimer(): void {}
  /** Run by the countdown dialog's "继续投币". */
  baseToubi(): void {}
  /**
   * The sign-in ended while the room was open (806, 812 for phone binding, or the player's own sign-out). The base has
   * stopped the countdown and the presence repeat; a room stops its own polls and holds here, and ends its game
   * without a result dialog. `tokenHolds`: the player signed out, and requests sent now still carry the token.
   */
  onSignedOut(_tokenHolds: boolean): void {}

  constructor(private readonly routeRoomid: string) {
    super();
    makeObservable(this, {
      watcherCount: observable,
      watchers: observableRef,
      balance: observable,
      mqttMessage: observable,
      isExit: observable,
      countDown: observable,
      signedOut: observable,
      _setMqttMessage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The game dialogs come with the first room at the latest.
    void preloadRoomDialogs().catch((error: unknown) => debugLog('dialogs not loaded: ' + String(error)));
    runInAction(() => (this.isExit = false));
    if (this.isLandscape) {
      void orientation.landscape();
      void orientation.immersive(true);
    }
    this.roomid = this.routeRoomid;
    void this.getUserMoney();
    Unity.addBalanceListener(this._onBalanceChanged);
    void this.enterRoom();
    void wakeLock.keepOn();

    const holder = registry.maybeFind(ObservableText, 'mqtt_message');
    if (holder) {
      // Only messages that arrive while the room is open: no fireImmediately.
      this.react(
        () => holder.value,
        (text) => this._setMqttMessage(text),
      );
      this.react(
        () => this.mqttMessage,
        (text) => this._handleMessage(text),
      );
    } else {
      debugLog('MQTT message not initialized yet');
    }

    // Only a loss that happens while the room is open: the room was entered signed in.
    this.react(
      () => signInState.lost,
      (lost) => {
        if (lost) this._stopForSignOut();
      },
    );

    this._roomTimer = this.every(roomPresencePeriodMs, () => {
      void this.enterRoom();
      void this.getUserMoney();
    });
  }

  override onClose(): void {
    runInAction(() => (this.isExit = true));
    if (this.isLandscape) {
      void orientation.portrait();
      void orientation.immersive(false);
    }
    this._roomTimer?.cancel();
    this._roomTimer = undefined;
    this._cancelGameTimer();
    this.leaveRoom();
    Unity.removeBalanceListener(this._onBalanceChanged);
    super.onClose();
  }

  enterRoom = async (): Promise<void> => {
    try {
      const presence = await HttpService.post('machine/enterRoom', { roomid: this.roomid }, { isShowLoading: false });
      if (!isWireMap(presence)) return;
      runInAction(() => {
        this.watcherCount = Math.trunc(wireNumber(presence.count, this.watcherCount));
        this.watchers = Array.isArray(presence.imgarr) ? presence.imgarr.map(wireText) : [];
      });
    } catch {
      // The next repeat tries again; the HTTP service has shown its own toast.
    }
  };

  leaveRoom(): void {
    // Without a sign-in the server cannot tell who leaves, and its 806 would open the sign-in page again.
    if (signInState.lost) return;
    this._leaveMachine();
  }

  private _leaveMachine(): void {
    if (this._left) return;
    this._left = true;
    HttpService.post('machine/leaveRoom', { roomid: this.roomid }, { isShowLoading: false }).catch(() => undefined);
  }

  getUserMoney = async (): Promise<void> => {
    this.userId = Unity.userinfo.text('user_id');
    void Unity.getUserMoney();
    this._readBalance();
  };

  startGameTimer(seconds: number): void {
    runInAction(() => (this.countDown = seconds));
    this._startGameTimer();
  }

  refreshGameTimer(): void {
    this.startGameTimer(120);
  }

  clickBaoxiu = async (): Promise<void> => {
    let reply: unknown;
    try {
      reply = await HttpService.post('machine/userCheckWaring', { roomid: this.roomid }, { isShowLoading: false });
    } catch {
      return;
    }
    const status = plainInt(wireText(reply));
    if (status === undefined) {
      debugLog(`machine/userCheckWaring: not a repair status: ${wireText(reply)}`);
      return;
    }
    if (!this.isClosed) roomDialogs().baoxiuDialog(status, this.roomid);
  };

  private _stopForSignOut(): void {
    if (this.signedOut || this.isClosed) return;
    const tokenHolds = signInState.byPlayer;
    runInAction(() => (this.signedOut = true));
    this._roomTimer?.cancel();
    this._roomTimer = undefined;
    this._cancelGameTimer();
    this.onSignedOut(tokenHolds);
    // The player's sign-out drops the token right after this: the room is left now, while the token still holds.
    if (tokenHolds) this._leaveMachine();
  }

  _startGameTimer(): void {
    // A restart keeps an open countdown dialog: it follows the new count.
    this._gameTimer?.cancel();
    this._gameTimer = this.isClosed ? this._lastTick() : this.every(1000, this._onGameTick);
  }

  /**
   * A countdown started after the close (a late reply) still ends: its first
   * tick finds the room closed and settles the game. The controller's own
   * timers are gone by then, so this one runs outside them.
   */
  private _lastTick(): Timer {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      this._onGameTick();
    }, 1000);
    return {
      cancel: () => {
        active = false;
        clearTimeout(handle);
      },
      get active() {
        return active;
      },
    };
  }

  /**
   * Stops the countdown. An open countdown dialog goes with it, wherever it
   * stands, so its "继续投币" can never act on a game that has ended.
   */
  _cancelGameTimer(): void {
    if (this._gameTimer === undefined) return;
    this._gameTimer.cancel();
    this._gameTimer = undefined;
    closeDialogsNamed(popupRoutes.countDown);
  }

  _onBalanceChanged = (): void => {
    this._readBalance();
  };

  _setMqttMessage(text: string): void {
    this.mqttMessage = text;
  }

  private _readBalance(): void {
    const value = Unity.userBalance.get('balance');
    if (value === undefined) return;
    runInAction(() => (this.balance = Math.trunc(wireNumber(value, this.balance))));
  }

  private readonly _onGameTick = (): void => {
    if (this.isExit || this.countDown < 1) {
      this._cancelGameTimer();
      this.onDownTimeFinished();
      return;
    }
    runInAction(() => (this.countDown -= 1));
    roomDialogs().setCountDown(this.countDown);
    this.countDownTimer();
    if (this.countDown === 30 && this.showCountDownDialog) roomDialogs().countDownDialog(30, () => this.baseToubi());
  };

  _handleMessage(text: string): void {
    debugLog('mqtt====' + text);
    if (!text) return;
    // Signed out: the messages of this player's session are not shown over the sign-in page.
    if (this.signedOut) return;
    try {
      const event: unknown = JSON.parse(text);
      if (!isWireMap(event)) return;
      if (event.service !== 'newsercice') return;
      const type = wireText(event.type);
      const data = event.data;
      if (!isWireMap(data)) return;

      if (type === 'medal' && sameId(data.user_id, this.userId)) {
        const name = wireText(required(data, 'mname'));
        const picture = wireText(required(data, 'pic'));
        roomDialogs().zhuaSuccessDialog(`恭喜获得${name}勋章`, '可在“我的勋章”页面查看', picture);
      }

      if (type === 'machine_warn') {
        debugLog(`machine_warn user_id ${wireText(data.user_id)} / ${this.userId}, roomid ${wireText(data.roomid)} / ${this.roomid}`);
        if (sameId(data.user_id, this.userId) && sameId(data.roomid, this.roomid)) {
          this._cancelGameTimer();
          this.onDownTimeFinished();
          navigator.closeAllOnTop(popupRoutes.baoxiu);
          roomDialogs().baoxiuDialog(pictureNumber(data, 'reply'), this.roomid);
        }
      }

      if (type === 'jpush' && sameId(data.user_id, this.userId)) {
        const name = wireText(required(data, 'rename'));
        const coins = wireText(required(data, 'jpnum'));
        roomDialogs().getJPDialog(`恭喜获得${name},奖励您${coins}币`, pictureNumber(data, 'nisgift'));
      }
    } catch (error) {
      // A broken message ends its own handling only; the room goes on with the next one.
      debugLog('mqtt message dropped: ' + String(error));
    }
  }
}
