/*
 * Checks lazyTab in a rendered tree: the controller exists once the tab is built, an empty frame
 * holds the place while the view loads, and a failed load keeps that frame and shows a toast. Each
 * case passes its own loader, which decides when and how the load ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, notices, registry } from '../kit';
import { lazyTab, type TabView } from './tabPages';

class TabController extends Controller {
  readonly label = 'tab controller';
}

afterEach(() => vi.restoreAllMocks());

describe('lazyTab', () => {
  it('registers the controller when the shell builds the tab, and shows the view once it has loaded', async () => {
    let arrive: (view: TabView<TabController>) => void = () => undefined;
    // React calls the loader at the first render, and only then does arrive become the real
    // resolve.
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
    // The rejected load is thrown while rendering and caught by the tab's error boundary, which
    // shows the toast.
    const build = lazyTab(TabController, () => Promise.reject(new Error('chunk gone')));
    const { container } = render(<>{build()}</>);
    await waitFor(() => expect(notices.toasts.map((toast) => toast.text)).toEqual(['页面加载失败']));
    expect(container.querySelector('.tab-frame-empty')).not.toBeNull();
    expect(registry.isRegistered(TabController)).toBe(true);
  });
});
