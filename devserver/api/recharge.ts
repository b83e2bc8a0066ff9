/*
 * Serves the recharge page, payment orders, daily card claims, the exchange of energy for coins,
 * and face verification. The handlers share one recharge area per arcade state, which holds
 * packages, orders, certify ids and verified players. An order is only recorded as unpaid here;
 * crediting is a separate step, which the "completeOrder" control triggers through creditOrder.
 * When the area demands a verified face, a player must obtain a certify id and then confirm it
 * before an order is accepted. The test controls at the end change or report the same shared
 * state.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { plainInt } from '../../src/common/wire';
import { ok, refuse, type ApiTable } from '../api';
import { arcadeConfig } from '../config';
import { ControlSet } from '../controls';
import { DEMO_TOKEN, type ArcadeState, type Player } from '../state';
import { cashierAddress, registerCashier } from './cashier';
import {
  creditOrder,
  FIRST_PURCHASE,
  firstPurchaseText,
  hasRecharged,
  holdings,
  isCard,
  MINI_PROGRAM_ID,
  rechargeArea,
  type RechargeArea,
  type RechargeOrder,
  type RechargePackage,
} from './rechargeArea';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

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
  // Taking off 1 ms keeps a full round below its own length: 24 hours left shows "23:59:59", not
  // "24:00:00".
  const seconds = Math.floor((leftMs - 1) / 1000);
  // Hours are not wrapped, while minutes and seconds are. With 3,661,000 ms left, 3660 whole
  // seconds give "01:01:00".
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * Flattens the holdings into numbered keys: card 7 in state 1 with 3 days becomes cardtype7: 1 and
 * weekday7: 3. A card whose state is undefined gets no keys, and without a player the result is
 * empty.
 */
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

/** A of "A:B", when it is a whole number above 0. */
export function ratioA(bili: string): number | undefined {
  // Whatever follows the colon is ignored: "10:1" gives 10, while "0:1" and "1.5:1" give
  // undefined.
  const a = bili.split(':')[0] ?? '';
  return /^\d{1,9}$/.test(a) && Number(a) > 0 ? Number(a) : undefined;
}

function encryptHex(plain: string): string {
  // AES-256-CBC needs a 32-byte key and a 16-byte IV after base64 decoding; createCipheriv throws
  // on other lengths.
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(arcadeConfig.signAesKey, 'base64'),
    Buffer.from(arcadeConfig.signAesIv, 'base64'),
  );
  // final() emits the last padded block, so leaving it out would cut off the end of the text.
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex');
}

