/**
 * The dialogs a machine room opens by itself: the repair state, the leave-machine countdown, a medal and a jackpot.
 * They belong to the dialog kit, which builds on this layer; start-up hands the kit over here.
 */
export interface RoomDialogs {
  /** The machine's repair state; status 0 offers the report. */
  baoxiuDialog(status: number, roomid: string): void;
  /** The leave-machine warning; its button runs `onMoreCoins`. */
  countDownDialog(seconds: number, onMoreCoins: () => void): void;
  /** Every tick of the room's countdown; 0 closes the warning. */
  setCountDown(seconds: number): void;
  /** A prize or medal won. */
  zhuaSuccessDialog(title: string, subtitle: string, picture: string): void;
  /** A jackpot won, with its picture number. */
  getJPDialog(text: string, picture: number): void;
}

let dialogs: RoomDialogs | undefined;
let preload: (() => Promise<void>) | undefined;

/** Start-up gives the rooms their dialogs here, and how to load them ahead of the first. */
export function setRoomDialogs(given: RoomDialogs, preloadGiven: () => Promise<void>): void {
  dialogs = given;
  preload = preloadGiven;
}

export function roomDialogs(): RoomDialogs {
  if (!dialogs) throw new Error('no room dialogs');
  return dialogs;
}

/** Loads the dialog families ahead of the first room dialog. */
export function preloadRoomDialogs(): Promise<void> {
  return preload ? preload() : Promise.reject(new Error('no room dialogs'));
}
