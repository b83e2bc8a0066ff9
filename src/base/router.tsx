import type { EntryBuilder, RouteArgs, RouteBuild } from '../kit';
import { navigator } from '../kit';
import { debugLog } from '../common/settings';
import { createHomePage } from '../page/home/homeTab';
import type { RoomRoute } from './roomCatalogue';
import type { PageRouteName } from './routeNames';

/**
 * The wrapper puts off `createHomePage` until the route is built and passes it none of the
 * builder's arguments.
 */
const homeRoute: EntryBuilder = () => createHomePage();

/** A name of the route table. */
export type RouteName = '/' | RoomRoute | PageRouteName;

type RouteTable = typeof import('./routeTable');
let tableModule: Promise<RouteTable> | undefined;

/**
 * Every route but the home page is a page in a chunk of its own; the table of their loaders (and of the other tabs'
 * views), which names every chunk each of them needs, is one more, loaded with the first push, the first view of
 * another tab or once the home's first screen is in. A failed load is forgotten, so the next push tries again.
 */
export function loadRouteTable(): Promise<RouteTable> {
  tableModule ??= import('./routeTable').catch((error: unknown) => {
    tableModule = undefined;
    throw error;
  });
  return tableModule;
}

/** {"url", "title"}, both texts, "" when absent. */
export interface WebPageArguments {
  url?: string;
  title?: string;
}

/** A room's one argument; the room reads it as text. */
interface RoomArgs {
  /**
   * `openRoom` reads this key from the stack entry, so the name must stay the same on both sides.
   */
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

/**
 * Accepts an empty object; one with a property, such as `{ id: 1 }`, does not compile.
 */
type NoArgs = Record<string, never>;

/**
 * Declaration merging into the kit's interface: it affects type checking only and leaves nothing
 * at run time.
 */
declare module '../kit/navigator' {
  interface RouteTypes {
    name: RouteName;
    /**
     * '/web' takes `WebPageArguments`, while '/ranks' is not in `RouteArgsTable` and gets
     * `NoArgs`. A room added to the catalogue therefore needs its own line in `RouteArgsTable`, or
     * its "roomid" is rejected by the compiler.
     */
    args: { [N in RouteName]: N extends keyof RouteArgsTable ? RouteArgsTable[N] : NoArgs };
  }
}

export const AppRouter = {
  /** Fetches the table of the pages' loaders ahead of the first push. */
  preload(): Promise<unknown> {
    return loadRouteTable();
  },

  /** Turns on the navigator's log of route changes. */
  setupRouter(): void {
    // Vite sets this flag to true on the development server and to false in a production build.
    navigator.log = import.meta.env.DEV;
    navigator.debugLine = (line) => debugLog(line);
  },

  /** The page for a route name, matched whole and exactly; any other name gives a lone home page. */
  generator(name: string, args: RouteArgs): RouteBuild {
    // The arguments do not affect which page is chosen; this line only marks the parameter as
    // deliberately unused.
    void args;
    return AppRouter._buildPage(name);
  },

  _buildPage(name: string): RouteBuild {
    if (name === '/') return { build: homeRoute };
    return {
      load: async () => {
        const table = await loadRouteTable();
        const load = table.pageLoader(name);
        return load ? { build: (await load()).route, options: table.pageOptions(name) } : homeRoute;
      },
    };
  },
};
