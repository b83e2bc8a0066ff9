import { ok, type ApiTable } from '../api';
import { ControlSet } from '../controls';
import { DEMO_TOKEN, type Player } from '../state';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/** The user record as the app reads it; the private phone and the token stay on the server. */
export function userRecord(player: Player): Record<string, unknown> {
  return {
    user_id: player.user_id,
    user_nickname: player.user_nickname,
    head_photo: player.head_photo,
    user_level: player.user_level,
    lvdrop: player.lvdrop,
    phone_number: player.phone_number,
    has_idname: player.has_idname,
    img1: player.img1,
    balance: player.balance,
    integral: player.integral,
  };
}

const editable = [
  'user_nickname',
  'head_photo',
  'user_level',
  'lvdrop',
  'phone_number',
  'has_idname',
  'img1',
  'balance',
  'integral',
] as const;

export function register(table: ApiTable): void {
  table.addControls(controls);
  table.add('userinfo/userinfo', ({ player }) => ok(userRecord(player)));
  table.add('userinfo/getUserMoney', ({ player }) => ok({ balance: player.balance, integral: player.integral }));
  // Levels follow the level-up points: one level per 100 points, V0 to V10.
  table.add('userlevel/checkUserlevel', ({ player }) => {
    player.user_level = Math.max(player.user_level, Math.min(10, Math.floor(player.lvdrop / 100)));
    return ok({ user_level: player.user_level, lvdrop: player.lvdrop });
  });
}

// POST /__test/player {"user_level": 0, "phone_number": 0, ...}: changes the demo player's record.
controls.add('player', (body, ctx) => {
  const userId = ctx.state().tokens.get(DEMO_TOKEN);
  const player = userId === undefined ? undefined : ctx.state().players.get(userId);
  if (!player) return { ok: false };
  for (const key of editable) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value === 'number' || typeof value === 'string') (player as unknown as Record<string, unknown>)[key] = value;
  }
  return { ok: true, player: userRecord(player) };
});
