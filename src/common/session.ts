import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the sign-in on this device still holds for the screens that are open. A reply that ends it (806) or that
 * asks for a phone to be bound first (812) marks it lost, before the sign-in page opens; the next sign-in marks it
 * held again. Rooms stop their game when it is lost.
 */
class SignInState {
  /** From a lost sign-in until the next one. */
  lost = false;

  constructor() {
    makeObservable(this, { lost: observable, markLost: action, markSignedIn: action });
  }

  markLost = (): void => {
    this.lost = true;
  };

  markSignedIn = (): void => {
    this.lost = false;
  };
}

export const signInState = new SignInState();
