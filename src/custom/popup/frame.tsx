import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../kit';
import { ImageBackgroundButton } from '../imgBackgroundButton';
import './popup.css';

/** Where a dialog's area sits on the screen. */
export type Placement = { kind: 'centre' } | { kind: 'top' } | { kind: 'bottom' } | { kind: 'topOffset'; fraction: number };

/**
 * Fills the modal entry and places the dialog's area. The entry's barrier has
 * no tap handler, so a tap outside the area closes nothing.
 */
export function PopupLayer({ placement, children }: { placement: Placement; children: ReactNode }) {
  const style: CSSProperties = {};
  switch (placement.kind) {
    case 'centre':
      style.justifyContent = 'center';
      break;
    case 'top':
      style.justifyContent = 'flex-start';
      style.paddingTop = 'var(--safe-top)';
      break;
    case 'bottom':
      style.justifyContent = 'flex-end';
      style.paddingBottom = 'var(--safe-bottom)';
      break;
    case 'topOffset':
      style.justifyContent = 'flex-start';
      style.paddingTop = `calc(var(--kit-vh, 1vh) * ${placement.fraction * 100})`;
      break;
  }
  return (
    <div className="popup-layer" style={style}>
      {children}
    </div>
  );
}

/** Where a framed dialog's close button sits. */
export const cornerCloseStyle: CSSProperties = { position: 'absolute', top: 6, right: 10 };

/** The kit's close button: closes the topmost route and nothing else. */
export function CloseButton({
  style,
  onClosed,
  className = 'popup-close',
}: {
  style?: CSSProperties;
  onClosed?: () => void;
  className?: string;
}) {
  return (
    <ImageBackgroundButton
      text=""
      label="关闭"
      backgroundImage="assets/rechange/closeauto.svg"
      width={36}
      height={36}
      onTap={() => {
        navigator.pop();
        onClosed?.();
      }}
      className={className}
      style={style}
    />
  );
}

export interface PopupAreaProps {
  /** Accessible name of the dialog. */
  label?: string;
  /** CSS width of the area. */
  width: number | string;
  height: number | string;
  className?: string;
  children?: ReactNode;
}

/** A dialog's area: a named group of a fixed size. */
export function PopupArea({ label, width, height, className, children }: PopupAreaProps) {
  return (
    <div className={className ? `popup-area ${className}` : 'popup-area'} style={{ width, height }} aria-label={label} role="group">
      {children}
    </div>
  );
}

export interface DialogFrameProps {
  /** CSS width of the area. */
  width: string;
  height: number | string;
  /** Height of the panel drawn 22 below the top; none for picture dialogs. */
  panelHeight?: number;
  /** Label of the title plate; none for no plate. */
  title?: string;
  showClose?: boolean;
  children?: ReactNode;
  className?: string;
  /** Accessible name of the dialog. */
  label?: string;
  /** Run after the close button has closed the dialog. */
  onClosed?: () => void;
}

/** The shared frame: panel, title plate at the top edge and the close button at the top right. */
export function DialogFrame({
  width,
  height,
  panelHeight,
  title,
  showClose = true,
  children,
  className,
  label,
  onClosed,
}: DialogFrameProps) {
  return (
    <PopupArea label={label ?? title} width={width} height={height} className={className}>
      {panelHeight !== undefined && <div className="popup-panel" style={{ height: panelHeight }} />}
      {title !== undefined && (
        <ImageBackgroundButton
          text={title}
          backgroundImage="assets/rechange/nameautobg.svg"
          width={200}
          height={44}
          className="popup-title-plate"
        />
      )}
      {showClose && <CloseButton style={cornerCloseStyle} onClosed={onClosed} />}
      {children}
    </PopupArea>
  );
}
