import { useState, type ChangeEvent } from 'react';
import { asset } from '../common/assets';
import './changeNum.css';

export interface ChangeNumProps {
  /** The largest value allowed. */
  maxCount: number;
  /** The value to show; a change of it from the owner replaces what the stepper holds. */
  initialValue: number;
  /** Told every new value, once per change. */
  onChanged: (value: number) => void;
  /** Accessible name of the number field. */
  label?: string;
}

/** How many characters the field takes: the digits of `maxCount` in decimal. */
export function digitsOf(maxCount: number): number {
  return String(Math.max(0, Math.trunc(maxCount))).length;
}

/**
 * A quantity stepper: minus, a number field and plus, keeping a whole number
 * from 0 to `maxCount`. It keeps its own value between the owner's rebuilds;
 * only a changed `initialValue` comes in.
 */
export function ChangeNum({ maxCount, initialValue, onChanged, label = '数量' }: ChangeNumProps) {
  const [currentValue, setCurrentValue] = useState(initialValue);
  const [text, setText] = useState(String(initialValue));
  const [seenInitial, setSeenInitial] = useState(initialValue);
  if (seenInitial !== initialValue) {
    setSeenInitial(initialValue);
    setCurrentValue(initialValue);
    setText(String(initialValue));
  }
  const set = (next: number): void => {
    setCurrentValue(next);
    setText(String(next));
    onChanged(next);
  };
  const increase = (): void => {
    if (currentValue < maxCount) set(currentValue + 1);
  };
  const decrease = (): void => {
    if (currentValue > 0) set(currentValue - 1);
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>): void => {
    const typed = event.target.value.replace(/\D/g, '').slice(0, digitsOf(maxCount));
    setText(typed);
    if (typed === '') return;
    let number = Number(typed);
    if (!Number.isSafeInteger(number)) return;
    if (number > maxCount) {
      number = maxCount;
      setText(String(maxCount));
    }
    if (number === currentValue) return;
    setCurrentValue(number);
    onChanged(number);
  };

  const canDecrease = currentValue >= 1;
  const canIncrease = currentValue < maxCount;
  return (
    <div className="change-num">
      <button
        type="button"
        className="change-num-btn"
        aria-label="减少"
        disabled={!canDecrease}
        onClick={decrease}
        style={{ backgroundImage: `url("${asset(canDecrease ? 'assets/shop/reduce.svg' : 'assets/shop/reducen.svg')}")` }}
      />
      <input
        className="change-num-field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label={label}
        maxLength={digitsOf(maxCount)}
        value={text}
        onChange={onInput}
      />
      <button
        type="button"
        className="change-num-btn"
        aria-label="增加"
        disabled={!canIncrease}
        onClick={increase}
        style={{ backgroundImage: `url("${asset(canIncrease ? 'assets/shop/add.svg' : 'assets/shop/addn.svg')}")` }}
      />
    </div>
  );
}
