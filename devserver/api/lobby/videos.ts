import { ok, refuse, type ApiTable } from '../../api';
import { clawMachines } from '../claw';

/**
 * Prize videos per room. Every address points at the sample clip, which the
 * media host serves with HTTP Range; the second video of a room is the HLS
 * cut of the same clip.
 */

const winners = [
  { user_nickname: '抓娃娃小能手', user_head: 'head/winner1.svg', user_id: 20011 },
  { user_nickname: '推币达人', user_head: 'head/winner2.svg', user_id: 20012 },
  { user_nickname: '幸运星', user_head: 'head/winner3.svg', user_id: 20013 },
  { user_nickname: '夜猫子', user_head: 'head/winner4.svg', user_id: 20014 },
];

/** Rooms with no prize moment yet, to show an empty list. */
const roomsWithoutVideos = new Set(['3002']);

export function roomVideos(roomid: string): Array<Record<string, unknown>> {
  if (roomsWithoutVideos.has(roomid) || !clawMachines.some((m) => m.roomid === roomid)) return [];
  return winners.map((w, i) => ({ id: `v${roomid}-${i + 1}`, ...w }));
}

function mediaOrigin(headers: Record<string, string>): string {
  return `http://${headers.host ?? '127.0.0.1:8787'}/media/`;
}

export function register(table: ApiTable): void {
  table.add('machine/getMachineVideo', ({ body }) => {
    const roomid = typeof body.roomid === 'string' ? body.roomid : '';
    if (!/^\d+$/.test(roomid)) return refuse('房间不存在');
    return ok(roomVideos(roomid));
  });
  table.add('machine/getVideoUrl', ({ body, headers }) => {
    // The list gives ids as text and the server wants them back as text.
    const id = body.id;
    if (typeof id !== 'string') return refuse('参数错误');
    const match = /^v(\d+)-(\d+)$/.exec(id);
    if (!match || !roomVideos(match[1] ?? '').some((v) => v.id === id)) return refuse('视频不存在');
    return ok(mediaOrigin(headers) + (match[2] === '2' ? 'hls/sample.m3u8' : 'sample.mp4'));
  });
}
