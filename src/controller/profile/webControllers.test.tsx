/*
 * Tests the two controllers behind embedded web pages, first alone and then through their rendered
 * routes. The LodjsController tests use fake timers with a fake web view and scroll handle, so
 * height checks, scrolls and reloads can be stepped to the millisecond. The page tests mount a
 * NavigatorView and look at the resulting iframe, heading and spinner. Since the test DOM loads no
 * frames, load events and messages are produced by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, registry } from '../../kit';
import { configureSettings, settings } from '../../common/settings';
import { route as webRoute } from '../../page/login/webPage';
import { route as lodjsRoute } from '../../page/login/lodjsPage';
import * as launcher from '../../platform/launcher';
import type { WebViewHandle } from '../../custom/embeddedPage';
import { LodjsController, type ScrollHandle } from './lodjsController';
import { WebController } from './webController';

/**
 * A copy, because a reference to the shared settings would change along with them if they are
 * altered in place.
 */
const original = { ...settings };
afterEach(() => {
  // The first group installs fake timers before each test; the page tests further down expect real
  // ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  configureSettings(original);
});

/**
 * The callbacks write to the same object that is returned, so a test reads the counter and the
 * list of addresses straight from the handle it passed in.
 */
function fakeView(): WebViewHandle & { reloads: number; loads: string[] } {
  const view = {
    reloads: 0,
    loads: [] as string[],
    reload: () => void view.reloads++,
    load: (url: string) => void view.loads.push(url),
  };
  return view;
}

