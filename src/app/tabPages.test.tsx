/*
 * Checks `lazyTab`, which pairs a controller registered at build time with a view loaded later.
 * The tests hold the load in their own hands, through a promise they settle or a named hold on
 * `startupGate`, and look at the page before and after. `TabShownContext` tells a tab that it is
 * chosen, which lets it load past a closed gate, and `OutOfSight` tells the widgets inside whether
 * they are covered.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, notices, OutOfSight, registry, startupGate, usePageCovered } from '../kit';
import { lazyTab, TabShownContext, type TabView } from './tabPages';

/**
 * The view prints `label`, so finding that text proves the view was given this controller.
 */
class TabController extends Controller {
  readonly label = 'tab controller';
}

afterEach(() => vi.restoreAllMocks());

describe('lazyTab', () => {
  it('registers the controller when the shell builds the tab, and shows the view once it has loaded', async () => {
    // Replaced by the promise's `resolve` once the loader is called. If the tab never calls it,
    // `arrive` stays a no-op and the text below is not found.
    let arrive: (view: TabView<TabController>) => void = () => undefined;
    const build = lazyTab(TabController, () => new Promise((resolve) => (arrive = resolve)));
    const { container } = render(<>{build()}</>);
    const controller = registry.find(TabController);
    expect(container.querySelector('.tab-frame-empty')).not.toBeNull();
    await act(async () => arrive(({ controller: c }) => <div>{c.label}</div>));
    expect(await screen.findByText('tab controller')).toBeTruthy();
    // A rebuilt tab reuses the registered controller.
    render(<>{build()}</>);
    expect(registry.find(TabController)).toBe(controller);
  });

  it('a view whose chunk fails to load leaves the empty frame and says so', async () => {
    // React reports the caught error on the console; that is the expected outcome here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const build = lazyTab(TabController, () => Promise.reject(new Error('chunk gone')));
    const { container } = render(<>{build()}</>);
    // Compares the whole list, so a second toast for the same failure would fail too.
    await waitFor(() => expect(notices.toasts.map((toast) => toast.text)).toEqual(['页面加载失败']));
    expect(container.querySelector('.tab-frame-empty')).not.toBeNull();
    // A failed view doesn't undo the registration, so code that looks the controller up still
    // finds it.
    expect(registry.isRegistered(TabController)).toBe(true);
  });
});

describe('a hidden tab at start-up', () => {
  // Shows the value of `usePageCovered` as text, so the tests can read what a widget inside the
  // tab is told.
  function Probe() {
    return <div>{usePageCovered() ? 'out of sight' : 'in sight'}</div>;
  }

  it("loads its view once the home's first data is in, and its widgets know it is out of sight", async () => {
    startupGate.hold('test');
    const load = vi.fn(() => Promise.resolve(Probe));
    const build = lazyTab(TabController, load);
    // Built once and reused in both renders, so the second one changes only the visibility around
    // the same page.
    const page = build();
    const shell = (shown: boolean) => (
      <TabShownContext.Provider value={shown}>
        <OutOfSight hidden={!shown}>{page}</OutOfSight>
      </TabShownContext.Provider>
    );
    const { rerender } = render(shell(false));
    // An empty `act` lets pending effects and promises run, so a load started too early would be
    // seen by the next check.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    await act(async () => startupGate.releaseHold('test'));
    expect(await screen.findByText('out of sight')).toBeTruthy();
    // The view is already loaded, so this shows that the covered state follows a switch of tab and
    // isn't fixed at load time.
    rerender(shell(true));
    expect(await screen.findByText('in sight')).toBeTruthy();
  });

  // The hold is not released before the view appears, so being the shown tab is what lets it load.
  it('loads its view at once when the player chooses it first', async () => {
    startupGate.hold('test');
    const build = lazyTab(TabController, () => Promise.resolve(Probe));
    render(<TabShownContext.Provider value={true}>{build()}</TabShownContext.Provider>);
    expect(await screen.findByText('in sight')).toBeTruthy();
  });
});
