/*
 * Mounts the five tab pages together and hides all but the current one, so switching tabs keeps
 * each page's own state. A tap goes through `_onItemTapped`, which settles focus and sign-in
 * first, then moves the index in `MainTabBarController`, and then starts that tab's reloads
 * without awaiting them. The recharge poll hangs on the same method: tab 2 starts it and the other
 * switches stop it. A change of index made elsewhere skips all these steps. `buildMainTabBar` puts
 * the pieces together, and loading this module hands it to `base/`, which can then rebuild the
 * shell without importing it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  Controller,
  homeDataHold,
  homePicturesHold,
  homeViewsHold,
  navigator,
  OutOfSight,
  registry,
  startupGate,
  type EntryBuilder,
  type Timer,
} from '../kit';
import { prefs } from '../platform/preferences';
import { connectPushChannel } from '../common/pushChannel';
import { session } from '../common/session';
import { Unity } from '../common/unity';
import { HttpService } from '../common/httpService';
import { RechangeController, rechangePollInterval } from '../controller/rechange/rechangeController';
import { BackpackController } from '../controller/backpack/backpackController';
import { HomeController } from '../controller/home/homeController';
import { MainTabBarController, setShellBuilder, SHELL_ROUTE, type TabIndex } from '../base/mainTabBarController';
import { buildTabPages, TabShownContext } from './tabPages';
import './mainTabbar.css';

/** The shell's own state: the tab taps and the recharge poll. Lives as long as the shell. */
export class MainTabBarState extends Controller {
  readonly _tabController: MainTabBarController;
  private pollTimer: Timer | undefined;

  constructor(tabController: MainTabBarController) {
    super();
    this._tabController = tabController;
    // Tab 2's poll outlives a switch of tab by goToTab; it must not outlive the session.
    this.addDisposer(session.subscribe({ signedOut: () => this._stopTimer() }));
  }

  /**
   * A timer that was cancelled from outside `_stopTimer` still sits in the field, so its `active`
   * flag decides, not its presence.
   */
  get polling(): boolean {
    return this.pollTimer?.active ?? false;
  }

  _onItemTapped = async (i: TabIndex): Promise<void> => {
    const tabs = this._tabController;
    registry.maybeFind(RechangeController)?.unfocus();
    // Only leaving the backpack drops its focus; a second tap on tab 3 keeps it.
    if (tabs.currentIndex === 3 && i !== 3) {
      registry.maybeFind(BackpackController)?.unfocus();
    }
    switch (i) {
      case 0: {
        tabs.changeTab(0);
        connectPushChannel();
        this._stopTimer();
        const home = registry.maybeFind(HomeController);
        void home?.onRes();
        void home?.checkVersion();
        return;
      }
      // The two tabs that need a signed-in player. Without one the method returns before
      // `changeTab`, so the old tab and a running poll stay as they were behind the login page.
      case 2:
      case 4: {
        if (!(await this._checkLoginStatus())) {
          void navigator.push('/login');
          return;
        }
        // The sign-in check is awaited, and the shell may close meanwhile. Going on would start a
        // poll on a closed controller.
        if (this.isClosed) return;
        tabs.changeTab(i);
        connectPushChannel();
        void Unity.getUserMoney();
        if (i === 2) {
          void Unity.alertUserRechange('rechange');
          const rechange = registry.maybeFind(RechangeController);
          rechange?.ShowNavigation(false);
          void rechange?.getRechangePage();
          // Tapping tab 2 again restarts the interval, so the next tick comes a full interval
          // after the reload just above.
          this._startTimer();
        } else {
          this._stopTimer();
        }
        void Unity.getUserinfo();
        // Sent in the background: no loading sign, and a failure is dropped so it can't disturb
        // the switch of tab.
        HttpService.post('userlevel/checkUserlevel', {}, { isShowLoading: false }).catch(() => undefined);
        return;
      }
      case 3:
        tabs.changeTab(3);
        connectPushChannel();
        this._stopTimer();
        void registry.maybeFind(BackpackController)?.refreshData();
        return;
      default:
        tabs.changeTab(1);
        connectPushChannel();
        this._stopTimer();
    }
  };

  /**
   * A flag that was never stored counts as signed out.
   */
  async _checkLoginStatus(): Promise<boolean> {
    return (await prefs.getBool('islogin')) ?? false;
  }

  /**
   * Stops the old timer first, so that repeated taps never leave two polls running. The callback
   * returns the reload's promise, which lets a slow reload hold back later ticks, and it looks the
   * controller up on each tick, so a tick without one does nothing.
   */
  _startTimer(): void {
    this._stopTimer();
    this.pollTimer = this.retryEvery(rechangePollInterval, async () => {
      await registry.maybeFind(RechangeController)?.getRechangePage();
    });
  }

  _stopTimer(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  }
}

/**
 * One index ties the page, label and picture together: index 3 is the fourth page, labelled 背包,
 * with the class `tab-icon-3`, or `tab-icon-3s` while it is current.
 */
const tabIndexes: readonly TabIndex[] = [0, 1, 2, 3, 4];
const tabLabels = ['首页', '商城', '充值', '背包', '我的'];

export const MainTabBar = observer(function MainTabBar({ state, pages }: { state: MainTabBarState; pages: ReactNode[] }) {
  const current = state._tabController.currentIndex;
  return (
    <div className="main-tabbar">
      <div className="main-tabbar-body">
        {pages.map((page, index) => (
          <div key={index} className="main-tabbar-tab" hidden={index !== current} data-tab={index}>
            <TabShownContext.Provider value={index === current}>
              <OutOfSight hidden={index !== current}>{page}</OutOfSight>
            </TabShownContext.Provider>
          </div>
        ))}
      </div>
      {/* The pictures come with the page (the app shell draws the same bar): see index.html. */}
      <nav className="main-tabbar-bar tabbar-picture">
        {tabIndexes.map((index) => (
          <button
            key={index}
            type="button"
            className={`main-tabbar-item tab-icon-${index}${index === current ? 's' : ''}`}
            aria-label={tabLabels[index]}
            aria-current={index === current ? 'page' : undefined}
            onClick={() => void state._onItemTapped(index)}
          />
        ))}
      </nav>
    </div>
  );
});

/** Builds the shell: the tab controller (reused when registered, reset to tab 0) and all five tab pages at once. */
export const buildMainTabBar: EntryBuilder = () => {
  const tabController = registry.put(MainTabBarController, () => new MainTabBarController());
  tabController.changeTab(0);
  const state = registry.put(MainTabBarState, () => new MainTabBarState(tabController));
  // The home tab's first requests go out alone; the other tabs follow its answers and their first pictures.
  startupGate.hold(homeDataHold, homeViewsHold, homePicturesHold);
  // Comes after the gate is held: a hidden tab's view waits on that gate, and with the gate still
  // open it could load ahead of the home's requests.
  const pages = buildTabPages();
  return <MainTabBar state={state} pages={pages} />;
};

// Runs as the module loads, and must stay below the `const` it passes. `goToTab` relies on it when
// no shell is on the stack.
setShellBuilder(buildMainTabBar);
export { SHELL_ROUTE };
