import { createContext, lazy, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { registry, startupGate } from '../kit';
import { createHomePage } from '../page/home/homeTab';
import { ProfileController } from '../controller/profile/profileController';
import { RechangeController } from '../controller/rechange/rechangeController';
import { BackpackController } from '../controller/backpack/backpackController';
import { ShopListController } from '../controller/shop/shopListController';
import { EmptyTabFrame, TabViewBoundary } from '../base/tabFrame';
import { loadRouteTable } from './router';

/** The five tab pages in tab order: home, shop, recharge, prize bag, profile. */
export function buildTabPages(): ReactNode[] {
  return [createHomePage(), createShopListPage(), createRechangePage(), createBackpackPage(), createProfilePage()];
}

/** A tab page's view: it shows the tab's controller. */
export type TabView<C> = ComponentType<{ controller: C }>;

/** What a tab page is made of when the shell builds it. */
export type TabPageBuilder = () => ReactNode;

/** Whether the tab a page stands in is the one shown; a page outside the shell counts as shown. */
export const TabShownContext = createContext(true);

/** Whether the home's first data is in (see `startupGate`). */
function useStartupDone(): boolean {
  const [done, setDone] = useState(startupGate.isOpen);
  useEffect(() => {
    if (done) return;
    let live = true;
    void startupGate.whenOpen().then(() => live && setDone(true));
    return () => void (live = false);
  }, [done]);
  return done;
}

/**
 * The view of a hidden tab, with its styles and pictures, loads once the home's first data is in or when its tab
 * is chosen, whichever comes first; until then the tab shows its empty frame.
 */
function WhenWanted({ children }: { children: ReactNode }) {
  const shown = useContext(TabShownContext);
  const done = useStartupDone();
  const [wanted, setWanted] = useState(false);
  // Once loaded, the view stays: hiding the tab again does not take it away.
  if ((shown || done) && !wanted) setWanted(true);
  return wanted || shown || done ? children : <EmptyTabFrame />;
}

/**
 * A tab whose controller is made with the shell (the shell's calls and the
 * first refreshes need it at once) and whose view loads on demand, behind an
 * empty frame. A registered controller of the type is reused.
 *
 *   export const createShopListPage = lazyTab(ShopListController, () =>
 *     import('../page/shop/shopListPage').then((m) => m.ShopListPage));
 */
export function lazyTab<C>(type: new () => C, loadView: () => Promise<TabView<C>>): TabPageBuilder {
  const View = lazy(() => loadView().then((view) => ({ default: view })));
  return () => {
    const controller = registry.put(type, () => new type());
    return (
      <TabViewBoundary>
        <WhenWanted>
          <Suspense fallback={<EmptyTabFrame />}>
            <View controller={controller} />
          </Suspense>
        </WhenWanted>
      </TabViewBoundary>
    );
  };
}

export const createShopListPage: TabPageBuilder = lazyTab(ShopListController, () =>
  loadRouteTable().then((table) => table.tabViews.shop()),
);
export const createRechangePage: TabPageBuilder = lazyTab(RechangeController, () =>
  loadRouteTable()
    .then((table) => table.tabViews.rechange())
    .then(
      (RechangePage): TabView<RechangeController> =>
        function RechangeTab({ controller }) {
          return <RechangePage controller={controller} inRoute={false} />;
        },
    ),
);
export const createBackpackPage: TabPageBuilder = lazyTab(BackpackController, () =>
  loadRouteTable().then((table) => table.tabViews.backpack()),
);
export const createProfilePage: TabPageBuilder = lazyTab(ProfileController, () =>
  loadRouteTable().then((table) => table.tabViews.profile()),
);
