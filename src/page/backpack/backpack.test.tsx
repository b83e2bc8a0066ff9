/*
 * Checks which banner a prize row gets on either side of the expiry limit, and how expiry ranks
 * against the shipping ban.
 */
import { describe, expect, it } from 'vitest';
import { warningText } from './backpack';

const pad = (n: number): string => String(n).padStart(2, '0');
/** A server time `days` whole days from today, at noon less the server's 8 hours. */
function inDays(days: number): string {
  const d = new Date();
  // setDate rolls over month ends: day 30 of a 30-day month plus 3 becomes day 3 of the next.
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 04:00:00`;
}

describe('prize row banner', () => {
  it.each([
    { days: 3, issend: 0, text: '该能量仅剩最后3天到期，逾期将自动转化为游戏币' },
    { days: 4, issend: 0, text: undefined },
    { days: -2, issend: 0, text: '该能量仅剩最后0天到期，逾期将自动转化为游戏币' },
    { days: 10, issend: 1, text: '该商品禁止发货' },
    { days: 2, issend: 1, text: '该能量仅剩最后2天到期，逾期将自动转化为游戏币' },
  ])('$days days left, "issend" $issend', ({ days, issend, text }) => {
    expect(warningText({ latest_extime: inDays(days), issend })).toBe(text);
  });
});
