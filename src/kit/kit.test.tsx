import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { Controller, navigator as appNavigator, registry, type EntryBuilder, type Navigator } from './index';

// These tests push names of their own, outside the app's route table.
const navigator = appNavigator as Navigator<string>;
import { NavigatorView } from './NavigatorView';

class Probe extends Controller {
  static made = 0;
  events: string[] = [];
  constructor() {
    super();
    Probe.made++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

const probeRoute: EntryBuilder = () => {
  const probe = registry.put(Probe, () => new Probe());
  return <div data-testid="probe">{probe.events.length}</div>;
};

function routes(): void {
  navigator.setRouteFactory((name) => ({ build: name === '/probe' ? probeRoute : () => <div>{name}</div> }));
}

describe('registry', () => {
  it('keeps the first registrant and hands it to later registrants', () => {
    const first = registry.put(Probe, () => new Probe());
    const second = registry.put(Probe, () => new Probe());
    expect(second).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    expect(registry.put(Probe, () => new Probe(), { tag: 'other' })).not.toBe(first);
  });

  it('never removes a permanent entry', () => {
    const kept = registry.put(Probe, () => new Probe(), { tag: 't', permanent: true });
    expect(registry.delete(Probe, 't')).toBe(false);
    expect(registry.find(Probe, 't')).toBe(kept);
  });
});

describe('route ownership', () => {
  it("closes a route's controllers exactly when the route is removed, not on re-render or StrictMode double mount", async () => {
    routes();
    void navigator.push('/');
    const view = render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    const before = Probe.made;
    act(() => void navigator.push('/probe'));
    view.rerender(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    const probe = registry.find(Probe);
    expect(Probe.made - before).toBe(1);
    expect(probe.events).toEqual(['init']);
    act(() => navigator.pop());
    expect(probe.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
    // The next visit gets a fresh controller.
    act(() => void navigator.push('/probe'));
    expect(registry.find(Probe)).not.toBe(probe);
  });

  it('does not close a controller that a page found already registered', () => {
    routes();
    const owned = registry.put(Probe, () => new Probe());
    void navigator.push('/probe');
    navigator.pop();
    expect(owned.isClosed).toBe(false);
    expect(registry.find(Probe)).toBe(owned);
  });

  it("releases a closed controller's timers and reactions", () => {
    vi.useFakeTimers();
    try {
      routes();
      const base = vi.getTimerCount();
      void navigator.push('/probe');
      const probe = registry.find(Probe);
      const tick = vi.fn();
      probe.every(1000, tick);
      probe.later(5000, tick);
      navigator.pop();
      vi.advanceTimersByTime(10_000);
      expect(tick).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(base);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('navigator', () => {
  it('closes every entry of a name on top and stops at the first of another name', () => {
    routes();
    void navigator.push('/a');
    navigator.show('x', 'dialog', () => null);
    navigator.show('y', 'dialog', () => null);
    navigator.show('x', 'dialog', () => null);
    navigator.show('x', 'dialog', () => null);
    navigator.closeAllOnTop('x');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a', 'x', 'y']);
    navigator.closeAllOnTop('x');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a', 'x', 'y']);
  });

  it('resolves a push with the pop value, and with nothing on back', async () => {
    routes();
    void navigator.push('/');
    const picked = navigator.push<string>('/addressList');
    navigator.pop('address-7');
    await expect(picked).resolves.toBe('address-7');
    const backed = navigator.push('/addressList');
    await navigator.back();
    await expect(backed).resolves.toBeUndefined();
  });

  it('removes an entry from the middle and knows the top page under dialogs', () => {
    routes();
    void navigator.push('/');
    const { entry } = navigator.show('loading', 'loading', () => null);
    void navigator.push('/login');
    expect(navigator.isDialogOpen).toBe(true);
    navigator.removeEntry(entry);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
    expect(navigator.isDialogOpen).toBe(false);
    navigator.show('some_dialog', 'dialog', () => null);
    expect(navigator.topPageName).toBe('/login');
  });

  it('lets a guard keep its entry on back', async () => {
    routes();
    void navigator.push('/');
    void navigator.push('/room');
    const top = navigator.top;
    if (!top) throw new Error('no top');
    top.guard = () => false;
    await navigator.back();
    expect(navigator.top).toBe(top);
    top.guard = () => true;
    await navigator.back();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});
