import type { RoomRoute } from './roomCatalogue';

/**
 * The routes that show a page of their own, other than the home page and the rooms; their loaders are in
 * `routeTable`, loaded with the first of them.
 */
export const pageRouteNames = [
  '/backpack',
  '/my',
  '/login',
  '/register',
  '/addressList',
  '/createAddress',
  '/videoList',
  '/videoPlay',
  '/userInfo',
  '/setting',
  '/coinList',
  '/dollList',
  '/bindphone',
  '/shop',
  '/goodsOrder',
  '/shopDetail',
  '/showPerson',
  '/message',
  '/tasks',
  '/web',
  '/rechange',
  '/gameList',
  '/clienteleser',
  '/gameRecord',
  '/invite',
  '/ranks',
  '/level',
  '/medal',
  '/goodsDetail',
  '/shopOrder',
  '/lodjs',
] as const;
export type PageRouteName = (typeof pageRouteNames)[number];

/** A name of the route table. */
export type RouteName = '/' | RoomRoute | PageRouteName;

/** {"url", "title"}, both texts, "" when absent. */
export interface WebPageArguments {
  url?: string;
  title?: string;
}

/** A room's one argument; the room reads it as text. */
interface RoomArgs {
  roomid: unknown;
}

/** The arguments each route reads; a route not listed reads none. */
export interface RouteArgsTable {
  '/threeGame': RoomArgs;
  '/twoGame': RoomArgs;
  '/coinGame': RoomArgs;
  '/playGame': RoomArgs;
  '/dododizavGame': RoomArgs;
  '/bblGame': RoomArgs;
  '/jbcsGame': RoomArgs;
  /** "select" picks an address. */
  '/addressList': { mode?: string };
  '/createAddress': { title?: string; id?: unknown; json?: unknown };
  '/videoList': { rooid: unknown };
  '/videoPlay': { videoUrl: string };
  '/coinList': { machinetype: unknown };
  '/dollList': { machinetype: unknown };
  '/goodsOrder': { selectedGoods: unknown; type: unknown };
  '/shopDetail': { goodsid: unknown };
  '/goodsDetail': { goodsid: unknown };
  '/web': WebPageArguments;
  '/lodjs': WebPageArguments;
}

type NoArgs = Record<string, never>;

declare module '../kit/navigator' {
  interface RouteTypes {
    name: RouteName;
    args: { [N in RouteName]: N extends keyof RouteArgsTable ? RouteArgsTable[N] : NoArgs };
  }
}
