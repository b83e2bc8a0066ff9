/*
 * Keeps two lists of play records per player, prizes and exchanges, and serves them in pages. The
 * lists live in the arcade state, seeded for the demo player and created empty for others on first
 * use. New records go to the front, and paging slices the list as it stands without sorting, so
 * that order must be kept by whatever writes to it.
 */
import { ok, refuse, type ApiTable } from '../api';
import { serverTime } from '../orders';
import { area, DEMO_TOKEN, type ArcadeState } from '../state';

/**
 * Play records: prizes won ("gamelist/rewadList") and exchanges
 * ("gamelist/changeList", of kind "ntype"), newest first, 10 a page. The demo
 * player starts with 23 of the one and 17 of the other.
 */

export type RecordKind = 'reward' | 'exchange';

interface PlayRecord {
  recordtxt: string;
  createtime: string;
}

interface RecordsArea {
  byPlayer: Map<number, Record<RecordKind, PlayRecord[]>>;
}

export const playRecordPageSize = 10;

function seed(state: ArcadeState): RecordsArea {
  const demo = state.tokens.get(DEMO_TOKEN) ?? 0;
  const start = Date.now() - 30 * 86_400_000;
  const prizes = ['柯基抱枕', '独角兽玩偶', '限定版大熊', '泰迪熊公仔', '糖果兔挂件', '海豚抱枕'];
  // Index 0 is number 23 with the latest time, 161 hours after the start, and the last is number 1
  // at 7 hours. All fall inside the 30 days, so a record added now is newer than any seeded one.
  const reward = Array.from({ length: 23 }, (_, i) => ({
    recordtxt: `在萌宠乐园抓中${prizes[i % prizes.length] ?? ''}（第${23 - i}条）`,
    createtime: serverTime(start + (23 - i) * 3_600_000 * 7),
  }));
  const exchange = Array.from({ length: 17 }, (_, i) => ({
    recordtxt: `消耗${100 + (i % 4) * 50}能量兑换${10 + (i % 4) * 5}游戏币（第${17 - i}条）`,
    createtime: serverTime(start + (17 - i) * 3_600_000 * 9),
  }));
  return { byPlayer: new Map([[demo, { reward, exchange }]]) };
}

const recordsArea = (state: ArcadeState): RecordsArea => area(state, 'gameRecords', () => seed(state));

function recordsOf(state: ArcadeState, userId: number): Record<RecordKind, PlayRecord[]> {
  const store = recordsArea(state).byPlayer;
  let mine = store.get(userId);
  if (!mine) {
    mine = { reward: [], exchange: [] };
    // The new lists must be stored, or a record added to them would be lost.
    store.set(userId, mine);
  }
  return mine;
}

/** A new record at the top of the player's list of that kind. */
export function addRecord(state: ArcadeState, userId: number, kind: RecordKind, recordtxt: string): void {
  recordsOf(state, userId)[kind].unshift({ recordtxt, createtime: serverTime(Date.now()) });
}

function pageOf(list: PlayRecord[], page: unknown) {
  // Pages count from 1, and text such as '1' is refused.
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return refuse('参数错误');
  // With 23 records page 3 holds the last 3; a page past the end has no rows but still the full
  // total.
  return ok({ rows: list.slice((page - 1) * playRecordPageSize, page * playRecordPageSize), total: list.length });
}

export function register(table: ApiTable): void {
  table.add('gamelist/rewadList', ({ body, state, player }) => pageOf(recordsOf(state, player.user_id).reward, body.page));
  table.add('gamelist/changeList', ({ body, state, player }) => {
    // Other kinds answer with an empty list before the page is checked, so a bad page number is
    // not refused for them.
    if (body.ntype !== 0) return ok({ rows: [], total: 0 });
    return pageOf(recordsOf(state, player.user_id).exchange, body.page);
  });
}
