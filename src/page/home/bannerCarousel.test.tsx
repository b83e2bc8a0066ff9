import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { navigator, NavigatorView } from '../../kit';
import type { HomeController } from '../../controller/home/homeController';
import BannerCarousel, { slideMs, turnPeriodMs } from './bannerCarousel';
import { TextScroll } from '../../custom/text_scroll';

/** What the carousel reads and writes of the home controller. */
function fakeHome(count: number) {
  // Observable, so that the carousel, an observer, redraws its dots when `setBannerIndex` writes
  // the new index.
  return makeAutoObservable({
    banners: Array.from({ length: count }, (_, i) => ({ id: i + 1, imgurl: `banner/b${i}.svg`, surl: '' })),
    bannerIndex: 0,
    opened: [] as number[],
    setBannerIndex(index: number) {
      this.bannerIndex = index;
    },
    openBannerLink(record: { id: number }) {
      this.opened.push(record.id);
    },
  });
}

const track = () => document.querySelector<HTMLElement>('.home-banner-track')!;

// Set for the whole file, so the scrolling text test below has to switch back to real timers
// itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the banner carousel', () => {
  it('turns every 4 s from start to start with a 1 s slide, endlessly, and stands still while out of sight', () => {
    const home = fakeHome(3);
    const { rerender } = render(<BannerCarousel controller={home as unknown as HomeController} width={400} shown />);
    // The copy of the last banner lies at 0, so the first real banner sits one width, 400 px, to
    // the left.
    expect(track().style.transform).toBe('translate3d(-400px, 0, 0)');
    const indexes: number[] = [];
    for (let turn = 0; turn < 4; turn++) {
      // One millisecond short of the period nothing may have turned; the next millisecond must
      // turn it.
      act(() => void vi.advanceTimersByTime(turnPeriodMs - 1));
      expect(home.bannerIndex).toBe(indexes.at(-1) ?? 0);
      act(() => void vi.advanceTimersByTime(1));
      expect(track().style.transition).toBe(`transform ${slideMs}ms ease`);
      // The slide settles; onto the copy of the first banner, it jumps back without a slide.
      act(() => void fireEvent.transitionEnd(track()));
      indexes.push(home.bannerIndex);
    }
    // The third turn reaches position 4, the copy of the first banner, whose index is (4 - 1) % 3
    // = 0. Settling moves it to position 1, so the fourth turn ends at position 2, or -800 px.
    expect(indexes).toEqual([1, 2, 0, 1]);
    expect(track().style.transform).toBe('translate3d(-800px, 0, 0)');

    rerender(<BannerCarousel controller={home as unknown as HomeController} width={400} shown={false} />);
    // Hiding clears the interval, so even five periods leave the index alone. Showing again starts
    // a full new period.
    act(() => void vi.advanceTimersByTime(5 * turnPeriodMs));
    expect(home.bannerIndex).toBe(1);
    rerender(<BannerCarousel controller={home as unknown as HomeController} width={400} shown />);
    act(() => void vi.advanceTimersByTime(turnPeriodMs));
    expect(home.bannerIndex).toBe(2);
  });

  it('a drag turns either way, a short one snaps back, and a tap opens the banner', () => {
    const home = fakeHome(3);
    render(<BannerCarousel controller={home as unknown as HomeController} width={400} shown />);
    const viewport = document.querySelector<HTMLElement>('.home-banner-viewport')!;
    // At a width of 400 a drag has to cover 20%, or 80 px, to turn the page.
    const drag = (dx: number) => {
      fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200 + dx });
      fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 200 + dx });
      fireEvent.transitionEnd(track());
    };
    act(() => drag(-150));
    expect(home.bannerIndex).toBe(1);
    act(() => drag(150));
    // The first drag back returns to banner one; this one goes on to position 0, the copy of the
    // last banner, whose index is ((0 - 1) % 3 + 3) % 3 = 2.
    act(() => drag(150));
    expect(home.bannerIndex).toBe(2);
    // 40 px is past the 10 px that make a press a drag, but short of 80, so the position stays.
    act(() => drag(40));
    expect(home.bannerIndex).toBe(2);
    // The track holds five images: the copy of the last, the three banners, then the copy of the
    // first. Index 3 is therefore the third banner, with id 3.
    fireEvent.click(screen.getAllByRole('img', { name: '活动横幅' })[3]!);
    expect(home.opened).toEqual([3]);
  });

  it('a single banner does not turn', () => {
    const home = fakeHome(1);
    render(<BannerCarousel controller={home as unknown as HomeController} width={400} shown />);
    act(() => void vi.advanceTimersByTime(3 * turnPeriodMs));
    expect(track().style.transform).toBe('translate3d(0px, 0, 0)');
    // No timer at all may be pending: with fewer than two banners the interval is not even
    // created.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('scrolling text under a page', () => {
  it('stops its loop while another page covers it, and runs again when it shows', async () => {
    // The waits below use real time and would hang on the fake clock from `beforeEach`.
    vi.useRealTimers();
    navigator.setRouteFactory(() => ({ build: () => <p>another page</p> }));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.resetTo('/', () => <TextScroll text="很长很长的房间名字" startDelay={0} pauseDelay={0} />));
    const line = document.querySelector<HTMLElement>('.text-scroll-line')!;
    const view = line.parentElement!;
    // Gives the elements sizes by hand, 200 px of text in a 50 px view, so that the text counts as
    // too long to fit.
    Object.defineProperty(view, 'clientWidth', { configurable: true, value: 50 });
    Object.defineProperty(line, 'offsetWidth', { configurable: true, value: 200 });
    // `finished` is already resolved, so code waiting for the animation to end can go on at once.
    const animate = vi.fn(() => ({ cancel: vi.fn(), finished: Promise.resolve() }));
    line.animate = animate as unknown as HTMLElement['animate'];
    act(() => void navigator.push('/setting'));
    // With a start delay of 0, 50 ms leaves time for a loop that wrongly runs under the covering
    // page to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(animate).not.toHaveBeenCalled();
    act(() => navigator.pop());
    await vi.waitFor(() => expect(animate).toHaveBeenCalled());
  });
});
