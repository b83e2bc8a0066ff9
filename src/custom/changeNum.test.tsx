/*
 * Drives the quantity stepper with typed text and button clicks, comparing the text shown with the
 * values reported to the owner. The two can differ: an empty field reports nothing, and a repeated
 * value is not reported again.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChangeNum } from './changeNum';

const field = (): HTMLInputElement => screen.getByRole('textbox', { name: '数量' });
const plus = (): HTMLButtonElement => screen.getByRole('button', { name: '增加' });
const minus = (): HTMLButtonElement => screen.getByRole('button', { name: '减少' });

describe('ChangeNum', () => {
  it('takes a new initial value from its owner, and only a changed one', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ChangeNum maxCount={20} initialValue={2} onChanged={onChanged} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '7');
    expect(onChanged).toHaveBeenLastCalledWith(7);

    // The owner rebuilds with the value it passed before: what was typed stays.
    rerender(<ChangeNum maxCount={20} initialValue={2} onChanged={onChanged} />);
    expect(field().value).toBe('7');
    // Another value replaces it, without telling the owner back.
    onChanged.mockClear();
    // The new 4 is compared with the earlier initial value 2, not with the typed 7.
    rerender(<ChangeNum maxCount={20} initialValue={4} onChanged={onChanged} />);
    expect(field().value).toBe('4');
    expect(onChanged).not.toHaveBeenCalled();
    // Stepping to 5 proves that the held number was replaced along with the text; from the old 7
    // it would report 8.
    await userEvent.click(plus());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(5);
  });

  // With a maximum of 12, "9" reports 9, then "99" is cut to 12. With 0, the 5 becomes 0, which
  // equals the held value, so nothing is reported. With 30, two characters fit: the first 0 is
  // reported, the second changes nothing and the 7 is refused.
  it.each([
    { max: 12, start: 5, typed: '99', shown: '12', told: [9, 12] },
    { max: 0, start: 0, typed: '5', shown: '0', told: [] },
    { max: 30, start: 3, typed: '007', shown: '00', told: [0] },
    { max: 9, start: 1, typed: 'a4', shown: '4', told: [4] },
  ])('max $max: typing "$typed" shows "$shown"', async ({ max, start, typed, shown, told }) => {
    const onChanged = vi.fn();
    render(<ChangeNum maxCount={max} initialValue={start} onChanged={onChanged} />);
    await userEvent.clear(field());
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
    expect(onChanged.mock.calls.map(([v]) => v as number)).toEqual(told);
  });

  it('keeps the last value while the field is empty and limits the buttons', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ChangeNum maxCount={12} initialValue={12} onChanged={onChanged} />);
    expect(plus().disabled).toBe(true);
    await userEvent.click(minus());
    await userEvent.clear(field());
    // Clearing adds no call, and the 11 is still held, so the next plus reports 12.
    expect(onChanged.mock.calls).toEqual([[11]]);
    await userEvent.click(plus());
    expect(onChanged).toHaveBeenLastCalledWith(12);
    expect(field().value).toBe('12');

    rerender(<ChangeNum maxCount={0} initialValue={0} onChanged={onChanged} />);
    // A maximum of 0 blocks both buttons, yet the field still takes one character, the digit 0.
    expect([plus().disabled, minus().disabled, field().maxLength]).toEqual([true, true, 1]);
  });
});
