/**
 * The dialogs a machine room opens by itself: the repair state, the leave-machine countdown, a medal and a jackpot.
 * They belong to the dialog kit, which builds on this layer; start-up hands them over here.
 */
export interface RoomDialogs {
  /** Loads the dialog families ahead of the first of them. */
  preload(): Promise<void>;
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

/** Start-up gives the rooms their dialogs here. */
export function setRoomDialogs(given: RoomDialogs): void {
  dialogs = given;
}

export function roomDialogs(): RoomDialogs {
  if (!dialogs) throw new Error('the room dialogs are not installed');
  return dialogs;
}
