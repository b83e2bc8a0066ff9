import { action, makeObservable, observable } from 'mobx';
import { showToast } from '../kit';
import { HttpFailure } from '../common/httpService';
import { signInState } from '../common/session';

export const loadFailedToast = '加载失败,请稍后重试';

/** Whether the player has already heard of this failure: a refusal's own message, or the sign-in page it opened. */
function alreadyTold(error: unknown): boolean {
  return (error instanceof HttpFailure && error.messageShown) || signInState.lost;
}

/** Tells the player that a step failed, unless the failure has told them already. */
export function reportFailure(error: unknown, text: string): void {
  if (!alreadyTold(error)) showToast(text);
}

/**
 * Whether a screen's own data came in. A run of failures tells the player once, however often a poll or a retry
 * repeats it; the next success ends the run.
 */
export class LoadState {
  failed = false;
  private told = false;

  constructor() {
    makeObservable(this, { failed: observable, succeeded: action, failedWith: action });
  }

  /** The player asked for another try: its failure is news again. */
  askedAgain = (): void => {
    this.told = false;
  };

  succeeded = (): void => {
    this.failed = false;
    this.told = false;
  };

  /** `quiet` for a load the player did not ask for, such as a hidden tab's at start-up: no toast for it. */
  failedWith = (error: unknown, { quiet = false }: { quiet?: boolean } = {}): void => {
    this.failed = true;
    if (this.told || quiet) return;
    this.told = true;
    reportFailure(error, loadFailedToast);
  };
}
