import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator, registry, NavigatorView, appObservable, showSnackbar, showAlert } from './kit';
import { installBackHandling } from './kit/back';
import { AppRouter } from './base/router';
import { buildMainTabBar, SHELL_ROUTE } from './base/mainTabbar';
import { appType } from './base/appConstants';
import { MqttUtils } from './common/mqttUtils';
import { installServiceHandlers } from './base/serviceWiring';
import { preloadDialogs } from './custom/basePopup';
import { debugLog } from './common/settings';
import { setTransparentStatusBar } from './platform/statusBar';
import { exitApp } from './platform/appExit';
import './styles.css';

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

export function startApp(container: HTMLElement): void {
  installServiceHandlers();
  AppRouter.setupRouter();
  void setTransparentStatusBar();
  appObservable('mqtt_message');
  void MqttUtils.defaultConfig().connect();
  // The picture cache's worker is no part of the first screen.
  void import('./common/imageCache').then((m) => m.registerImageCacheWorker());

  document.title = appTitle;
  navigator.setRouteFactory((name, args) => AppRouter.generator(name, args));
  const guard = new WillPopScopeWrapper();
  navigator.rootBackHandler = guard.onBackPressed;
  installBackHandling(navigator);
  void navigator.resetTo(SHELL_ROUTE, buildMainTabBar);
  // Browser tests reach the navigator through this handle; only the e2e build has it.
  if (import.meta.env.MODE === 'e2e') Object.assign(window, { __kavvi: { navigator, registry } });

  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The dialog families the first screen does without follow right after it.
  requestAnimationFrame(() =>
    setTimeout(() => void preloadDialogs().catch((error: unknown) => debugLog('dialogs not loaded: ' + String(error))), 0),
  );
}
