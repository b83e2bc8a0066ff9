import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Component, createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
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
  landscape,
}: {
  navigator: Navigator;
  entry: StackEntry;
  index: number;
  isTop: boolean;
  covered: boolean;
  landscape: boolean;
}) {
  const modal = entry.kind !== 'page';
  const className = [
    modal ? `kit-modal kit-${entry.kind}` : 'kit-page',
    !modal && index > 0 ? 'kit-slide-in' : '',
    isTop ? 'kit-top' : '',
    landscape ? 'kit-landscape' : '',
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
  // The dialogs above a landscape page, and the toasts over it, are laid out in landscape with it.
  let landscape = false;
  // Lower entries stay mounted but inert; only the top one takes input.
  return (
    <div className="kit-stack">
      {stack.map((entry, index) => {
        const page = entry.kind === 'page';
        if (page) landscape = entry.options.landscape === true;
        return (
          <EntryLayer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            index={index}
            isTop={index === stack.length - 1}
            covered={stack.slice(index + 1).some((above) => above.kind === 'page')}
            landscape={landscape && !page}
          />
        );
      })}
      <TapShield navigator={navigator} />
      <NoticeHost landscape={landscape} />
    </div>
  );
});

/** How long after a dialog or sheet closes taps stay in the dialog layer. */
const tapShieldMs = 300;

const closableIds = (navigator: Navigator): number[] =>
  navigator.stack.filter((entry) => entry.kind === 'dialog' || entry.kind === 'sheet').map((entry) => entry.id);

/**
 * When a dialog or sheet closes, a transparent layer over everything takes the taps of the next moments: the second
 * tap of a fast double tap on a closing button must not land on the tab bar or the page that lay under it.
 */
function TapShield({ navigator }: { navigator: Navigator }) {
  const [shielding, setShielding] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dispose = reaction(
      () => closableIds(navigator),
      (ids, before) => {
        if (before.every((id) => ids.includes(id))) return;
        setShielding(true);
        clearTimeout(timer);
        timer = setTimeout(() => setShielding(false), tapShieldMs);
      },
      { equals: (a, b) => a.length === b.length && a.every((id, i) => id === b[i]) },
    );
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [navigator]);
  return shielding ? <div className="kit-tap-shield" aria-hidden /> : null;
}

const NoticeHost = observer(function NoticeHost({ landscape }: { landscape: boolean }) {
  return (
    <div className={landscape ? 'kit-notices kit-landscape' : 'kit-notices'}>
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
    </div>
  );
});
