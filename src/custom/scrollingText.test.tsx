/*
 * Drives the winner marquee on a fake clock and reads its progress from the strip's data
 * attributes. A record goes from waiting to sliding to paused, and then the next one takes its
 * place. Most checks come in pairs just before and just after a boundary, so they depend on the
 * clock being advanced in small steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { WireMap } from '../common/wire';
import { marqueeDuration, ScrollingText } from './scrollingText';

const winners: WireMap[] = [
  { user_nickname: '抓娃娃小能手', head_photo: 'head/w1.svg', roomname: '萌宠乐园', rowerd: '柯基抱枕' },
  { user_nickname: '幸运星', head_photo: 'head/w3.svg', roomname: '小熊抱抱', rowerd: '泰迪熊公仔' },
];

function mount(items: WireMap[]) {
  const view = render(<ScrollingText items={items} fontSize={14} highlightColor="rgb(255, 235, 59)" textColor="rgb(27, 220, 255)" />);
  const strip = view.container.querySelector('.scrolling-text') as HTMLElement;
  return {
    ...view,
    // Read from the element at call time, so the same view can be asked again after the clock has
    // moved.
    phase: () => strip.dataset.phase,
    duration: () => Number(strip.dataset.duration),
    text: () => strip.textContent,
  };
}

/** Advances the clock in small steps, letting React render and run effects between them as a screen would. */
async function advance(ms: number): Promise<void> {
  // The last step is cut to what is left: 50 ms runs as 20, 20 and 10, so the total is exact.
  for (let left = ms; left > 0; left -= 20) await act(() => vi.advanceTimersByTimeAsync(Math.min(20, left)));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the screen width the slide time depends on; 375 belongs to the 9000 ms expected below.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('marqueeDuration', () => {
  it.each([
    [0, 375, 9000],
    [0, 1300, 30000],
    [0, 250, 7000],
    [2000, 375, 19000],
    [0.1, 300, 7200],
  ])('text %d px on a %d px screen slides %d ms', (text, screen, ms) => {
    expect(marqueeDuration(text, screen)).toBe(ms);
  });
});

describe('ScrollingText', () => {
  it('slides each record after the first frame, rests 2 s hidden, then shows the next, round and round', async () => {
    const view = mount(winners);
    expect(view.phase()).toBe('waiting');
    expect(view.text()).toBe('恭喜用户抓娃娃小能手在萌宠乐园房间内获得柯基抱枕');
    await advance(20);
    expect(view.phase()).toBe('sliding');
    expect(view.duration()).toBe(9000);

    // The two advances add up to 9010 ms, which brackets the end of the 9000 ms slide.
    await advance(8950);
    expect(view.phase()).toBe('sliding');
    await advance(60);
    expect(view.phase()).toBe('paused');
    expect(view.text()).toContain('抓娃娃小能手');

    // Likewise 1950 and 60 ms bracket the 2 s rest.
    await advance(1950);
    expect(view.phase()).toBe('paused');
    await advance(60);
    expect(view.text()).toBe('恭喜用户幸运星在小熊抱抱房间内获得泰迪熊公仔');
    await advance(20);
    expect(view.phase()).toBe('sliding');

    // A full slide and rest of the second record, plus 60 ms of slack to start the next slide,
    // wraps round to the first.
    await advance(9000 + 2000 + 60);
    expect(view.text()).toContain('抓娃娃小能手');
    expect(view.phase()).toBe('sliding');
  });

  it('with one record slides, pauses and slides it again', async () => {
    const view = mount(winners.slice(0, 1));
    await advance(60 + 9000);
    expect(view.phase()).toBe('paused');
    await advance(2000 + 60);
    expect(view.phase()).toBe('sliding');
    expect(view.text()).toContain('抓娃娃小能手');
  });

  it('leaves the place of a missing nickname, room or prize empty', () => {
    const view = mount([{ head_photo: 'head/w1.svg', roomname: '萌宠乐园' }]);
    expect(view.text()).toBe('恭喜用户在萌宠乐园房间内获得');
  });

  it('does nothing with an empty list and leaves no timer when removed', async () => {
    const empty = mount([]);
    await advance(30_000);
    expect(empty.phase()).toBe('waiting');
    expect(vi.getTimerCount()).toBe(0);
    empty.unmount();

    const view = mount(winners);
    // Stops about half a second into the rest, while the timer for the next record is still
    // pending; unmounting has to clear it.
    await advance(60 + 9000 + 500);
    expect(view.phase()).toBe('paused');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
