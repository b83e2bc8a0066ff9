import { useEffect, useRef, useState } from 'react';
import './custom.css';
import { asset } from '../common/assets';
import { debugLog } from '../common/settings';

export interface ToggleImageButtonProps {
  initialValue: boolean;
  width: number;
  height: number;
  onImage: string;
  offImage: string;
  onChanged?: (value: boolean) => void;
  /** Accessible name. */
  label?: string;
}

/**
 * A switch shown as one of two pictures. A tap flips it and reports the new
 * value; a new `initialValue` from the parent replaces it without a report.
 */
export function ToggleImageButton({ initialValue, width, height, onImage, offImage, onChanged, label }: ToggleImageButtonProps) {
  const [currentValue, setCurrentValue] = useState(initialValue);
  const [seenInitial, setSeenInitial] = useState(initialValue);
  if (seenInitial !== initialValue) {
    setSeenInitial(initialValue);
    setCurrentValue(initialValue);
  }
  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    debugLog(`外部更新状态: ${initialValue}`);
  }, [initialValue]);

  const tap = (): void => {
    const next = !currentValue;
    setCurrentValue(next);
    onChanged?.(next);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={currentValue}
      aria-label={label}
      className="toggle-img-btn"
      style={{ width, height, backgroundImage: `url("${asset(currentValue ? onImage : offImage)}")` }}
      onClick={tap}
    />
  );
}
