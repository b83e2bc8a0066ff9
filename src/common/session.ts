import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the sign-in on this device still holds for the screens that are open. A reply that ends it (806) or that
 * asks for a phone to be bound first (812) marks it lost, before the sign-in page opens; the player's own sign-out
 * marks it lost before the token is dropped. The next sign-in marks it held again. Rooms stop their game when it is
 * lost.
 */
class SignInState {
  /** From a lost sign-in until the next one. */
  lost = false;
  /**
   * The loss is the player's own sign-out: the stored token still holds for the last requests sent at once (a room
   * leaving its machine), since the sign-out drops it only after marking the loss.
   */
  byPlayer = false;

  constructor() {
    makeObservable(this, { lost: observable, markLost: action, markSignedOut: action, markSignedIn: action });
  }

  markLost = (): void => {
    this.byPlayer = false;
    this.lost = true;
  };

  /** The player signs out: call before the token is dropped. */
  markSignedOut = (): void => {
    if (this.lost) return;
    this.byPlayer = true;
    this.lost = true;
  };

  markSignedIn = (): void => {
    this.byPlayer = false;
    this.lost = false;
  };
}

export const signInState = new SignInState();
