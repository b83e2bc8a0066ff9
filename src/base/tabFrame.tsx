import { Component, type ReactNode } from 'react';
import { showToast } from '../kit';
import { debugLog } from '../common/settings';
import { BasePage } from './basePage';

/** The frame a tab shows while its view loads: the page background, nothing on it. */
export function EmptyTabFrame() {
  return (
    <BasePage fullScreen={false}>
      <div className="tab-frame-empty" />
    </BasePage>
  );
}

/** A tab view that failed to load or to render leaves the empty frame, not a blank app. */
export class TabViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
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
