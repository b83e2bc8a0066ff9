/*
 * Builds ranking boards on request from fixed names and the calling player's own profile. Three
 * machine paths share one handler, which picks the week from ntype and passes a row count to
 * board. Only this week's count is state: the "ranks" control changes it and the next request sees
 * it. The hall of fame is a constant list, the same for everyone.
 */
import { ok, refuse, type ApiTable } from '../../api';
import { ControlSet } from '../../controls';
import { area, type ArcadeState, type Player } from '../../state';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/**
 * Weekly boards and the hall of fame. This week's board is empty (it shows
 * from Tuesday on), last week's has 12 players with the demo player 8th.
 *
 * Control "ranks" {"thisWeek": n}: this week's board gets n players.
 */

interface RanksArea {
  thisWeek: number;
}

const ranksArea = (state: ArcadeState): RanksArea => area(state, 'ranks', () => ({ thisWeek: 0 }));

/**
 * Names by row index. Index 7 is the player's own row, so its entry here is not used, and rows
 * past the twelfth get a numbered name such as 玩家13.
 */
const names = [
  '抓娃娃小能手',
  '推币达人',
  '幸运星',
  '夜猫子',
  '萌新一号',
  '大熊猫',
  '糖果控',
  '',
  '海洋之心',
  '追光者',
  '小确幸',
  '风一样的男子',
];

/**
 * Returns the rows and, apart from them, the player's own standing. The player is placed at index
 * 7, so a board needs at least 8 rows to include them. Wins fall by 4 a row: last week runs from
 * "60" down to "16" at row 12.
 */
function board(
  count: number,
  player: Player,
  week: 'this' | 'last',
): { rankWithUserInfo: unknown[]; combinedData: Record<string, unknown> } {
  const rows = Array.from({ length: count }, (_, i) => {
    const own = i === 7;
    return {
      id: own ? player.user_id : 30001 + i,
      head_photo: own ? player.head_photo : `head/winner${(i % 4) + 1}.svg`,
      user_nickname: own ? player.user_nickname : (names[i] ?? `玩家${i + 1}`),
      user_level: own ? player.user_level : Math.max(0, 10 - i),
      win_count: String((week === 'this' ? 40 : 60) - i * 4),
    };
  });
  // On a board of fewer than 8 rows this gives -1, the lookup below yields undefined, and
  // combinedData stays an empty object.
  const ownIndex = rows.findIndex((r) => r.id === player.user_id);
  const own = rows[ownIndex];
  const combinedData = own
    ? {
        ranks: ownIndex + 1,
        head_photo: own.head_photo,
        user_nickname: own.user_nickname,
        user_level: own.user_level,
        win_count: own.win_count,
      }
    : {};
  return { rankWithUserInfo: rows, combinedData };
}

const hall = [
  { id: 40001, head_photo: 'head/winner1.svg', user_nickname: '抓娃娃小能手', user_level: 10, personImg: 'person/figure1.svg' },
  { id: 40002, head_photo: 'head/winner2.svg', user_nickname: '推币达人', user_level: 9, personImg: 'person/figure2.svg' },
  { id: 40003, head_photo: 'head/winner3.svg', user_nickname: '幸运星', user_level: 8, personImg: 'person/figure3.svg' },
  { id: 40004, head_photo: 'head/winner4.svg', user_nickname: '夜猫子', user_level: 7, personImg: 'person/figure1.svg' },
  { id: 40005, head_photo: 'head/demo.svg', user_nickname: '街机老炮', user_level: 6, personImg: 'person/figure2.svg' },
  { id: 40006, head_photo: 'head/winner1.svg', user_nickname: '大熊猫', user_level: 5, personImg: 'person/figure3.svg' },
  { id: 40007, head_photo: 'head/winner2.svg', user_nickname: '糖果控', user_level: 4, personImg: 'person/figure1.svg' },
  { id: 40008, head_photo: 'head/winner3.svg', user_nickname: '追光者', user_level: 3, personImg: 'person/figure2.svg' },
];

export function register(table: ApiTable): void {
  table.addControls(controls);
  for (const path of ['machine/getWawaRank', 'machine/getCoinRank', 'machine/getDevilRank']) {
    table.add(path, ({ body, state, player }) => {
      // An integer, like a real server's enum column; "0" is refused.
      if (body.ntype !== 0 && body.ntype !== 1) return refuse('参数错误');
      // ntype 0 is this week, with the adjustable count; 1 is last week, fixed at 12.
      return ok(body.ntype === 0 ? board(ranksArea(state).thisWeek, player, 'this') : board(12, player, 'last'));
    });
  }
  table.add('gamelist/userRanks', () => ok(hall));
}

controls.add('ranks', (body, ctx) => {
  const n = body.thisWeek;
  // Counts above 30 are cut to 30. A negative, fractional or non-numeric value leaves the old
  // count, though the reply is still ok.
  if (typeof n === 'number' && Number.isInteger(n) && n >= 0) ranksArea(ctx.state()).thisWeek = Math.min(n, 30);
  return { ok: true };
});
