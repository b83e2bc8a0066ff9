import { makeObservable, observable, action } from 'mobx';
import { Controller, navigator, registry, type EntryBuilder } from '../kit';

/** The shell's tabs: home, shop, recharge, prize bag, profile. */
export type TabIndex = 0 | 1 | 2 | 3 | 4;

export class MainTabBarController extends Controller {
  currentIndex: TabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changeTab: action });
  }

  /** Sets the shown tab and nothing else. */
  changeTab = (index: TabIndex): void => {
    this.currentIndex = index;
  };
}

/**
 * Shows a tab of the shell: with a shell, switch its tab and pop every route
 * above the first, dialogs included; without one, replace the stack with a new
 * shell, which shows tab 0 whatever was asked.
 */
export function goToTab(index: TabIndex): void {
  const tabs = registry.maybeFind(MainTabBarController);
  if (tabs) {
    tabs.changeTab(index);
    navigator.popToFirst();
  } else {
    void navigator.resetTo(SHELL_ROUTE, buildShell());
  }
}

/** The tab shell is the app's home route, named like it. */
export const SHELL_ROUTE = '/' as const;

let shellBuilder: EntryBuilder | undefined;

/** The shell registers its builder here, so that `goToTab` can make a new one. */
export function setShellBuilder(build: EntryBuilder): void {
  shellBuilder = build;
}

function buildShell(): EntryBuilder {
  if (!shellBuilder) throw new Error('the tab shell is not loaded');
  return shellBuilder;
}
