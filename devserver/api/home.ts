import { AreaSwitches, ok, refuse, type ApiTable } from '../api';
import { area, DEMO_TOKEN, type ArcadeState } from '../state';
import { arcadeEntries } from './dododizav';
import { unreadMessageCount } from './lobby/messages';

/**
 * The lobby's home data: banners, start-up notices, the unread count, the hot
 * rooms, the winners list and the version check.
 *
 * Switches (POST /__test/switch {"name", "value"}):
 * - "checkVersion": "none" (default), "update" or "forced";
 * - "checkVersionUrl": the "andupurl" to answer with;
 * - "home.notices": "none" for no start-up notices;
 * - "home.hotMachine": "none" for an empty list, "pushers" for pusher rooms only.
 */

export interface HomeArea {
  unread: Map<number, number>;
}

const homeArea = (state: ArcadeState): HomeArea => area(state, 'home', () => ({ unread: new Map<number, number>() }));

export const latestVersion = '1.0.3';
export const defaultDownloadUrl = 'https://download.kavvi.example.com/android/kavvi-1.0.3.apk';

/** The spring event page this arcade serves, as the app on that host reaches it. */
const eventPage = (headers: Record<string, string>): string => `http://${headers.host ?? '127.0.0.1:8787'}/doc/event/spring.html`;

export const banners = (headers: Record<string, string>) => [
  { id: 1, imgurl: 'banner/banner_shop.svg', surl: '1' },
  { id: 2, imgurl: 'banner/banner_recharge.svg', surl: '2' },
  { id: 3, imgurl: 'banner/banner_event.svg', surl: eventPage(headers) },
];

export const startupNotices = (headers: Record<string, string>) => [
  { id: 11, imgurl: 'notice/notice_event.svg', surl: eventPage(headers) },
  { id: 12, imgurl: 'notice/notice_recharge.svg', surl: '2' },
  { id: 13, imgurl: 'notice/notice_shop.svg', surl: '1' },
];

const figure = (n: number): { img2: string } => ({ img2: `person/figure${n}.svg` });

/**
 * The hot rooms, in the server's own order (not grouped by family): the client
 * groups them. Room ids follow the claw machines of the rooms area.
 */
export const hotMachines = [
  {
    id: 101,
    roomid: '2001',
    roomname: '萌宠乐园',
    roomimg: 'room/claw_pets.svg',
    price: 10,
    machinetype: 1,
    type: 0,
    roomlv: 0,
    personImg: {},
  },
  {
    id: 102,
    roomid: '3001',
    roomname: '小熊抱抱',
    roomimg: 'room/claw_bear.svg',
    price: 8,
    machinetype: '2',
    type: '0',
    roomlv: 0,
    personImg: {},
  },
  {
    id: 103,
    roomid: '4001',
    roomname: '黄金推币机',
    roomimg: 'room/pusher_gold.svg',
    price: 5,
    machinetype: 3,
    type: 0,
    roomlv: 0,
    personImg: {},
  },
  {
    id: 104,
    roomid: '2002',
    roomname: '星空独角兽',
    roomimg: 'room/claw_unicorn.svg',
    price: 12,
    machinetype: 1,
    type: 1,
    roomlv: 0,
    personImg: figure(1),
  },
  {
    id: 105,
    roomid: '3002',
    roomname: '糖果派对超级无敌大抓娃娃',
    roomimg: 'room/claw_candy.svg',
    price: 6,
    machinetype: 2,
    type: 0,
    roomlv: 0,
    personImg: {},
  },
  {
    id: 106,
    roomid: '2003',
    roomname: '至尊VIP房',
    roomimg: 'room/claw_vip.svg',
    price: 20,
    machinetype: '1',
    type: 0,
    roomlv: 3,
    personImg: {},
  },
  {
    id: 107,
    roomid: '3003',
    roomname: '海洋之心',
    roomimg: 'room/claw_ocean.svg',
    price: 8,
    machinetype: 2,
    type: 1,
    roomlv: 5,
    personImg: figure(2),
  },
  {
    id: 108,
    roomid: '5001',
    roomname: '弹珠大冒险',
    roomimg: 'room/ball_drop.svg',
    price: 3,
    machinetype: 4,
    type: 0,
    roomlv: 0,
    personImg: {},
  },
];

