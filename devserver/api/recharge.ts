import { createCipheriv, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse, type ApiTable } from '../api';
import { arcadeConfig } from '../config';
import { ControlSet } from '../controls';
import { area, DEMO_TOKEN, type ArcadeState, type Player } from '../state';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/** One entry of "rankWithUserInfo", as the app receives it. */
export type RechargePackage = Record<string, unknown> & { id: number; ntype: number; coins: number; current_price: string };

export const WEEK_CARD_ID = 100;
export const MONTH_CARD_ID = 101;
/** The user name of the payment mini program. */
export const MINI_PROGRAM_ID = 'gh_kavvipay';

/** The package whose first purchase, a player's first recharge, comes with extra coins. */
const FIRST_PURCHASE = { id: 1, bonus: 10 };
const firstPurchaseText = `首充加赠${FIRST_PURCHASE.bonus}币`;

const hourMs = 3_600_000;
/**
 * The two time-limited offers: each runs to a real end, counted from when the world began, and the next round starts
 * when it ends. Their labels say what is left.
 */
const offers = new Map<number, { periodMs: number; label: (leftMs: number) => string }>([
  [3, { periodMs: 24 * hourMs, label: (left) => `限时 ${clock(left)}` }],
  [5, { periodMs: 72 * hourMs, label: (left) => `仅剩 ${Math.ceil(left / (24 * hourMs))} 天` }],
]);

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss" of what is left; the last second of a round still shows "00:00:00". */
function clock(leftMs: number): string {
  const seconds = Math.floor((leftMs - 1) / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The shop floor's packages, in the order the app shows them; the third is the one-time offer at 7.00. */
export function seedPackages(): RechargePackage[] {
  return [
    {
      id: 1,
      ntype: 1,
      isactivity: 0,
      counttime: '',
      img: 'recharge/coins1.svg',
      coins: 60,
      reward: 0,
      goodsname: '',
      goodsimg: '',
      current_price: '6.00',
      rnametxt: firstPurchaseText,
      daynum: 0,
      coinnum: 0,
    },
    {
      id: 2,
      ntype: 2,
      isactivity: 0,
      counttime: '',
      img: 'recharge/coins2.svg',
      coins: 320,
      reward: 0,
      goodsname: '',
      goodsimg: '',
      current_price: '30.00',
      rnametxt: '超值推荐',
      daynum: 0,
      coinnum: 0,
    },
    {
      id: 3,
      ntype: 1,
      isactivity: 1,
      counttime: '限时 23:59:59',
      img: 'recharge/coins1.svg',
      coins: 100,
      reward: 1,
      goodsname: '柯基抱枕',
      goodsimg: 'goods/corgi.svg',
      current_price: '7.00',
      rnametxt: '新人特惠',
      daynum: 0,
      coinnum: 0,
    },
    {
      id: 4,
      ntype: 0,
      isactivity: 0,
      counttime: '',
      img: 'recharge/coins3.svg',
      coins: 720,
      reward: 0,
      goodsname: '',
      goodsimg: '',
      current_price: '68.00',
      rnametxt: '',
      daynum: 0,
      coinnum: 0,
    },
    {
      id: 5,
      ntype: 2,
      isactivity: 1,
      counttime: '仅剩 3 天',
      img: 'recharge/coins3.svg',
      coins: 1400,
      reward: 1,
      goodsname: '星星夜灯',
      goodsimg: 'goods/unicorn.svg',
      current_price: '128.00',
      rnametxt: '',
      daynum: 0,
      coinnum: 0,
    },
    {
      id: WEEK_CARD_ID,
      ntype: 100,
      isactivity: 0,
      counttime: '',
      img: 'recharge/weekcard.svg',
      coins: 500,
      reward: 1,
      goodsname: '潮玩盲盒',
      goodsimg: 'goods/candybunny.svg',
      current_price: '79.00',
      rnametxt: '附赠潮玩礼品1个',
      daynum: 150,
      coinnum: 60,
    },
    {
      id: MONTH_CARD_ID,
      ntype: 101,
      isactivity: 0,
      counttime: '',
      img: 'recharge/monthcard.svg',
      coins: 3000,
      reward: 1,
      goodsname: '蓝牙耳机',
      goodsimg: 'goods/dolphin.svg',
      current_price: '399.00',
      rnametxt: '附赠数码礼品1个',
      daynum: 240,
      coinnum: 300,
    },
  ];
}

/** A card's state for one player: 0 can be bought, 1 today's coins wait, 2 claimed today; undefined has no entry. */
export interface CardHolding {
  state: number | undefined;
  /** Days the card still runs. */
  days: number;
}

export interface RechargeOrder {
  id: string;
  userId: number;
  payid: number;
  channel: number;
  /** Binds the cashier page to this order: only whoever got the order can pay it. */
  ticket: string;
  paid: boolean;
}

/** What "pay/orderPay" gives on the Alipay channel. */
export type AlipayMode = { kind: 'web' } | { kind: 'sdk' } | { kind: 'empty' } | { kind: 'address'; address: string };

export interface RechargeArea {
  packages: RechargePackage[];
  bili: string;
  cards: Map<number, Map<number, CardHolding>>;
  orders: Map<string, RechargeOrder>;
  orderSeq: number;
  alipay: AlipayMode;
  /** "pay/orderPay" answers 822 until the player passed face verification. */
  faceRequired: boolean;
  faceVerified: Set<number>;
  /** certify id -> player */
  certifyIds: Map<string, number>;
  miniProgramLaunches: number;
  /** When the offers' first round began. */
  offersFrom: number;
}

export function rechargeArea(state: ArcadeState): RechargeArea {
  return area(state, 'recharge', () => {
    const demoId = state.tokens.get(DEMO_TOKEN);
    const cards = new Map<number, Map<number, CardHolding>>();
    if (demoId !== undefined) {
      cards.set(
        demoId,
        new Map([
          [WEEK_CARD_ID, { state: 1, days: 5 }],
          [MONTH_CARD_ID, { state: 0, days: 0 }],
        ]),
      );
    }
    return {
      packages: seedPackages(),
      bili: '10:1',
      cards,
      orders: new Map(),
      orderSeq: 0,
      alipay: { kind: 'web' },
      faceRequired: false,
      faceVerified: new Set(),
      certifyIds: new Map(),
      miniProgramLaunches: 0,
      offersFrom: Date.now(),
    };
  });
}

const isCard = (pkg: RechargePackage): boolean => pkg.id > 99;
const cardDays = (pkg: RechargePackage): number => (pkg.ntype === 100 ? 7 : 30);

function holdings(recharge: RechargeArea, player: Player): Map<number, CardHolding> {
  let mine = recharge.cards.get(player.user_id);
  if (!mine) {
    mine = new Map(recharge.packages.filter(isCard).map((pkg) => [pkg.id, { state: 0, days: 0 }]));
    recharge.cards.set(player.user_id, mine);
  }
  return mine;
}

function userCard(recharge: RechargeArea, player: Player | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  if (!player) return out;
  for (const [id, card] of holdings(recharge, player)) {
    if (card.state === undefined) continue;
    out[`cardtype${id}`] = card.state;
    out[`weekday${id}`] = card.days;
  }
  return out;
}

/** A whole number sent as a number or as digits; anything else is undefined. */
function plainId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

/** A of "A:B", when it is a whole number above 0. */
export function ratioA(bili: string): number | undefined {
  const a = bili.split(':')[0] ?? '';
  return /^\d{1,9}$/.test(a) && Number(a) > 0 ? Number(a) : undefined;
}

function encryptHex(plain: string): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(arcadeConfig.signAesKey, 'base64'),
    Buffer.from(arcadeConfig.signAesIv, 'base64'),
  );
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex');
}

