import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator, registry, NavigatorView, appObservable, showSnackbar, showAlert, startupGate } from '../kit';
import { installBackHandling } from '../kit/back';
import { AppRouter } from './router';
import { buildMainTabBar, MainTabBarState, SHELL_ROUTE } from './mainTabbar';
import type { TabIndex } from '../base/mainTabBarController';
import { appType } from '../base/appConstants';
import { connectPushChannel } from '../common/pushChannel';
import { installPorts, installServiceHandlers } from './serviceWiring';
import { preloadDialogs } from '../custom/basePopup';
import { debugLog } from '../common/settings';
import { loadCipher } from '../common/signing';
import { prefs } from '../platform/preferences';
import { setTransparentStatusBar } from '../platform/statusBar';
import { exitApp } from '../platform/appExit';
import '../styles.css';

export const appTitle = 'Kavvi游玩';

/** The root back guard: at the root, a first press hints, a second within 2 s asks to leave. */
export class WillPopScopeWrapper {
  lastBackPress: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  onBackPressed = (): void => {
    if (navigator.stack.length > 1) {
      navigator.pop();
      return;
    }
    if (appType.isMachine) return;
    const now = this.now();
    if (this.lastBackPress === undefined || now - this.lastBackPress > 2000) {
      this.lastBackPress = now;
      showSnackbar('', '再按一次退出应用', 2000);
      return;
    }
    this.lastBackPress = undefined;
    this._showExitDialog();
  };

  _showExitDialog(): void {
    showAlert('提示', '确定要退出应用吗？', [{ label: '取消' }, { label: '确定', onPress: exitApp }]);
  }
}

/** The application: the navigator with the tab shell as its first route, under the root back guard. */
export function MyApp() {
  return <NavigatorView navigator={navigator} />;
}

/** The tab that a tap on the app shell's tab bar chose before the app ran (see index.html), if any. */
function takeShellTap(): TabIndex | undefined {
  const holder = window as { __shellTab?: unknown };
  const tab = holder.__shellTab;
  delete holder.__shellTab;
  return tab === 0 || tab === 1 || tab === 2 || tab === 3 || tab === 4 ? tab : undefined;
}

export function startApp(container: HTMLElement): void {
  installPorts();
  installServiceHandlers();
  AppRouter.setupRouter();
  void setTransparentStatusBar();
  appObservable('mqtt_message');

  document.title = appTitle;
  navigator.setRouteFactory((name, args) => AppRouter.generator(name, args));
  const guard = new WillPopScopeWrapper();
  navigator.rootBackHandler = guard.onBackPressed;
  installBackHandling(navigator);
  void navigator.resetTo(SHELL_ROUTE, buildMainTabBar);
  // Browser tests reach the navigator through this handle; only the e2e build has it.
  if (import.meta.env.MODE === 'e2e') Object.assign(window, { __kavvi: { navigator, registry, startupGate } });

  // The home's first requests need the cipher and the stored sign-in, which the page fetches beside this script:
  // once both have loaded, the first render waits no longer, and those requests leave before it, ahead of the
  // pictures it asks for.
  void Promise.all([loadCipher(), prefs.get('token')])
    .catch(() => undefined)
    .then(() => {
      createRoot(container).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
      const tapped = takeShellTap();
      if (tapped !== undefined) void registry.maybeFind(MainTabBarState)?._onItemTapped(tapped);
    });

  // Nothing the home tab does without goes out before its first answers: on a slow network every request waits in
  // the browser's queue behind the ones before it.
  void startupGate.whenOpen().then(() => {
    connectPushChannel();
    // The picture cache is a help, not a need: a worker that cannot load leaves plain fetches.
    import('../common/imageCache')
      .then((m) => m.registerImageCacheWorker())
      .catch((error: unknown) => debugLog('picture cache not started: ' + String(error)));
    // The dialog families and the pages' loaders, which the first screen does without.
    preloadDialogs().catch((error: unknown) => debugLog('dialogs not loaded: ' + String(error)));
    AppRouter.preload().catch((error: unknown) => debugLog('route table not loaded: ' + String(error)));
  });
}
