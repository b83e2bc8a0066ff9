import { describe, expect, it } from 'vitest';
import { warningText } from './backpack';
import { serverTime } from '../../../devserver/arcadeClock';

/** A server time `days` whole days from the arcade's today, at noon less the 8 hours the count adds. */
function inDays(days: number): string {
  return `${serverTime(Date.now() + days * 86_400_000).slice(0, 10)} 04:00:00`;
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
