import { ok, type ApiTable } from '../../api';
import { clawMachines } from '../claw';
import { hotMachines } from '../home';
import { wireText } from '../../../src/common/wire';

/**
 * The arcade page's and the machine lists' paths: every machine of a family
 * (the arcade area serves the arcade cabinets' list).
 * The claw rooms are the claw area's machines, so a card opens a working room.
 */

const pictureOf = (roomid: string): string => hotMachines.find((m) => m.roomid === roomid)?.roomimg ?? '';

/** The claw rooms of a family ("1" three-prong, "2" two-prong) as list records; occupied rooms show a figure. */
export function dollList(machinetype: string): Record<string, unknown>[] {
  return clawMachines
    .filter((m) => String(m.machinetype) === machinetype)
    .map((m, i) => ({
      id: Number(m.roomid),
      roomid: m.roomid,
      roomname: m.roomname,
      roomimg: pictureOf(m.roomid),
      price: m.price,
      machinetype: m.machinetype,
      type: i === 1 ? 1 : 0,
      roomlv: m.roomlv,
      personImg: i === 1 ? { img2: `person/figure${m.machinetype}.svg` } : {},
    }));
}

const coinMachines = [
  {
    id: 401,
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
    id: 402,
    roomid: '4002',
    roomname: '海盗宝藏',
    roomimg: 'room/pusher_gold.svg',
    price: 5,
    machinetype: 3,
    type: 1,
    roomlv: 2,
    personImg: { img2: 'person/figure1.svg' },
  },
  {
    id: 501,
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

export function register(table: ApiTable): void {
  table.add('dollmachine/selDollMachineList', ({ body }) => ok(dollList(wireText(body.machinetype))), { auth: false });
  table.add(
    'coinmachine/selCoinMachineList',
    ({ body }) => ok(coinMachines.filter((m) => String(m.machinetype) === wireText(body.machinetype))),
    { auth: false },
  );
}
