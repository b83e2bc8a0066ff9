import { action, makeObservable, observable } from 'mobx';
import { prefs } from '../platform/preferences';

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

/** What a part of the app does itself when the player signs in or out. */
export interface SessionListener {
  /** The token and "islogin" are stored. */
  signedIn?: () => void;
  /** "islogin", "token" and "user_id" are gone. */
  signedOut?: () => void;
}

/** What sign-out and account deletion forget on this device, in this order. */
const sessionKeys = ['islogin', 'token', 'user_id'] as const;

const listeners = new Set<SessionListener>();

function tell(event: keyof SessionListener): void {
  for (const listener of [...listeners]) listener[event]?.();
}

/**
 * The player's sign-in on this device, begun and ended here alone. The parts that follow it subscribe; open rooms
 * follow `signInState` instead, which tells them of a lost sign-in of any kind.
 */
export const session = {
  /** Tells `listener` of every later sign-in and sign-out, in the order of subscription. Gives its remover. */
  subscribe(listener: SessionListener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Stores the token of a sign-in reply, marks the player signed in, then tells the listeners. */
  async signIn(token: string): Promise<void> {
    await prefs.set('token', token);
    await prefs.set('islogin', true);
    signInState.markSignedIn();
    tell('signedIn');
  },

  /** The player's sign-out (also the account's deletion): nothing goes to the server. */
  async signOut(): Promise<void> {
    // Open rooms end their game and leave their machine first, while the token still holds.
    signInState.markSignedOut();
    for (const key of sessionKeys) await prefs.remove(key);
    tell('signedOut');
  },

  /** The server no longer takes the token (806): it goes, then the flag, before the sign-in page opens. */
  async expire(): Promise<void> {
    signInState.markLost();
    await prefs.remove('token');
    await prefs.remove('islogin');
  },
};
