import { createDecipheriv } from 'node:crypto';
import { arcadeConfig } from './config';
import type { ArcadeState, Player } from './state';

export interface CheckResult {
  /** Envelope to answer with instead of running the path. */
  refuse?: { status: number; message: string };
  player?: Player;
}

/** The epoch milliseconds inside a "sign" header, or undefined when it does not decrypt to 13 digits. */
export function signTime(sign: string, key = arcadeConfig.signAesKey, iv = arcadeConfig.signAesIv): number | undefined {
  if (!/^(?:[0-9a-f]{32})+$/.test(sign)) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'base64'), Buffer.from(iv, 'base64'));
    const plain = Buffer.concat([decipher.update(Buffer.from(sign, 'hex')), decipher.final()]).toString('latin1');
    return /^\d{13}$/.test(plain) ? Number(plain) : undefined;
  } catch {
    return undefined;
  }
}

/** Checks every API request the way a real server would: signature, client type, and the token. */
export function checkRequest(state: ArcadeState, headers: Record<string, string>, auth: boolean, now = Date.now()): CheckResult {
  const time = signTime(headers.sign ?? '');
  if (time === undefined || Math.abs(now - time) > arcadeConfig.signWindowMs) return { refuse: { status: 2, message: '签名校验失败' } };
  if (headers.type !== 'mobile' || headers.mtype !== 'android') return { refuse: { status: 2, message: '非法客户端' } };
  const token = headers.authorization ?? '';
  const userId = token ? state.tokens.get(token) : undefined;
  const player = userId !== undefined ? state.players.get(userId) : undefined;
  if (auth && !player) return { refuse: { status: 806, message: '登录已失效，请重新登录' } };
  return { player };
}
