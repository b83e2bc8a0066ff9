import type { EntryBuilder, RouteArgs, RouteBuild } from '../kit';
import { navigator } from '../kit';
import { debugLog } from '../common/settings';
import { createHomePage } from '../page/home/homeTab';

const homeRoute: EntryBuilder = () => createHomePage();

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

export const AppRouter = {
  /** Fetches the table of the pages' loaders ahead of the first push. */
  preload(): Promise<unknown> {
    return loadRouteTable();
  },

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
