import { action, makeObservable, observable } from 'mobx';
import { pad2 } from '../../common/wire';

/**
 * The dialog kit's app-wide values. The dialogs only show them: a value set
 * while no dialog is open is what the next one shows.
 */
class PopupState {
  /** Seconds left on the leave-machine countdown. */
  countDown = 0;
  /** The chosen tile of the multi-coin dialog: 0, 1 or 2. */
  selectedIndex = 0;
  /** The hang-up's remaining time, as shown. */
  guajiStr = '';

  constructor() {
    makeObservable(this, {
      countDown: observable,
      selectedIndex: observable,
      guajiStr: observable,
      setCountDown: action,
      setSelectedIndex: action,
      setGuajiStr: action,
      reset: action,
    });
  }

  setCountDown(value: number): void {
    this.countDown = value;
  }

  setSelectedIndex(value: number): void {
    this.selectedIndex = value;
  }

  setGuajiStr(value: string): void {
    this.guajiStr = value;
  }

  /** For tests. */
  reset(): void {
    this.countDown = 0;
    this.selectedIndex = 0;
    this.guajiStr = '';
  }
}

export const popupState = new PopupState();

/** "30s", "09s", "00s". */
export function countDownText(seconds: number): string {
  return seconds > 9 ? `${seconds}s` : `${pad2(seconds)}s`;
}
