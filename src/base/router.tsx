import type { EntryBuilder, EntryOptions, RouteArgs, RouteBuild } from '../kit';
import { navigator } from '../kit';
import { debugLog } from '../common/settings';
import { createHomePage } from '../page/home/homePage';
import { roomCatalogue } from './roomCatalogue';

type RouteDef = () => RouteBuild;

const eager =
  (build: EntryBuilder): RouteDef =>
  () => ({ build });

/** A page kept in its own chunk, loaded when first pushed. */
const lazy =
  (load: () => Promise<{ route: EntryBuilder }>, options?: EntryOptions): RouteDef =>
  () => ({ load: () => load().then((m) => m.route), options });

const homeRoute: EntryBuilder = () => createHomePage();

/** The machine rooms, from the room catalogue; a landscape room's dialogs turn with it. */
const roomRoutes = roomCatalogue.map((room) => [room.route, lazy(room.page, { landscape: room.orientation === 'landscape' })] as const);

/** Every named route, in table order. */
const routeTable = [
  ['/', eager(homeRoute)],
  ['/backpack', lazy(() => import('../page/backpack/backpack'))],
  ['/my', lazy(() => import('../page/profile/profilePage'))],
  ['/login', lazy(() => import('../page/login/loginPage'))],
  ['/register', lazy(() => import('../page/register/registerPage'))],
  ...roomRoutes,
  ['/addressList', lazy(() => import('../page/profile/addresslist'))],
  ['/createAddress', lazy(() => import('../page/profile/createaddress'))],
  ['/videoList', lazy(() => import('../page/home/videolist'))],
  ['/videoPlay', lazy(() => import('../page/home/videoplay'))],
  ['/userInfo', lazy(() => import('../page/profile/userInfoPage'))],
  ['/setting', lazy(() => import('../page/profile/settingPage'))],
  ['/coinList', lazy(() => import('../page/home/coinList'))],
  ['/dollList', lazy(() => import('../page/home/dollList'))],
  ['/bindphone', lazy(() => import('../page/profile/bindphonePage'))],
  ['/shop', lazy(() => import('../page/shop/shoplist'))],
  ['/goodsOrder', lazy(() => import('../page/backpack/goodsorder'))],
  ['/shopDetail', lazy(() => import('../page/shop/shopdetail'))],
  ['/showPerson', lazy(() => import('../page/profile/showPersonPage'))],
  ['/message', lazy(() => import('../page/home/message'))],
  ['/tasks', lazy(() => import('../page/home/tasks'))],
  ['/web', lazy(() => import('../page/login/webPage'))],
  ['/rechange', lazy(() => import('../page/rechange/rechange'))],
  ['/gameList', lazy(() => import('../page/home/gameList'))],
  ['/clienteleser', lazy(() => import('../page/profile/clienteleserPage'))],
  ['/gameRecord', lazy(() => import('../page/rechange/gameRecord'))],
  ['/invite', lazy(() => import('../page/home/invite'))],
  ['/ranks', lazy(() => import('../page/home/ranks'))],
  ['/level', lazy(() => import('../page/profile/levelPage'))],
  ['/medal', lazy(() => import('../page/profile/medalPage'))],
  ['/goodsDetail', lazy(() => import('../page/shop/goodsdetail'))],
  ['/shopOrder', lazy(() => import('../page/shop/shopother'))],
  ['/lodjs', lazy(() => import('../page/login/lodjsPage'))],
] as const satisfies ReadonlyArray<readonly [string, RouteDef]>;

/** A name of the route table. */
export type RouteName = (typeof routeTable)[number][0];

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

const routes = new Map<string, RouteDef>(routeTable);

export const AppRouter = {
  routeNames: routeTable.map(([name]): RouteName => name),

  /** Turns on the navigator's log of route changes. */
  setupRouter(): void {
    navigator.log = import.meta.env.DEV;
    navigator.debugLine = (line) => debugLog(line);
  },

  /** The page for a route name, matched whole and exactly; any other name gives a lone home page. */
  generator(name: string, args: RouteArgs): RouteBuild {
    void args;
    return AppRouter._buildPage(name);
  },

  _buildPage(name: string): RouteBuild {
    const def = routes.get(name) ?? routes.get('/');
    return (def as RouteDef)();
  },
};
