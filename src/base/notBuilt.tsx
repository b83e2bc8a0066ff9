import { navigator, type EntryBuilder } from '../kit';
import { BasePage } from './basePage';

/**
 * NOT BUILT YET. Stands in for a screen that a later piece of work builds; the
 * route table already names it, so pushes by name work and show this.
 */
export function notBuiltRoute(name: string): EntryBuilder {
  return () => <NotBuiltPage name={name} />;
}

export function NotBuiltPage({ name, showBack = true }: { name: string; showBack?: boolean }) {
  return (
    <BasePage fullScreen={false}>
      <div className="not-built">
        {showBack && (
          <button type="button" className="not-built-back" aria-label="返回" onClick={() => navigator.pop()}>
            ‹
          </button>
        )}
        <div className="not-built-name">{name}</div>
      </div>
    </BasePage>
  );
}
