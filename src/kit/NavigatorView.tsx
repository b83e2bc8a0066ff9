import { observer } from 'mobx-react-lite';
import { Component, createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, StackEntry } from './navigator';
import { notices } from './toast';
import './kit.css';

const EntryContext = createContext<StackEntry | null>(null);
/** Whether a page lies above the entry a view was built in (dialogs do not cover). */
const CoveredContext = createContext(false);

/** The stack entry a view was built in. */
export function useEntry(): StackEntry | null {
  return useContext(EntryContext);
}

const onVisibilityChange = (notify: () => void): (() => void) => {
  document.addEventListener('visibilitychange', notify);
  return () => document.removeEventListener('visibilitychange', notify);
};

/**
 * Whether the view's page is out of sight: another page covers it, or the app is hidden. Animations, marquees and
 * carousels stop while it is.
 */
export function usePageCovered(): boolean {
  const covered = useContext(CoveredContext);
  const visible = useSyncExternalStore(
    onVisibilityChange,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
  return covered || !visible;
}

/**
 * Marks what it holds as out of sight while `hidden` (a tab of the shell that is not chosen), on top of what its
 * page says: its animations, marquees and carousels stop as under a covering page.
 */
export function OutOfSight({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const covered = useContext(CoveredContext);
  return <CoveredContext.Provider value={covered || hidden}>{children}</CoveredContext.Provider>;
}

/** A page that throws while rendering leaves the stack instead of leaving a blank layer. */
class EntryBoundary extends Component<{ navigator: Navigator; entry: StackEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.navigator.fail(this.props.entry, 'failed to render', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const EntryLayer = observer(function EntryLayer({
  navigator,
  entry,
  index,
  isTop,
  covered,
}: {
  navigator: Navigator;
  entry: StackEntry;
  index: number;
  isTop: boolean;
  covered: boolean;
}) {
  const modal = entry.kind !== 'page';
  const className = [
    modal ? `kit-modal kit-${entry.kind}` : 'kit-page',
    !modal && index > 0 ? 'kit-slide-in' : '',
    isTop ? 'kit-top' : '',
  ].join(' ');
  return (
    <div
      className={className}
      data-route={entry.name}
      style={{ zIndex: index + 1, background: modal ? (entry.options.barrierColor ?? 'rgba(0,0,0,0.54)') : undefined }}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      role={modal ? 'dialog' : undefined}
      // A dialog's own title names its panel inside; the entry itself is named by its route.
      aria-label={modal ? entry.name : undefined}
      aria-modal={modal ? true : undefined}
    >
      <EntryContext.Provider value={entry}>
        <CoveredContext.Provider value={covered}>
          <EntryBoundary navigator={navigator} entry={entry}>
            {entry.element}
          </EntryBoundary>
        </CoveredContext.Provider>
      </EntryContext.Provider>
    </div>
  );
});

export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
  // Lower entries stay mounted but inert; only the top one takes input.
  return (
    <div className="kit-stack">
      {stack.map((entry, index) => (
        <EntryLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          index={index}
          isTop={index === stack.length - 1}
          covered={stack.slice(index + 1).some((above) => above.kind === 'page')}
        />
      ))}
      <NoticeHost />
    </div>
  );
});

const NoticeHost = observer(function NoticeHost() {
  return (
    <>
      {notices.toasts.length > 0 && (
        <div className="kit-toasts" role="status">
          {notices.toasts.map((toast) => (
            <div key={toast.id} className="kit-toast">
              {toast.text}
            </div>
          ))}
        </div>
      )}
      {notices.snacks.map((snack) => (
        <div key={snack.id} className="kit-snack" role="alert">
          {snack.title && <div className="kit-snack-title">{snack.title}</div>}
          <div className="kit-snack-message">{snack.message}</div>
        </div>
      ))}
    </>
  );
});
