import { Component, createContext, lazy, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { registry, showToast, startupGate } from '../kit';
import { debugLog } from '../common/settings';
import { createHomePage } from '../page/home/homePage';
import { ProfileController } from '../controller/profile/profileController';
import { RechangeController } from '../controller/rechange/rechangeController';
import { BackpackController } from '../controller/backpack/backpackController';
import { ShopListController } from '../controller/shop/shopListController';
import { BasePage } from '../base/basePage';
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

/** The frame a tab shows while its view loads: the page background, nothing on it. */
export function EmptyTabFrame() {
  return (
    <BasePage fullScreen={false}>
      <div className="tab-frame-empty" />
    </BasePage>
  );
}

/** A tab view that failed to load or to render leaves the empty frame, not a blank app. */
class TabViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('tab page failed: ' + String(error));
    showToast('页面加载失败');
  }

  override render(): ReactNode {
    return this.state.failed ? <EmptyTabFrame /> : this.props.children;
  }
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