/** The arcade entries: the cabinets' own rooms, so every card opens a playable room. */
export const dododizavHotMachines = arcadeEntries();

export const winnerNotices = [
  { machinetype: 1, user_nickname: '抓娃娃小能手', head_photo: 'head/winner1.svg', roomname: '萌宠乐园', rowerd: '柯基抱枕' },
  { machinetype: 3, user_nickname: '推币达人', head_photo: 'head/winner2.svg', roomname: '黄金推币机', rowerd: '500游戏币' },
  { machinetype: 2, user_nickname: '幸运星', head_photo: 'head/winner3.svg', roomname: '小熊抱抱', rowerd: '泰迪熊公仔' },
  { machinetype: '1', user_nickname: '夜猫子', head_photo: 'head/winner4.svg', roomname: '星空独角兽', rowerd: '独角兽玩偶' },
];

function hotMachineReply(state: ArcadeState): unknown[] {
  const mode = switches.get(state, 'home.hotMachine');
  if (mode === 'none') return [];
  if (mode === 'pushers') return hotMachines.filter((m) => String(m.machinetype) === '3' || String(m.machinetype) === '4');
  return hotMachines;
}

function versionReply(state: ArcadeState, version: unknown): Record<string, unknown> {
  const mode = switches.get(state, 'checkVersion');
  const url = switches.get(state, 'checkVersionUrl');
  const andupurl = typeof url === 'string' ? url : defaultDownloadUrl;
  if (mode === 'update' || mode === 'forced') {
    return {
      isshenhe: 0,
      isupdate: mode === 'forced' ? 1 : 0,
      version: latestVersion,
      message:
        mode === 'forced' ? `当前版本${String(version)}已停止使用，请更新到${latestVersion}` : `发现新版本${latestVersion}，是否立即更新？`,
      andupurl,
    };
  }
  // Reviewed build, nothing to offer.
  return { isshenhe: 1, isupdate: 0, version: String(version), message: '', andupurl: '' };
}

type HomeSwitches = {
  /** "none": no hot machines; "pushers": only the pushers. */
  'home.hotMachine': 'all' | 'none' | 'pushers';
  /** "none": no start-up notices. */
  'home.notices': string;
  /** "update" offers a new version, "forced" demands it. */
  checkVersion: 'none' | 'update' | 'forced';
  /** The download address the version check names. */
  checkVersionUrl: string | undefined;
};

const switches = new AreaSwitches<HomeSwitches>({
  'home.hotMachine': 'all',
  'home.notices': 'some',
  checkVersion: 'none',
  checkVersionUrl: undefined,
});

export function register(table: ApiTable): void {
  table.addSwitches(switches);
  table.add('apis/userBannerList', ({ headers }) => ok(banners(headers)), { auth: false });
  table.add(
    'apis/userNoticeList',
    ({ state, headers }) => ok(switches.get(state, 'home.notices') === 'none' ? [] : startupNotices(headers)),
    {
      auth: false,
    },
  );
  table.add('userinfo/getUserNotReadMessage', ({ state, player }) =>
    ok(homeArea(state).unread.get(player.user_id) ?? unreadMessageCount(state, player.user_id)),
  );
  table.add('apis/hotMachine', ({ state }) => ok(hotMachineReply(state)), { auth: false });
  table.add('apis/dododizavHotMachine', () => ok(dododizavHotMachines), { auth: false });
  table.add('apis/notionMessageList', () => ok(winnerNotices), { auth: false });
  table.add(
    'apis/checkVersion',
    ({ body, state }) => {
      if (typeof body.version !== 'string' || typeof body.ntype !== 'string') return refuse('参数错误');
      return ok(versionReply(state, body.version));
    },
    { auth: false },
  );
  // {"count": 120} sets the demo player's unread count, in place of the count of unread messages (or {"user_id", "count"}).
  table.addControl('homeUnread', (body, ctx) => {
    const state = ctx.state();
    const userId = typeof body.user_id === 'number' ? body.user_id : (state.tokens.get(DEMO_TOKEN) ?? 0);
    setUnread(state, userId, typeof body.count === 'number' ? body.count : 0);
    return { ok: true };
  });
}

/** Sets a player's unread count, for the messages area and tests. */
export function setUnread(state: ArcadeState, userId: number, count: number): void {
  homeArea(state).unread.set(userId, count);
}
