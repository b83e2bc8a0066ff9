import type { ReactNode } from 'react';
import './custom.css';
import { asset } from '../common/assets';
import { navigator } from '../kit';

export interface CustomAppBarProps {
  title: string;
  /** Run by the back button; without it the button pops the current route. */
  onBack?: () => void;
  rightText?: string;
  /** Shown at the right when there is no `rightText`. */
  rightWidget?: ReactNode;
  onRightTap?: () => void;
  showBack?: boolean;
  /** Background, top to bottom; transparent when absent or empty. */
  gradientColors?: readonly string[];
}

/** The top bar: back arrow, centred title, optional right action; sits under the status bar. */
export function CustomAppBar({ title, onBack, rightText, rightWidget, onRightTap, showBack = true, gradientColors }: CustomAppBarProps) {
  const background = gradientColors && gradientColors.length > 0 ? gradientBackground(gradientColors) : 'transparent';
  let right: ReactNode;
  if (rightText !== undefined) {
    right = (
      <button type="button" className="app-bar-right-text" onClick={onRightTap}>
        {rightText}
      </button>
    );
  } else if (rightWidget !== undefined && rightWidget !== null) {
    right = rightWidget;
  } else {
    right = <span className="app-bar-right-empty" />;
  }
  return (
    <header className="app-bar" style={{ background }}>
      <div className="app-bar-row">
        {showBack && (
          <button type="button" className="app-bar-back" aria-label="返回" onClick={() => (onBack ? onBack() : navigator.pop())}>
            <img src={asset('assets/base/returnbtn.svg')} alt="" width={40} height={40} />
          </button>
        )}
        <h1 className="app-bar-title">{title}</h1>
        <div className="app-bar-right">{right}</div>
      </div>
    </header>
  );
}

function gradientBackground(colors: readonly string[]): string {
  // CSS wants two stops at least; a single colour is a flat fill.
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
