/** The local arcade's in-memory world, seeded with a demo player. Tests reset it between cases. */
export interface Player {
  user_id: number;
  user_nickname: string;
  head_photo: string;
  user_level: number;
  lvdrop: number;
  phone: string;
  phone_number: number | string;
  has_idname: number;
  img1: string;
  balance: number;
  integral: number;
  token: string;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface ForcedReply {
  /** Envelope status to answer with (HTTP 200), unless `httpStatus` or `raw` says otherwise. */
  status?: number;
  data?: unknown;
  message?: string;
  /** HTTP status other than 200. */
  httpStatus?: number;
  /** A body sent as is, for broken replies. */
  raw?: string;
  /** Delay before answering, in ms. */
  delayMs?: number;
  /** How many replies to force (default 1). */
  times?: number;
  /** Held until the test releases this name (POST /__test/release {"hold"}), then answered as above. */
  hold?: string;
}

/** Replies held back until the test releases them, by hold name. */
export interface Hold {
  released: boolean;
  waiting: Array<() => void>;
}

export interface ArcadeState {
  players: Map<number, Player>;
  /** token -> user id */
  tokens: Map<string, number>;
  log: LoggedRequest[];
  forced: Map<string, ForcedReply[]>;
  seq: number;
  /** Free-form per-area state that the API modules keep. */
  areas: Map<string, unknown>;
  /** Switches the test controls set, by full name; areas read them through their `AreaSwitches`. */
  switches: Map<string, SwitchValue>;
  holds: Map<string, Hold>;
}

export type SwitchValue = string | number | boolean;

/** The request log keeps the latest requests only, so a long demo does not grow without end. */
export const requestLogLimit = 5000;

/** Adds a request to the log, dropping the oldest beyond `requestLogLimit`. */
export function logRequest(state: ArcadeState, entry: Omit<LoggedRequest, 'seq'>): void {
  state.log.push({ seq: ++state.seq, ...entry });
  if (state.log.length > requestLogLimit) state.log.splice(0, state.log.length - requestLogLimit);
}

export const DEMO_TOKEN = 'demo-token-0001';
export const DEMO_PHONE = '13800138000';

export function demoPlayer(): Player {
  return {
    user_id: 10001,
    user_nickname: '街机玩家',
    head_photo: 'head/demo.svg',
    user_level: 3,
    lvdrop: 40,
    phone: DEMO_PHONE,
    phone_number: DEMO_PHONE,
    has_idname: 0,
    img1: 'person/figure1.svg',
    balance: 500,
    integral: 1200,
    token: DEMO_TOKEN,
  };
}

export function newState(): ArcadeState {
  const player = demoPlayer();
  return {
    players: new Map([[player.user_id, player]]),
    tokens: new Map([[player.token, player.user_id]]),
    log: [],
    forced: new Map(),
    seq: 0,
    areas: new Map(),
    switches: new Map(),
    holds: new Map(),
  };
}

function holdOf(state: ArcadeState, name: string): Hold {
  let hold = state.holds.get(name);
  if (!hold) {
    hold = { released: false, waiting: [] };
    state.holds.set(name, hold);
  }
  return hold;
}

/** Waits until the hold of this name is released; at once when it already is. */
export function awaitRelease(state: ArcadeState, name: string): Promise<void> {
  const hold = holdOf(state, name);
  if (hold.released) return Promise.resolve();
  return new Promise((resolve) => hold.waiting.push(resolve));
}

/** Releases a hold (the replies it keeps, and any that come later), or every hold. Gives how many were waiting. */
export function releaseHold(state: ArcadeState, name?: string): number {
  const holds = name === undefined ? [...state.holds.values()] : [holdOf(state, name)];
  let freed = 0;
  for (const hold of holds) {
    hold.released = true;
    freed += hold.waiting.length;
    for (const resume of hold.waiting.splice(0)) resume();
  }
  return freed;
}

/** How many replies each hold keeps waiting now. */
export function heldCounts(state: ArcadeState): Record<string, number> {
  return Object.fromEntries([...state.holds].map(([name, hold]) => [name, hold.waiting.length]));
}

/** Per-area state, made on first use and dropped on reset. */
export function area<T>(state: ArcadeState, name: string, make: () => T): T {
  let value = state.areas.get(name) as T | undefined;
  if (value === undefined) {
    value = make();
    state.areas.set(name, value);
  }
  return value;
}