const devHostnames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The cashier page of an order on the host the app reached; plain http only on a development host. */
function cashierAddress(host: string, order: RechargeOrder): string {
  const hostname = host.replace(/:\d+$/, '').toLowerCase();
  const scheme = devHostnames.has(hostname) ? 'http' : 'https';
  return `${scheme}://${host}/pay/cashier?order=${encodeURIComponent(order.id)}&ticket=${order.ticket}`;
}

function alipayOrderText(order: RechargeOrder, pkg: RechargePackage): string {
  const params = new URLSearchParams({
    app_id: 'kavvi-dev',
    method: 'alipay.trade.app.pay',
    out_trade_no: order.id,
    total_amount: pkg.current_price,
    subject: `${pkg.coins}游戏币`,
    cashier_ticket: order.ticket,
  });
  return params.toString();
}

const hasRecharged = (recharge: RechargeArea, userId: number): boolean =>
  [...recharge.orders.values()].some((o) => o.userId === userId && o.paid);

/** The packages as one player sees them now: the offers' time left, and the first-purchase line only before a first recharge. */
function packagesFor(recharge: RechargeArea, player: Player | undefined, now = Date.now()): RechargePackage[] {
  const recharged = player !== undefined && hasRecharged(recharge, player.user_id);
  return recharge.packages.map((pkg) => {
    const offer = offers.get(pkg.id);
    const shown = { ...pkg };
    if (offer && pkg.isactivity === 1) shown.counttime = offer.label(offer.periodMs - wrap(now - recharge.offersFrom, offer.periodMs));
    if (recharged && pkg.id === FIRST_PURCHASE.id && pkg.rnametxt === firstPurchaseText) shown.rnametxt = '';
    return shown;
  });
}

