import { navigator, showToast, type StackEntry } from '../../kit';
import { prefs } from '../../platform/preferences';
import { Unity } from '../../common/unity';
import { wireNumber, type WireMap } from '../../common/wire';
import { roomRouteFor, type CardFamily } from '../../base/roomCatalogue';

export type { CardFamily };

function topPage(): StackEntry | undefined {
  return navigator.stack.findLast((entry) => entry.kind === 'page');
}

let deciding: Promise<void> | undefined;

/**
 * The way into a room: sign-in, then a bound phone, then the member level,
 * and only then the room's route with {"roomid"}. One tap decides at a time:
 * a second tap while the preference read is under way joins the first.
 */
export function roomEntryGate(record: WireMap, family: CardFamily): Promise<void> {
  deciding ??= decide(record, family).finally(() => (deciding = undefined));
  return deciding;
}

async function decide(record: WireMap, family: CardFamily): Promise<void> {
  const pageAtTap = topPage();
  const signedIn = (await prefs.getBool('islogin')) === true;
  // The page changed while the preference was read: the tap is stale.
  if (topPage() !== pageAtTap) return;
  if (!signedIn) {
    void navigator.push('/login');
    return;
  }
  // The server's number 0 means no phone; the text "0" is a number like any other.
  if (Unity.userinfo.get('phone_number') === 0) {
    void navigator.push('/bindphone');
    return;
  }
  // A user record not loaded yet has no level: it counts as level 0, never as a pass.
  const level = wireNumber(Unity.userinfo.get('user_level'), 0);
  if (level < wireNumber(record.roomlv, 0)) {
    showToast('等级不足');
    return;
  }
  const route = roomRouteFor(family, record.machinetype);
  if (route === undefined) {
    if (family === 'arcade') showToast('新版本可进入');
    return;
  }
  void navigator.push(route, { roomid: record.roomid });
}
