import { area, DEMO_TOKEN, type ArcadeState, type Player } from '../state';

/**
 * The recharge area's world: the seeded packages and cards, each player's cards, the orders, and the crediting of a
 * paid order. The API paths and the cashier pages both work on it.
 */

/** One entry of "rankWithUserInfo", as the app receives it. */
export type RechargePackage = Record<string, unknown> & { id: number; ntype: number; coins: number; current_price: string };

export const WEEK_CARD_ID = 100;
export const MONTH_CARD_ID = 101;
/** The user name of the payment mini program. */
export const MINI_PROGRAM_ID = 'gh_kavvipay';

/** The package whose first purchase, a player's first recharge, comes with extra coins. */
export const FIRST_PURCHASE = { id: 1, bonus: 10 };
export const firstPurchaseText = `首充加赠${FIRST_PURCHASE.bonus}币`;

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

export const isCard = (pkg: RechargePackage): boolean => pkg.id > 99;
const cardDays = (pkg: RechargePackage): number => (pkg.ntype === 100 ? 7 : 30);

export function holdings(recharge: RechargeArea, player: Player): Map<number, CardHolding> {
  let mine = recharge.cards.get(player.user_id);
  if (!mine) {
    mine = new Map(recharge.packages.filter(isCard).map((pkg) => [pkg.id, { state: 0, days: 0 }]));
    recharge.cards.set(player.user_id, mine);
  }
  return mine;
}

export const hasRecharged = (recharge: RechargeArea, userId: number): boolean =>
  [...recharge.orders.values()].some((o) => o.userId === userId && o.paid);

/** Credits a paid order once: its coins (with the bonus of a first recharge), and for a card the card itself. */
export function creditOrder(state: ArcadeState, order: RechargeOrder): 'paid' | 'already' | 'unknown' {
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