const wrap = (value: number, size: number): number => ((value % size) + size) % size;

/** Credits a paid order once: its coins (with the bonus of a first recharge), and for a card the card itself. */
function creditOrder(state: ArcadeState, order: RechargeOrder): 'paid' | 'already' | 'unknown' {
  if (order.paid) return 'already';
  const recharge = rechargeArea(state);
  const player = state.players.get(order.userId);
  const pkg = recharge.packages.find((p) => p.id === order.payid);
  if (!player || !pkg) return 'unknown';
  const bonus = pkg.id === FIRST_PURCHASE.id && !hasRecharged(recharge, player.user_id) ? FIRST_PURCHASE.bonus : 0;
  order.paid = true;
  player.balance += pkg.coins + bonus;
  if (isCard(pkg)) holdings(recharge, player).set(pkg.id, { state: 1, days: cardDays(pkg) });
  return 'paid';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, content: string, status = 200): { type: string; body: string; status: number } {
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#0b1436;color:#fff;text-align:center}main{padding:48px 24px}
.amount{font-size:40px;font-weight:700;margin:24px 0}button{width:80%;height:48px;border:0;border-radius:24px;background:#1fbf5f;color:#fff;font-size:18px}
p{color:#9fb3ff}</style></head><body><main>${content}</main></body></html>`,
  };
}

function cashierPage(state: ArcadeState, order: RechargeOrder | undefined): { type: string; body: string; status: number } {
  const pkg = order ? rechargeArea(state).packages.find((p) => p.id === order.payid) : undefined;
  if (!order || !pkg) return page('收银台', '<h1>订单不存在</h1>', 404);
  if (order.paid) return page('收银台', '<h1>订单已支付</h1><p>请返回App查看</p>');
  return page(
    '收银台',
    `<h1>Kavvi收银台</h1><p>${escapeHtml(`${pkg.coins}游戏币`)}</p><div class="amount">¥${escapeHtml(pkg.current_price)}</div>
<form method="post" action="/pay/cashier/pay"><input type="hidden" name="order" value="${escapeHtml(order.id)}"><input type="hidden" name="ticket" value="${escapeHtml(order.ticket)}"><button type="submit">支付</button></form>`,
  );
}

/** The order a cashier request names, when its ticket matches. */
function ticketedOrder(state: ArcadeState, fields: Record<string, string>): RechargeOrder | undefined {
  const order = rechargeArea(state).orders.get(fields.order ?? '');
  return order && sameText(fields.ticket ?? '', order.ticket) ? order : undefined;
}

export function register(table: ApiTable): void {
  table.addControls(controls);
  // Asked for at start-up whether or not the player is signed in; the cards' states only for a player.
  table.add(
    'pay/getRechangePage',
    ({ state, headers }) => {
      const recharge = rechargeArea(state);
      const userId = state.tokens.get(headers.authorization ?? '');
      const player = userId === undefined ? undefined : state.players.get(userId);
      return ok({ rankWithUserInfo: packagesFor(recharge, player), usercard: userCard(recharge, player), bili: recharge.bili });
    },
    { auth: false },
  );

  table.add('pay/orderPay', ({ state, body, player, headers }) => {
    const recharge = rechargeArea(state);
    const payid = plainId(body.payid);
    const pkg = recharge.packages.find((p) => p.id === payid);
    if (!pkg) return refuse('套餐不存在');
    const channel = body.npaytype;
    if (channel !== 1 && channel !== 4) return refuse('不支持的支付方式');
    if (isCard(pkg) && holdings(recharge, player).get(pkg.id)?.state !== 0) return refuse('同一类型卡不能重复购买，需到期后方可续购');
    if (recharge.faceRequired && !recharge.faceVerified.has(player.user_id)) return refuse('请先完成人脸认证', 822);
    const order: RechargeOrder = {
      id: `KV${Date.now()}${String(++recharge.orderSeq).padStart(4, '0')}`,
      userId: player.user_id,
      payid: pkg.id,
      channel,
      ticket: randomBytes(16).toString('hex'),
      paid: false,
    };
    recharge.orders.set(order.id, order);
    if (channel === 4) return ok({ xxxid: MINI_PROGRAM_ID, pid: order.id });
    const mode = recharge.alipay;
    switch (mode.kind) {
      case 'sdk':
        return ok({ alitype: true, sign: encryptHex(alipayOrderText(order, pkg)) });
      case 'empty':
        return ok({ alitype: true, sign: 'not-a-ciphertext' });
      case 'address':
        return ok({ alitype: false, sign: encryptHex(mode.address) });
      default:
        return ok({ alitype: false, sign: encryptHex(cashierAddress(headers.host ?? '127.0.0.1', order)) });
    }
  });

  table.add('medal/cardGet', ({ state, body, player }) => {
    const recharge = rechargeArea(state);
    const id = plainId(body.cardid);
    const pkg = recharge.packages.find((p) => p.id === id && isCard(p));
    if (!pkg) return refuse('卡不存在');
    const card = holdings(recharge, player).get(pkg.id);
    if (card?.state === 2) return refuse('今日已领取，明日再来');
    if (card?.state !== 1) return refuse('请先购买该卡');
    player.balance += Number(pkg.daynum);
    card.days = Math.max(0, card.days - 1);
    card.state = card.days > 0 ? 2 : 0;
    return ok(null, '领取成功');
  });

  table.add('pay/powerChangeCoin', ({ state, body, player }) => {
    const coinnum = body.coinnum;
    // Sent as text; a plain whole number only.
    if (typeof coinnum !== 'string' || !/^\d{1,9}$/.test(coinnum) || Number(coinnum) === 0) return refuse('请输入正确的兑换数量');
    const a = ratioA(rechargeArea(state).bili);
    if (a === undefined) return refuse('兑换比例有误，请稍后再试');
    const coins = Number(coinnum);
    const cost = coins * a;
    if (cost > player.integral) return refuse('能量不足');
    player.integral -= cost;
    player.balance += coins;
    return ok(null, '兑换成功');
  });

  table.add('userinfo/personAuthCertifyId', ({ state, body, player }) => {
    if (typeof body.metaInfo !== 'string' || body.metaInfo === '') return refuse('设备信息缺失');
    const certifyId = `cf${randomBytes(12).toString('hex')}`;
    rechargeArea(state).certifyIds.set(certifyId, player.user_id);
    return ok(certifyId);
  });

  table.add('userinfo/selPersonAuth', ({ state, body, player }) => {
    const recharge = rechargeArea(state);
    const certifyId = typeof body.certifyId === 'string' ? body.certifyId : '';
    if (recharge.certifyIds.get(certifyId) !== player.user_id) return refuse('认证信息无效');
    recharge.certifyIds.delete(certifyId);
    recharge.faceVerified.add(player.user_id);
    return ok(null, '认证成功');
  });

  table.addHost((app, state) => registerCashier(app, state));
}

const query = (request: FastifyRequest): Record<string, string> => fields(request.query);

function fields(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, inner] of Object.entries(value)) if (typeof inner === 'string') out[key] = inner;
  return out;
}

