/*
 * Checks the order of the entry gate's decisions and what each outcome does: a pushed route, a
 * toast or nothing. A table covers single taps, with records that often fail several checks at
 * once so that the first failing one shows. The remaining tests cover timing: the gate awaits a
 * preference read, and meanwhile a second tap may come or the page may change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, notices } from '../../kit';
import { prefs } from '../../platform/preferences';
import { Unity } from '../../common/unity';
import type { WireMap } from '../../common/wire';
import { roomEntryGate, type CardFamily } from './roomEntryGate';

/**
 * Leaves out the root page, so the list holds just what the gate or the test pushed.
 */
const pushed = (): Array<[string, unknown]> => navigator.stack.slice(1).map((entry) => [entry.name, entry.args]);
const toasts = (): string[] => notices.toasts.map((t) => t.text);

// The sign-in flag is not written here; each test that needs it stores it, and the signed-out case
// stores none.
beforeEach(() => {
  navigator.setRouteFactory(() => ({ build: () => null }));
  void navigator.resetTo('/', () => null);
  Unity.userinfo.replace({});
});

/**
 * A case with neither push nor toast is a real expectation: the tap must end silently. Without a
 * family, the machine routes are used.
 */
interface GateCase {
  name: string;
  signedIn: boolean;
  user: WireMap;
  record: WireMap;
  family?: CardFamily;
  push?: [string, unknown];
  toast?: string;
}

/**
 * A room that any signed-in user with no phone number of 0 may enter; machinetype "1" leads to
 * /threeGame among the machine routes.
 */
const claw = (extra: WireMap = {}): WireMap => ({ roomid: '2001', machinetype: '1', roomlv: 0, ...extra });

/**
 * Several users have no phone_number at all and still pass, because the gate stops on the number 0
 * alone. The roomid reaches the route unchanged, so 3001 stays a number.
 */
const cases: GateCase[] = [
  {
    name: 'signed out goes to sign-in before any other check',
    signedIn: false,
    user: { phone_number: 0, user_level: 0 },
    record: claw({ roomlv: 3 }),
    push: ['/login', {}],
  },
  {
    name: 'phone_number 0 goes to phone binding before the level check',
    signedIn: true,
    user: { phone_number: 0, user_level: 0 },
    record: claw({ roomlv: 3 }),
    push: ['/bindphone', {}],
  },
  {
    name: '"0" as text is a bound phone',
    signedIn: true,
    user: { phone_number: '0', user_level: 1 },
    record: claw(),
    push: ['/threeGame', { roomid: '2001' }],
  },
  {
    name: 'level 2 in a "roomlv" 3 room is refused',
    signedIn: true,
    user: { phone_number: '138', user_level: 2 },
    record: claw({ roomlv: 3 }),
    toast: '等级不足',
  },
  {
    name: 'level 3 in a "roomlv" 3 room opens it with its "roomid"',
    signedIn: true,
    user: { phone_number: '138', user_level: 3 },
    record: claw({ roomlv: 3 }),
    push: ['/threeGame', { roomid: '2001' }],
  },
  {
    name: 'a user record without "user_level" counts as level 0',
    signedIn: true,
    user: { phone_number: '138' },
    record: claw({ roomlv: 1 }),
    toast: '等级不足',
  },
  {
    name: 'level 0 enters a "roomlv" 0 room',
    signedIn: true,
    user: { phone_number: '138' },
    record: claw(),
    push: ['/threeGame', { roomid: '2001' }],
  },
  {
    name: 'numeric "machinetype" 2 is the two-prong room',
    signedIn: true,
    user: { phone_number: 1, user_level: 1 },
    record: { roomid: 3001, machinetype: 2, roomlv: 0 },
    push: ['/twoGame', { roomid: 3001 }],
  },
  {
    name: 'a pusher card',
    signedIn: true,
    user: { user_level: 1 },
    record: { roomid: 'p', machinetype: 3, roomlv: 0 },
    push: ['/coinGame', { roomid: 'p' }],
  },
  {
    name: 'a machine card of another family does nothing',
    signedIn: true,
    user: { user_level: 1 },
    record: { roomid: 'x', machinetype: '0', roomlv: 0 },
  },
  {
    name: 'a machine card without "machinetype" does nothing',
    signedIn: true,
    user: { user_level: 1 },
    record: { roomid: 'x', roomlv: 0 },
  },
  {
    name: 'an arcade card "6"',
    family: 'arcade',
    signedIn: true,
    user: { user_level: 1 },
    record: { roomid: 'a', machinetype: 6, roomlv: 0 },
    push: ['/jbcsGame', { roomid: 'a' }],
  },
  {
    name: 'an arcade card "7" is for a newer version',
    family: 'arcade',
    signedIn: true,
    user: { user_level: 1 },
    record: { roomid: 'a', machinetype: '7', roomlv: 0 },
    toast: '新版本可进入',
  },
];

describe('roomEntryGate', () => {
  it.each(cases)('$name', async ({ signedIn, user, record, family, push, toast }) => {
    if (signedIn) await prefs.set('islogin', true);
    // Replaces the whole user record, so a field left out of a case is truly absent when the gate
    // reads it.
    Unity.userinfo.replace(user);
    await roomEntryGate(record, family ?? 'machine');
    expect(pushed()).toEqual(push ? [push] : []);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  // The gate demands a boolean true. Each tap is awaited before the next starts, so the two do not
  // merge and sign-in is pushed twice.
  it('a stored "islogin" of false or the text "true" is signed out', async () => {
    for (const value of [false, 'true']) {
      await prefs.set('islogin', value);
      await roomEntryGate(claw(), 'machine');
    }
    expect(pushed()).toEqual([
      ['/login', {}],
      ['/login', {}],
    ]);
  });

  it('a second tap while the first is deciding pushes the room once', async () => {
    await prefs.set('islogin', true);
    Unity.userinfo.replace({ phone_number: '138', user_level: 3 });
    // All three calls start before the preference read can finish, so they share the first call's
    // promise. The record of the third is ignored, and room 2002 does not open.
    await Promise.all([
      roomEntryGate(claw(), 'machine'),
      roomEntryGate(claw(), 'machine'),
      roomEntryGate(claw({ roomid: '2002' }), 'machine'),
    ]);
    expect(pushed()).toEqual([['/threeGame', { roomid: '2001' }]]);
    // Once decided, the next tap is a tap of its own.
    navigator.pop();
    // The shared promise was cleared when the first decision settled, so this call decides afresh
    // with its own record.
    await roomEntryGate(claw({ roomid: '2002' }), 'machine');
    expect(pushed()).toEqual([['/threeGame', { roomid: '2002' }]]);
  });

  it('a tap whose page went away while deciding opens nothing', async () => {
    await prefs.set('islogin', true);
    void navigator.push('/gameList');
    // The gate runs up to its first await at once and so notes /gameList as the top page. The pop
    // then exposes the root page, and the comparison after the read ends the tap before any push.
    const tap = roomEntryGate(claw(), 'machine');
    navigator.pop();
    await tap;
    expect(pushed()).toEqual([]);
  });
});