function alipayOrderText(order: RechargeOrder, pkg: RechargePackage): string {
  // URLSearchParams percent-encodes the values, so the Chinese subject becomes plain ASCII before
  // encryption.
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

/** The packages as one player sees them now: the offers' time left, and the first-purchase line only before a first recharge. */
function packagesFor(recharge: RechargeArea, player: Player | undefined, now = Date.now()): RechargePackage[] {
  const recharged = player !== undefined && hasRecharged(recharge, player.user_id);
  return recharge.packages.map((pkg) => {
    const offer = offers.get(pkg.id);
    // The copy keeps one player's labels out of the package list that all players share.
    const shown = { ...pkg };
    // The time into the round is taken from its length, so 1 ms to a full period is left, never 0.
    // For a 24-hour offer 25 hours after offersFrom, wrap gives 1 hour, 23 hours are left, and the
    // clock reads "22:59:59".
    if (offer && pkg.isactivity === 1) shown.counttime = offer.label(offer.periodMs - wrap(now - recharge.offersFrom, offer.periodMs));
    // Only the standard first-purchase text is blanked; any other text on that package stays.
    if (recharged && pkg.id === FIRST_PURCHASE.id && pkg.rnametxt === firstPurchaseText) shown.rnametxt = '';
    return shown;
  });
}

/**
 * JavaScript's % keeps the sign of the left operand, so size is added and the remainder taken
 * again: -1 with size 24 gives 23.
 */
const wrap = (value: number, size: number): number => ((value % size) + size) % size;

export function register(table: ApiTable): void {
  table.addControls(controls);
  // Asked for at start-up whether or not the player is signed in; the cards' states only for a player.
  table.add(
    'pay/getRechangePage',
    ({ state, headers }) => {
      const recharge = rechargeArea(state);
      // With auth off, the handler looks the token up itself; an unknown one still gets the
      // packages, with no card states.
      const userId = state.tokens.get(headers.authorization ?? '');
      const player = userId === undefined ? undefined : state.players.get(userId);
      return ok({ rankWithUserInfo: packagesFor(recharge, player), usercard: userCard(recharge, player), bili: recharge.bili });
    },
    { auth: false },
  );

  table.add('pay/orderPay', ({ state, body, player, headers }) => {
    const recharge = rechargeArea(state);
    const payid = plainInt(body.payid);
    const pkg = recharge.packages.find((p) => p.id === payid);
    if (!pkg) return refuse('套餐不存在');
    const channel = body.npaytype;
    if (channel !== 1 && channel !== 4) return refuse('不支持的支付方式');
    // Only state 0 lets a card be bought; a card with no holding or an undefined state is refused
    // too.
    if (isCard(pkg) && holdings(recharge, player).get(pkg.id)?.state !== 0) return refuse('同一类型卡不能重复购买，需到期后方可续购');
    if (recharge.faceRequired && !recharge.faceVerified.has(player.user_id)) return refuse('请先完成人脸认证', 822);
    // The checks above come first, so a refused request leaves no order and uses no sequence
    // number. The sequence separates orders made in the same millisecond.
    const order: RechargeOrder = {
      id: `KV${Date.now()}${String(++recharge.orderSeq).padStart(4, '0')}`,
      userId: player.user_id,
      payid: pkg.id,
      channel,
      ticket: randomBytes(16).toString('hex'),
      paid: false,
    };
    recharge.orders.set(order.id, order);
    // Channel 4 returns here, so the alipay mode below affects channel 1 only.
    if (channel === 4) return ok({ xxxid: MINI_PROGRAM_ID, pid: order.id });
    const mode = recharge.alipay;
    switch (mode.kind) {
      case 'sdk':
        return ok({ alitype: true, sign: encryptHex(alipayOrderText(order, pkg)) });
      case 'empty':
        // This sign is not hex, unlike the output of encryptHex, so a client cannot decrypt it.
        return ok({ alitype: true, sign: 'not-a-ciphertext' });
      case 'address':
        return ok({ alitype: false, sign: encryptHex(mode.address) });
      default:
        return ok({ alitype: false, sign: encryptHex(cashierAddress(headers.host ?? '127.0.0.1', order)) });
    }
  });

  table.add('medal/cardGet', ({ state, body, player }) => {
    const recharge = rechargeArea(state);
    const id = plainInt(body.cardid);
    const pkg = recharge.packages.find((p) => p.id === id && isCard(p));
    if (!pkg) return refuse('卡不存在');
    const card = holdings(recharge, player).get(pkg.id);
    if (card?.state === 2) return refuse('今日已领取，明日再来');
    if (card?.state !== 1) return refuse('请先购买该卡');
    player.balance += Number(pkg.daynum);
    // The claim uses up one day. From 3 days the card goes to 2 and state 2, claimed for today;
    // from 1 day it goes to 0 and state 0, which orderPay accepts for a new purchase.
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
    // The ratio is energy per coin: at "10:1", 5 coins cost 50 energy. Both balances change only
    // after the energy check.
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
    // The id must have been issued to this same player, so another player's id is refused.
    if (recharge.certifyIds.get(certifyId) !== player.user_id) return refuse('认证信息无效');
    // Removing the id makes it good for one confirmation; a repeat is refused, though the player
    // stays verified.
    recharge.certifyIds.delete(certifyId);
    recharge.faceVerified.add(player.user_id);
    return ok(null, '认证成功');
  });

  table.addHost((app, state) => registerCashier(app, state));
}

function demoPlayerOf(state: ArcadeState): Player | undefined {
  const id = state.tokens.get(DEMO_TOKEN);
  return id === undefined ? undefined : state.players.get(id);
}

// POST /__test/completeOrder {"order": id} or {} for the newest: pays an order as the payment service would.
controls.add('completeOrder', (body, ctx) => {
  const recharge = rechargeArea(ctx.state());
  // A Map keeps insertion order, so the last key is the newest order. With no orders the id is
  // undefined and the control answers with an error.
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
  // Each field is applied on its own; one that is absent or of the wrong type changes nothing, so
  // an empty body just reads the state.
  if (typeof body.bili === 'string') recharge.bili = body.bili;
  if (player && typeof body.integral === 'number') player.integral = body.integral;
  if (player && typeof body.balance === 'number') player.balance = body.balance;
  if (body.alipay === 'web' || body.alipay === 'sdk' || body.alipay === 'empty') recharge.alipay = { kind: body.alipay };
  const alipay = body.alipay as { address?: unknown } | undefined;
  // The null test is needed because typeof null is also "object".
  if (typeof alipay === 'object' && alipay !== null && typeof alipay.address === 'string')
    recharge.alipay = { kind: 'address', address: alipay.address };
  if (typeof body.faceRequired === 'boolean') recharge.faceRequired = body.faceRequired;
  const card = body.card as { id?: unknown; state?: unknown; days?: unknown } | undefined;
  if (player && card && typeof card.id === 'number') {
    // An explicit null means no state, which hides the card from the recharge page; a missing or
    // non-numeric state becomes 0.
    const state = card.state === null ? undefined : typeof card.state === 'number' ? card.state : 0;
    // The entry is replaced whole, so leaving out the days sets them to 0.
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
