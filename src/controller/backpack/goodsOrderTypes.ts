import type { WireMap } from '../../common/wire';

/** What "/goodsOrder" sends: shop goods bought with energy, or prizes from the bag. */
export const GoodsOrderType = { shopExchange: 1, bagShipment: 2 } as const;
export type GoodsOrderType = (typeof GoodsOrderType)[keyof typeof GoodsOrderType];

/** One chosen item: "goodsid", "count", "goodsname", "goodsimg", "issend", and from the shop "exintegral". */
export type SelectedGoodsEntry = Readonly<WireMap>;

/** One line of a shipment or split request. */
export interface GoodsCountEntry {
  goodsid: unknown;
  count: unknown;
}

/** What a split turns the chosen prizes into. */
export type SplitKind = 'energy' | 'coin';
