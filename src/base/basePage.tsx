import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../common/assets';

export const defaultGradient = 'linear-gradient(180deg, #6B35E8, #6B35E8, #4169E1, #1E90FF)';

export interface BasePageProps {
  /** A vertical gradient, as CSS. */
  backgroundGradient?: string;
  /** An asset path, such as "assets/base/bg.png"; covers the page. */
  backgroundImage?: string;
  /** Full-screen pages are not inset by the safe area. */
  fullScreen: boolean;
  children: ReactNode;
  className?: string;
}

/** The frame of an ordinary page: background, then the content inset by the safe area at the top and sides. */
export function BasePage({ backgroundGradient, backgroundImage, fullScreen, children, className }: BasePageProps) {
  const background: CSSProperties = backgroundImage
    ? { backgroundImage: `url("${asset(backgroundImage)}")`, backgroundSize: 'cover', backgroundPosition: 'center' }
    : { background: backgroundGradient ?? defaultGradient };
  return (
    <div className={`base-page ${className ?? ''}`} style={background}>
      <div className={fullScreen ? 'base-page-content' : 'base-page-content safe-area-inset'}>{children}</div>
    </div>
  );
}

/** @deprecated Moved to common/assets; this re-export keeps older imports building. */
export { asset } from '../common/assets';
