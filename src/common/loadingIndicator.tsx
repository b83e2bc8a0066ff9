import { navigator, nextFrame, type StackEntry } from '../kit';

/** One request's claim on the loading indicator. */
export interface LoadingTicket {
  entry: StackEntry | undefined;
  hidden: boolean;
}

function LoadingIndicator() {
  return <div className="kit-spinner" role="progressbar" aria-label="加载中" />;
}

/**
 * At the next frame, opens the indicator when the app has a screen and no
 * dialog is open; a request started from inside a dialog shows none.
 */
export function showLoading(): LoadingTicket {
  const ticket: LoadingTicket = { entry: undefined, hidden: false };
  nextFrame(() => {
    if (ticket.hidden || navigator.stack.length === 0 || navigator.isDialogOpen) return;
    ticket.entry = navigator.show('loading', 'loading', () => <LoadingIndicator />).entry;
  });
  return ticket;
}

/** At the next frame, removes the indicator this ticket opened, wherever it stands; nothing else. */
export function hideLoading(ticket: LoadingTicket): void {
  nextFrame(() => {
    ticket.hidden = true;
    const entry = ticket.entry;
    ticket.entry = undefined;
    if (entry) navigator.removeEntry(entry);
  });
}
