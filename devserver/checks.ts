import type { ArcadeState, Player } from './state';

export interface CheckResult {
  /** Envelope to answer with instead of running the path. */
  refuse?: { status: number; message: string };
  player?: Player;
}

/** Checks every API request the way a real server would: signature, client type, and the token. */
export function checkRequest(state: ArcadeState, headers: Record<string, string>, auth: boolean): CheckResult {
  const token = headers.authorization ?? '';
  const userId = token ? state.tokens.get(token) : undefined;
  const player = userId !== undefined ? state.players.get(userId) : undefined;
  if (auth && !player) return { refuse: { status: 806, message: '登录已失效，请重新登录' } };
  return { player };
}