/** A form post reaches the arcade's catch-all parser as text that is not JSON. */
function formFields(request: FastifyRequest): Record<string, string> {
  const raw = (request.body as { __unparsable?: unknown } | undefined)?.__unparsable;
  return typeof raw === 'string' ? Object.fromEntries(new URLSearchParams(raw)) : fields(request.body);
}

/** The pages a payment opens: the mini program's order page and the cashier with its button. */
function registerCashier(app: FastifyInstance, state: () => ArcadeState): void {
  const send = (reply: FastifyReply, result: ReturnType<typeof page>): FastifyReply =>
    reply.code(result.status).type(result.type).header('cache-control', 'no-store').send(result.body);

  // The payment mini program as the chat app would open it: the order page, signed in by the token in its path.
  app.get(`/mp/${MINI_PROGRAM_ID}/pages/order/order`, async (request, reply) => {
    const world = state();
    const recharge = rechargeArea(world);
    recharge.miniProgramLaunches++;
    const { token, pid } = query(request);
    const userId = world.tokens.get(token ?? '');
    const order = recharge.orders.get(pid ?? '');
    if (userId === undefined || !order || order.userId !== userId) return send(reply, page('订单', '<h1>订单不存在</h1>', 404));
    return send(reply, cashierPage(world, order));
  });

  app.get('/pay/cashier', async (request, reply) => send(reply, cashierPage(state(), ticketedOrder(state(), query(request)))));

  // The cashier's button: bound to its order by the ticket, and an order is credited once.
  app.post('/pay/cashier/pay', async (request, reply) => {
    const world = state();
    const order = ticketedOrder(world, formFields(request));
    if (!order) return send(reply, page('收银台', '<h1>订单不存在</h1>', 404));
    const outcome = creditOrder(world, order);
    if (outcome === 'already') return send(reply, page('收银台', '<h1>订单已支付</h1><p>请返回App查看</p>'));
    if (outcome === 'unknown') return send(reply, page('收银台', '<h1>订单不存在</h1>', 404));
    return send(reply, page('收银台', '<h1>支付成功</h1><p>请返回App查看</p>'));
  });
}

