import { HttpService } from '../../common/httpService';
import type { FetchedPage } from '../../common/pagedLoader';
import { asWireList, asWireMap, isWireMap, wireNumber, type WireMap } from '../../common/wire';

/** A goods row: "id", "goodsname", "goodsimg", "exintegral", "user_level". */
export type ShopGoodsRecord = Readonly<WireMap>;

/** What a goods page is asked for: the category and the sort. */
export interface GoodsChoice {
  goodstype: unknown;
  isnum: boolean;
  isup: boolean;
}

/** The goods rows of a reply, which comes in three shapes: {"data": {"rows"}}, {"rows"} or the bare list. */
export function goodsRowsOf(data: unknown): ShopGoodsRecord[] {
  if (isWireMap(data)) {
    if ('data' in data) return asWireList(asWireMap(data.data).rows);
    if ('rows' in data) return asWireList(data.rows);
    return [];
  }
  return asWireList(data);
}

/** Whether another page follows page `page`: by the nested "pagination" when there is one, else by a full page. */
export function hasMoreAfter(data: unknown, page: number, rowCount: number, pageSize: number): boolean {
  if (isWireMap(data) && 'data' in data) {
    const pagination = asWireMap(data.data).pagination;
    if (pagination !== undefined && pagination !== null) return page < wireNumber(asWireMap(pagination).totalPages, 1);
  }
  return rowCount >= pageSize;
}

/** One page of goods of a category and sort. */
export async function fetchGoodsPage(
  page: number,
  choice: GoodsChoice,
  userId: string,
  pageSize: number,
): Promise<FetchedPage<ShopGoodsRecord>> {
  const data = await HttpService.post(
    'apis/shopList',
    { goodstype: choice.goodstype, page, isnum: choice.isnum, isup: choice.isup, user_id: userId },
    { isShowLoading: false },
  );
  const rows = goodsRowsOf(data);
  return { rows, more: hasMoreAfter(data, page, rows.length, pageSize) };
}
