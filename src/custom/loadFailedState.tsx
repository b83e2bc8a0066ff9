import { EmptyStateWidget } from './emptyStateWidget';
import type { LoadState } from './loadState';
import './loadFailedState.css';

export const loadFailedMessage = '加载失败';
export const retryLabel = '点击重试';

/** What a screen shows in place of data it could not load: the empty state and a way to ask again. */
export function LoadFailedState({ load, onRetry }: { load: LoadState; onRetry: () => void }) {
  return (
    <div className="load-failed" data-testid="load-failed">
      <EmptyStateWidget message={loadFailedMessage} />
      <button
        type="button"
        className="load-failed-retry"
        onClick={() => {
          load.askedAgain();
          onRetry();
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}