function demoPlayerOf(state: ArcadeState): Player | undefined {
  const id = state.tokens.get(DEMO_TOKEN);
  return id === undefined ? undefined : state.players.get(id);
}

// POST /__test/completeOrder {"order": id} or {} for the newest: pays an order as the payment service would.
controls.add('completeOrder', (body, ctx) => {
  const recharge = rechargeArea(ctx.state());
  const id = typeof body.order === 'string' ? body.order : [...recharge.orders.keys()].at(-1);
  const order = id === undefined ? undefined : recharge.orders.get(id);
  if (!order) return { ok: false, error: 'no such order' };
  return { ok: true, outcome: creditOrder(ctx.state(), order), order: order.id };
});

// POST /__test/recharge {"bili", "integral", "balance", "alipay": "web"|"sdk"|"empty"|{"address"}, "faceRequired", "card": {"id", "state", "days"}}.
controls.add('recharge', (body, ctx) => {
  const state = ctx.state();
  const recharge = rechargeArea(state);
  const player = demoPlayerOf(state);
  if (typeof body.bili === 'string') recharge.bili = body.bili;
  if (player && typeof body.integral === 'number') player.integral = body.integral;
  if (player && typeof body.balance === 'number') player.balance = body.balance;
  if (body.alipay === 'web' || body.alipay === 'sdk' || body.alipay === 'empty') recharge.alipay = { kind: body.alipay };
  const alipay = body.alipay as { address?: unknown } | undefined;
  if (typeof alipay === 'object' && alipay !== null && typeof alipay.address === 'string')
    recharge.alipay = { kind: 'address', address: alipay.address };
  if (typeof body.faceRequired === 'boolean') recharge.faceRequired = body.faceRequired;
  const card = body.card as { id?: unknown; state?: unknown; days?: unknown } | undefined;
  if (player && card && typeof card.id === 'number') {
    const state = card.state === null ? undefined : typeof card.state === 'number' ? card.state : 0;
    holdings(recharge, player).set(card.id, { state, days: typeof card.days === 'number' ? card.days : 0 });
  }
  return {
    ok: true,
    bili: recharge.bili,
    orders: [...recharge.orders.values()].map((o) => ({ id: o.id, payid: o.payid, channel: o.channel, paid: o.paid })),
    miniProgramLaunches: recharge.miniProgramLaunches,
    player: player ? { balance: player.balance, integral: player.integral } : null,
  };
});
