import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import type { Navigator, StackEntry } from './navigator';
import { notices } from './toast';
import './kit.css';

const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry a view was built in. */
export function useEntry(): StackEntry | null {
  return useContext(EntryContext);
}

const EntryLayer = observer(function EntryLayer({ entry, index, isTop }: { entry: StackEntry; index: number; isTop: boolean }) {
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
      aria-modal={modal ? true : undefined}
    >
      <EntryContext.Provider value={entry}>{entry.element}</EntryContext.Provider>
    </div>
  );
});

export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
  // Lower entries stay mounted but inert; only the top one takes input.
  return (
    <div className="kit-stack">
      {stack.map((entry, index) => (
        <EntryLayer key={entry.id} entry={entry} index={index} isTop={index === stack.length - 1} />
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