describe('LodjsController', () => {
  beforeEach(() => vi.useFakeTimers());

  function open(screenHeight = 800) {
    // Holds the duration of each scroll, so its length is also the number of scrolls.
    const scrolls: number[] = [];
    const scroll: ScrollHandle = { attached: true, animateToEnd: (ms) => void scrolls.push(ms) };
    const controller = registry.put(
      LodjsController,
      () => new LodjsController({ url: 'https://help.kavvi.example/chat', title: '在线客服' }, screenHeight),
    );
    controller.setAutoScrollToBottom();
    controller.setScrollController(scroll);
    const view = fakeView();
    controller.onWebViewCreated(view);
    return { controller, scrolls, view };
  }

  it('a page that grows from 500 to 1500 on an 800-high screen grows the box and scrolls to its end', async () => {
    const { controller, scrolls } = open();
    controller.onLoadStop();
    controller.onWebMessage([{ height: 500 }]);
    // The first height check falls within this second. The reported 500 is below the screen's 800,
    // so the box stays at 800.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.contentHeight).toBe(800);
    controller.onWebMessage([{ height: 1500 }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.contentHeight).toBe(1500);
    // The scroll follows the growth by up to 100 ms. A single entry of 300 also shows that the
    // first report caused no scroll.
    await vi.advanceTimersByTimeAsync(100);
    expect(scrolls).toEqual([300]);
  });

  it('shrinks without scrolling while still taller than the screen; ignores what is not a number', async () => {
    const { controller, scrolls } = open();
    controller.onLoadStop();
    // A height sent as numeric text counts as a number: '1500' gives a box of 1500.
    controller.onWebMessage([{ height: '1500' }]);
    await vi.advanceTimersByTimeAsync(1000 + 100);
    expect(controller.contentHeight).toBe(1500);
    expect(scrolls).toHaveLength(1);
    // 1200 is less than 1500 but still above the screen's 800, so the box shrinks and the scroll
    // count stays at 1.
    controller.onWebMessage([{ height: 1200 }]);
    await vi.advanceTimersByTimeAsync(3000 + 100);
    expect(controller.contentHeight).toBe(1200);
    controller.onWebMessage([{ height: 'tall' }]);
    await vi.advanceTimersByTimeAsync(3000);
    // 600 is below the screen height, so the box keeps its 1200. The extra 100 ms leaves time for
    // a scroll, which must not come.
    controller.onWebMessage([{ height: 600 }]);
    await vi.advanceTimersByTimeAsync(3000 + 100);
    expect(controller.contentHeight).toBe(1200);
    expect(scrolls).toHaveLength(1);
    // The check keeps running after a bad answer.
    expect(controller.heightCheckTimer?.active).toBe(true);
  });

  it('reloads a second time 1 s after start only once the page has loaded', async () => {
    const { controller, view } = open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.reloads).toBe(0);
    // Takes the first controller out of the registry so that the second open() works with a fresh
    // one.
    registry.delete(LodjsController);
    const second = open();
    second.controller.onLoadStop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.view.reloads).toBe(1);
    void controller;
  });

  it('leaving the page stops the 3-s check', async () => {
    navigator.setRouteFactory((name) => ({ build: name === '/lodjs' ? lodjsRoute : () => null }));
    // Puts a page underneath, so that the pop below has something to return to.
    void navigator.resetTo('first', () => null);
    void navigator.push('/lodjs', { url: 'https://help.kavvi.example/chat', title: '客服' });
    const controller = registry.find(LodjsController);
    controller.onLoadStop();
    // Past the first second after loading, when the repeating check is already running.
    await vi.advanceTimersByTimeAsync(1500);
    expect(controller.heightCheckTimer?.active).toBe(true);
    navigator.pop();
    expect(controller.isClosed).toBe(true);
    expect(controller.heightCheckTimer).toBeUndefined();
    // Counts the remaining fake timers of any kind, so a forgotten one-shot delay would fail this
    // too.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column names where the link must end up. "Its own host" is help.kavvi.example, the
  // address open() gives the controller.
  it.each([
    ['a page of its own host loads in the frame', 'https://help.kavvi.example/faq', 'frame'],
    ['another host goes to the system browser', 'https://www.example.com/help', 'browser'],
    ['plain http elsewhere goes nowhere', 'http://www.example.com/help', 'nowhere'],
    ['a script address goes nowhere', 'javascript:alert(1)', 'nowhere'],
    ['an intent goes nowhere', 'intent://pay#Intent;end', 'nowhere'],
  ])('links: %s', (_name, url, where) => {
    const launch = vi.spyOn(launcher, 'launchUrl').mockImplementation(() => {});
    const { controller, view } = open();
    controller.onLoadStop();
    controller.onWebMessage([{ open: url }]);
    expect(view.loads).toEqual(where === 'frame' ? [url] : []);
    expect(launch.mock.calls).toEqual(where === 'browser' ? [[url]] : []);
  });
});

describe('the pages', () => {
  beforeEach(() => {
    // Any name other than "/lodjs" gets the web page's route.
    navigator.setRouteFactory((name) => ({ build: name === '/lodjs' ? lodjsRoute : webRoute }));
    void navigator.resetTo('first', () => null);
    render(<NavigatorView navigator={navigator} />);
  });

  // With no arguments the address stays empty, so pageUrl is undefined and the constructor clears
  // isLoading; no load event is needed to remove the spinner.
  it('"/web" without arguments shows an empty title, no page and no spinner', () => {
    act(() => void navigator.push('/web'));
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'http://example.com/a.html', 'file:///sdcard/a.html'])(
    '"/web" loads nothing from %s and says why in the debug log',
    (url) => {
      // The reason for a refusal is written as a debug line, so the setting has to be on before
      // the push creates the controller.
      configureSettings({ debugLog: true });
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      act(() => void navigator.push('/web', { url, title: '活动' }));
      expect(screen.getByRole('heading').textContent).toBe('活动');
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The prefix starts with the "web page" label that WebController passes to allowedUrl.
      expect(debug.mock.calls.some((call) => String(call[0]).startsWith('web page refused'))).toBe(true);
    },
  );

  it('"/web" frames an allowed page sandboxed, with the spinner until it loads', () => {
    act(() => void navigator.push('/web', { url: 'https://www.example.com/rules.html', title: '规则' }));
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://www.example.com/rules.html');
    // Compared as a whole, so one more sandbox permission fails the test; the allow attribute is
    // merely searched for the microphone rule.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame.getAttribute('allow')).toContain("microphone 'none'");
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Stands in for the frame's load event. act() lets React render the change before the spinner
    // is looked up.
    act(() => registry.find(WebController).onLoadStop());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"/lodjs" takes only messages from its own frame and origin', () => {
    act(() => void navigator.push('/lodjs', { url: 'https://help.kavvi.example/chat', title: '客服' }));
    const controller = registry.find(LodjsController);
    const frame = document.querySelector('iframe')!;
    // The test DOM loads no frames; give this one a window of its own.
    Object.defineProperty(frame, 'contentWindow', { value: {} });
    // Builds the event by hand because source and origin must be chosen separately, which
    // window.postMessage does not permit.
    const post = (source: unknown, origin: string) =>
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { handler: settings.webHandlerName, args: [{ height: 2000 }] },
            origin,
            source: source as Window,
          }),
        );
      });
    // Right origin but wrong window, then right window but wrong origin. Either mismatch alone
    // must be enough to drop the message.
    post(window, 'https://help.kavvi.example');
    post(frame.contentWindow, 'https://evil.example');
    expect(controller.reportedHeight).toBeUndefined();
    post(frame.contentWindow, 'https://help.kavvi.example');
    expect(controller.reportedHeight).toBe(2000);
  });
});
