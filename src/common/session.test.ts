/*
 * Checks the order in which the session changes its stored keys, the loss flag and its subscribers
 * on sign-in, sign-out and expiry. Each test keeps one log that the subscribers and the spied
 * storage write to, joined by a MobX reaction for sign-out, so comparing a single array proves the
 * order across them. What a test arranges first is done before recording starts, which keeps those
 * writes out of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { prefs } from '../platform/preferences';
import { session, signInState } from './session';

const removers: Array<() => void> = [];
// The session keeps its subscribers between tests, so one left behind would go on logging.
// `splice(0)` empties the list as it hands the removers over, so none is run again after a later
// test.
afterEach(() => {
  for (const remove of removers.splice(0)) remove();
  vi.restoreAllMocks();
});

/** A subscriber that writes down what it was told, and whether the sign-in counted as lost then. */
function listen(name: string, log: string[]): () => void {
  const remove = session.subscribe({
    signedIn: () => log.push(`${name} in, lost ${String(signInState.lost)}`),
    signedOut: () => log.push(`${name} out`),
  });
  removers.push(remove);
  return remove;
}

function recordWrites(log: string[]): void {
  // Bound before the spies take the methods' place: each mock logs the key, then calls the real
  // storage, so stored values can still be read back.
  const set = prefs.set.bind(prefs);
  const remove = prefs.remove.bind(prefs);
  vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
    log.push(`set ${key}`);
    await set(key, value);
  });
  vi.spyOn(prefs, 'remove').mockImplementation(async (key) => {
    log.push(`remove ${key}`);
    await remove(key);
  });
}

describe('the session', () => {
  it('sign-out: rooms see the loss while the token holds, then the keys go in order, then each subscriber in turn', async () => {
    await session.signIn('tk-1');
    await prefs.set('user_id', '10001');
    const log: string[] = [];
    // A reaction skips the starting value, so the log opens with the change itself; the sign-in
    // above made that value false.
    const stopWatching = reaction(
      () => signInState.lost,
      (lost) => log.push(`lost ${String(lost)}, by player ${String(signInState.byPlayer)}`),
    );
    removers.push(stopWatching);
    listen('shell', log);
    listen('home', log);
    // Subscribed and removed at once: no "gone out" may appear in the log.
    listen('gone', log)();
    recordWrites(log);

    await session.signOut();
    expect(log).toEqual(['lost true, by player true', 'remove islogin', 'remove token', 'remove user_id', 'shell out', 'home out']);
    expect(await prefs.get('user_id')).toBeUndefined();
  });

  it('sign-in stores the token and the flag and clears a loss before the subscribers hear of it', async () => {
    // Starts from a loss, so "lost false" in the log proves it was cleared before the subscriber
    // ran.
    signInState.markLost();
    const log: string[] = [];
    listen('push', log);
    recordWrites(log);
    await session.signIn('tk-2');
    expect(log).toEqual(['set token', 'set islogin', 'push in, lost false']);
    expect([await prefs.getString('token'), await prefs.getBool('islogin')]).toEqual(['tk-2', true]);
  });

  it('an expired sign-in (806) drops the token, then the flag, and tells no subscriber', async () => {
    await session.signIn('tk-3');
    await prefs.set('user_id', '10001');
    const log: string[] = [];
    listen('shell', log);
    recordWrites(log);
    await session.expire();
    expect(log).toEqual(['remove token', 'remove islogin']);
    expect([signInState.lost, signInState.byPlayer]).toEqual([true, false]);
    expect(await prefs.get('user_id')).toBe('10001');
  });
});
