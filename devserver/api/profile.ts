import { readFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { wireText } from '../../src/common/wire';
import { AreaSwitches, ok, refuse, type ApiTable } from '../api';
import { ControlSet } from '../controls';
import { area, DEMO_TOKEN, type ArcadeState, type Player } from '../state';
import { storedObject } from './objectStore';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/**
 * The profile screens' paths: customer service, nickname and avatar, member
 * levels, medals and figures. The avatar's upload goes to the local object
 * store (objectStore.ts), which also issues its temporary credentials; the
 * avatar path takes only what the player stored there.
 *
 * Switches (POST /__test/switch {"name", "value"}):
 * - "level.count": how many server levels "userlevel/getrLevelInfo" sends (default 10, V10 first);
 * - "medal.count": how many medal records "medal/medalInfo" sends (default all 9);
 * - "img.padKb": pictures of the image host weigh about this many KB more, as photos would (a padding comment in each SVG).
 * Control: POST /__test/medals {"owned": [ids]} sets the demo player's owned medals.
 */

export const kefuEntries = [
  { key: 'KEFUTIME', values: '每天 09:00-23:00', remark: '客服时间' },
  { key: 'KEFUTXT', values: '添加客服微信，发送您的游戏ID，客服会尽快为您处理充值、发货与机器故障问题。', remark: '联系方式' },
  { key: 'KEFUIMAGE', values: 'kefu/qrcode.svg', remark: '' },
  { key: 'KEFUNUM', values: 'kavvi-kefu-01', remark: '' },
  { key: 'KEFUNOTICE', values: '这一条客户端不认识', remark: '' },
];

/** V10 down to V1; the client adds V0 itself. */
export const levelEntries = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((id) => ({
  id,
  levtxt: levelText(id),
}));

function levelText(id: number): string {
  const coins = id * 100;
  const items = [`每日登录送${coins}币`, `专属V${id}头像框`];
  if (id >= 3) items.push('发货优先处理');
  if (id >= 6) items.push(' 专属客服 ');
  if (id >= 9) items.push('生日礼包');
  return items.join(',');
}

interface MedalRecord {
  id: number;
  name: string;
  pic: string;
  notpic: string;
  coinum: number;
  ismain: number;
  idtag: number;
}

const planets = ['水星', '金星', '地球', '火星', '木星', '土星', '天王星'];

/** Seven collectible medals, the top medal at index 7, then an event medal that does not count. */
export const medalRecords: MedalRecord[] = [
  ...planets.map((name, i) => ({
    id: 201 + i,
    name,
    pic: `medal/planet${i + 1}.svg`,
    notpic: `medal/planet${i + 1}_gray.svg`,
    coinum: 500,
    ismain: 0,
    idtag: 0,
  })),
  { id: 208, name: '星系之王', pic: 'medal/top.svg', notpic: 'medal/top_gray.svg', coinum: 5000, ismain: 1, idtag: 1 },
  { id: 209, name: '抓娃娃大师', pic: 'medal/claw_master.svg', notpic: 'medal/claw_master.svg', coinum: 300, ismain: 0, idtag: 1 },
];

export const COMPOSE_REWARD = 18888;

interface Figure {
  id: number;
  pname: string;
  img1: string;
  img2: string;
  price: number;
  locktitle: string;
  sex: number;
}

export const figures: Figure[] = [
  { id: 1, pname: '街机少年', img1: 'person/figure1.svg', img2: 'person/figure1_back.svg', price: 0, locktitle: '', sex: 1 },
  { id: 2, pname: '霓虹骑士', img1: 'person/figure2.svg', img2: 'person/figure2_back.svg', price: 300, locktitle: '300能量解锁', sex: 1 },
  { id: 3, pname: '星际船长', img1: 'person/figure3.svg', img2: 'person/figure3_back.svg', price: 5000, locktitle: '5000能量解锁', sex: 1 },
  { id: 4, pname: '新手礼服', img1: 'person/figure1.svg', img2: 'person/figure1_back.svg', price: 0, locktitle: '免费领取', sex: 1 },
  { id: 11, pname: '街机少女', img1: 'person/figure2.svg', img2: 'person/figure2_back.svg', price: 0, locktitle: '', sex: 0 },
  { id: 12, pname: '糖果公主', img1: 'person/figure3.svg', img2: 'person/figure3_back.svg', price: 300, locktitle: '300能量解锁', sex: 0 },
];

interface ProfileArea {
  medalsOwned: Map<number, Set<number>>;
  figuresOwned: Map<number, Set<number>>;
  figureSex: Map<number, number>;
  figureInUse: Map<number, Map<number, number>>;
}

const profileArea = (state: ArcadeState): ProfileArea =>
  area(state, 'profile', () => ({
    medalsOwned: new Map(),
    figuresOwned: new Map(),
    figureSex: new Map(),
    figureInUse: new Map(),
  }));

function ownedMedals(state: ArcadeState, player: Player): Set<number> {
  const a = profileArea(state);
  let owned = a.medalsOwned.get(player.user_id);
  if (!owned) {
    owned = new Set([201, 202, 203, 209]);
    a.medalsOwned.set(player.user_id, owned);
  }
  return owned;
}

function ownedFigures(state: ArcadeState, player: Player): Set<number> {
  const a = profileArea(state);
  let owned = a.figuresOwned.get(player.user_id);
  if (!owned) {
    owned = new Set([1, 11]);
    a.figuresOwned.set(player.user_id, owned);
  }
  return owned;
}

function figureSex(state: ArcadeState, player: Player): number {
  return profileArea(state).figureSex.get(player.user_id) ?? 1;
}

function inUse(state: ArcadeState, player: Player): Map<number, number> {
  const a = profileArea(state);
  let map = a.figureInUse.get(player.user_id);
  if (!map) {
    map = new Map([
      [1, 1],
      [0, 11],
    ]);
    a.figureInUse.set(player.user_id, map);
  }
  return map;
}

function useFigure(state: ArcadeState, player: Player, figure: Figure): void {
  inUse(state, player).set(figure.sex, figure.id);
  profileArea(state).figureSex.set(player.user_id, figure.sex);
  player.img1 = figure.img1;
}

const switches = new AreaSwitches({
  /** Only the first n member levels and medals. */
  'level.count': undefined as number | undefined,
  'medal.count': undefined as number | undefined,
  /** Pictures under "/img/" are padded by this many KB (a slow picture for the cache tests). */
  'img.padKb': undefined as number | undefined,
});

export function register(table: ApiTable): void {
  table.addSwitches(switches);
  table.addControls(controls);
  table.add('apis/kefuInfo', () => ok(kefuEntries), { auth: false });

  table.add('userinfo/editUserName', ({ body, player }) => {
    if (typeof body.nickname !== 'string') return refuse('昵称格式不正确');
    const nickname = body.nickname.trim();
    if (nickname === '') return refuse('昵称不能为空');
    if ([...nickname].length > 16) return refuse('昵称最多16个字');
    player.user_nickname = nickname;
    return ok(null, '修改成功');
  });

  table.add('userinfo/editUserHead', ({ body, state, player }) => {
    const key = wireText(body.fileName);
    if (!/^headpic\/head\d+\.jpeg$/.test(key)) return refuse('头像地址不正确');
    const object = storedObject(state, key);
    if (!object || object.owner !== player.user_id) return refuse('头像未上传');
    player.head_photo = key;
    return ok(null);
  });

  table.add('userlevel/getrLevelInfo', ({ state }) => {
    const count = switches.get(state, 'level.count');
    return ok(typeof count === 'number' ? levelEntries.slice(0, count) : levelEntries);
  });

  table.add('medal/medalInfo', ({ state, player }) => {
    const owned = ownedMedals(state, player);
    const count = switches.get(state, 'medal.count');
    const records = typeof count === 'number' ? medalRecords.slice(0, count) : medalRecords;
    return ok(records.map(({ name, ...record }) => ({ ...record, name, type: owned.has(record.id) ? 1 : 0 })));
  });

  table.add('medal/medalSplitCoin', ({ body, state, player }) => {
    const id = Number(body.meadlid);
    const medal = medalRecords.find((m) => m.id === id);
    const owned = ownedMedals(state, player);
    if (!medal || !owned.has(id)) return refuse('您还没有这枚勋章');
    owned.delete(id);
    player.balance += medal.coinum;
    return ok(medal.coinum);
  });

  table.add('medal/hechengMedal', ({ state, player }) => {
    const owned = ownedMedals(state, player);
    const collectible = medalRecords.filter((m) => m.idtag === 0);
    if (!collectible.every((m) => owned.has(m.id))) return refuse('集齐7枚勋章才能合成');
    for (const m of collectible) owned.delete(m.id);
    player.balance += COMPOSE_REWARD;
    return ok(COMPOSE_REWARD);
  });

  table.add('person/personList', ({ body, state, player }) => {
    if (body.ischange === true) {
      const sex = figureSex(state, player) === 1 ? 0 : 1;
      const current = figures.find((f) => f.id === inUse(state, player).get(sex));
      if (current) useFigure(state, player, current);
    }
    const sex = figureSex(state, player);
    const owned = ownedFigures(state, player);
    const using = inUse(state, player).get(sex);
    return ok(figures.filter((f) => f.sex === sex).map((f) => ({ ...f, isuse: f.id === using ? 1 : 0, issel: owned.has(f.id) })));
  });

  table.add('person/personLuck', ({ body, state, player }) => {
    const figure = figures.find((f) => f.id === Number(body.figureid));
    if (!figure) return refuse('形象不存在');
    const owned = ownedFigures(state, player);
    if (!owned.has(figure.id)) {
      if (player.integral < figure.price) return refuse('能量不足');
      player.integral -= figure.price;
      owned.add(figure.id);
    }
    useFigure(state, player, figure);
    return ok(null);
  });

  table.addHost((app, state) => registerPicturePadding(app, state));
}

/** Pictures of the image host padded as the "img.padKb" switch says, as photos would weigh. */
function registerPicturePadding(app: FastifyInstance, state: () => ArcadeState): void {
  const imageRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'img');
  app.addHook('onRequest', async (request, reply) => {
    const padKb = switches.get(state(), 'img.padKb');
    if (typeof padKb !== 'number' || request.method !== 'GET') return;
    const path = decodeURIComponent(request.url.split('?')[0] ?? '');
    if (!path.startsWith('/img/') || !path.endsWith('.svg')) return;
    const file = normalize(join(imageRoot, path.slice('/img/'.length)));
    if (!file.startsWith(imageRoot + sep)) return;
    let body: string;
    try {
      body = await readFile(file, 'utf8');
    } catch {
      return;
    }
    await reply.type('image/svg+xml').send(`${body}<!--${'.'.repeat(padKb * 1024)}-->`);
    return reply;
  });
}

function demoPlayer(state: ArcadeState): Player | undefined {
  const id = state.tokens.get(DEMO_TOKEN);
  return id === undefined ? undefined : state.players.get(id);
}

controls.add('medals', (body, ctx) => {
  const player = demoPlayer(ctx.state());
  if (!player || !Array.isArray(body.owned)) return { ok: false };
  const owned = ownedMedals(ctx.state(), player);
  owned.clear();
  for (const id of body.owned) if (typeof id === 'number') owned.add(id);
  return { ok: true };
});
