import type { CSSProperties, ReactNode } from 'react';
import './custom.css';
import { asset } from '../common/assets';

export interface ImageBackgroundButtonProps {
  text: string;
  subText?: string;
  /** 0 shows the label alone; any other value adds the second line. */
  showSubText?: number;
  /** An asset path such as "assets/coin/greenBtnThree.svg". */
  backgroundImage: string;
  onTap?: () => void;
  width: number;
  height: number;
  fontSize?: number;
  subFontSize?: number;
  textColor?: string;
  /** Inert and announced as such; the caller picks the picture. */
  disabled?: boolean;
  /** Accessible name where the picture carries the words. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A button drawn on a picture, with a label and an optional second line. Without `onTap` it is a plain plate. */
export function ImageBackgroundButton({
  text,
  subText = '',
  showSubText = 0,
  backgroundImage,
  onTap,
  width,
  height,
  fontSize = 16,
  subFontSize = 12,
  textColor = '#fff',
  disabled = false,
  label,
  className,
  style,
}: ImageBackgroundButtonProps) {
  const box: CSSProperties = {
    width,
    height,
    backgroundImage: `url("${asset(backgroundImage)}")`,
    ...style,
  };
  const content: ReactNode =
    showSubText !== 0 ? (
      <span className="img-btn-column">
        <span className="img-btn-label" style={{ color: textColor, fontSize }}>
          {text}
        </span>
        <span className="img-btn-sub" style={{ fontSize: subFontSize }}>
          {subText}
        </span>
      </span>
    ) : (
      <span className="img-btn-label" style={{ color: textColor, fontSize }}>
        {text}
      </span>
    );
  const classes = `img-btn ${className ?? ''}`;
  if (!onTap) {
    return (
      <div className={classes} style={box} aria-label={label}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      style={box}
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
      data-image={backgroundImage}
    >
      {content}
    </button>
  );
}
