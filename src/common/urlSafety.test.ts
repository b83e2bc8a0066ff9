/*
 * Checks the address and message rules in urlSafety against tables of cases and a few single
 * tests. The address tables pass their development hosts in, so their results do not depend on the
 * build's settings, while frameSetup takes no such list and falls back to settings.devHosts.
 * Messages are tested in two separate steps: isFrameMessage judges the sender, and
 * parseHandlerMessage judges the content.
 */
import { describe, expect, it } from 'vitest';
import { checkUrl, frameSetup, isFrameMessage, parseHandlerMessage } from './urlSafety';
import { settingsFrom } from './settings';

/**
 * A URL's hostname keeps the brackets of an IPv6 address, so the entry has to be "[::1]". It
 * leaves the port out, so one entry covers a host on any port.
 */
const devHosts = ['localhost', '127.0.0.1', '[::1]'];

describe('address rules', () => {
  const refused: Array<[string, unknown]> = [
    ['javascript', 'javascript:alert(1)'],
    ['javascript with leading blanks and case', '  JaVaScRiPt:alert(document.cookie)'],
    ['javascript hidden by a tab', 'java\tscript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:https://example.com/1234'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['ftp', 'ftp://example.com/a'],
    ['plain http to the internet', 'http://example.com/page.html'],
    ['plain http to a look-alike of a dev host', 'http://localhost.evil.com/'],
    ['credentials hiding the real host', 'http://localhost@evil.com/'],
    ['relative path', '/doc/yzm/privacy.html'],
    ['scheme-relative', '//evil.com/x'],
    ['empty', ''],
    ['blank', '   '],
    ['not text', 42],
    ['null', null],
  ];
  it.each(refused)('refuses %s', (_name, address) => {
    expect(checkUrl(address, devHosts).ok).toBe(false);
  });

  // The https rows pass whatever the host list holds. The http rows need an exact host match, and
  // the parser lower-cases scheme and host before any comparison.
  const allowed: Array<[string, string]> = [
    ['https anywhere', 'https://help.kavvi.example/faq?x=1#top'],
    ['https with a port', 'https://cdn.example.com:8443/a.png'],
    ['http on localhost', 'http://localhost:8787/doc/yzm/user.html'],
    ['http on loopback', 'http://127.0.0.1:5173/'],
    ['http on IPv6 loopback', 'http://[::1]:8787/doc/chatbot.html'],
    ['upper-case scheme and host', 'HTTPS://EXAMPLE.COM/A'],
  ];
  it.each(allowed)('allows %s', (_name, address) => {
    expect(checkUrl(address, devHosts).ok).toBe(true);
  });

  it('allows plain http only on the configured hosts', () => {
    // Both calls use the same address, so the extra list entry alone turns the refusal into a
    // pass.
    expect(checkUrl('http://192.168.1.20:8787/', devHosts).ok).toBe(false);
    expect(checkUrl('http://192.168.1.20:8787/', [...devHosts, '192.168.1.20']).ok).toBe(true);
  });

  it('takes payment and page addresses over https only in a build that names no development host', () => {
    // Without VITE_DEV_HOSTS the production list is empty, so no plain http host can match, not
    // even loopback.
    const production = settingsFrom({ PROD: true, DEV: false }).devHosts;
    expect(production).toEqual([]);
    for (const address of ['http://127.0.0.1:8787/pay/cashier?order=1', 'http://[::1]:8787/pay/cashier?order=1', 'http://localhost/']) {
      expect(checkUrl(address, production).ok).toBe(false);
    }
    expect(checkUrl('https://pay.kavvi.example/cashier?order=1', production).ok).toBe(true);

    // The setting is split at commas and its blanks are trimmed. It is the whole list: localhost
    // was not named, so it is refused below.
    const development = settingsFrom({ VITE_DEV_HOSTS: ' 127.0.0.1 , [::1] ' }).devHosts;
    expect(checkUrl('http://127.0.0.1:8787/pay/cashier?order=1', development).ok).toBe(true);
    expect(checkUrl('http://[::1]:8787/pay/cashier?order=1', development).ok).toBe(true);
    expect(checkUrl('http://localhost/', development).ok).toBe(false);
  });
});

describe('embedded frames', () => {
  it('sandboxes every page: no top navigation, no pop-ups, no camera or microphone', () => {
    const setup = frameSetup('https://help.kavvi.example/chat');
    expect(setup).toBeDefined();
    const tokens = setup!.sandbox.split(' ');
    expect(tokens).toContain('allow-scripts');
    // The prefix test also catches longer tokens such as allow-top-navigation-by-user-activation.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(tokens.some((t) => t.startsWith('allow-popups'))).toBe(false);
    expect(setup!.allow).toMatch(/camera 'none'/);
    expect(setup!.allow).toMatch(/microphone 'none'/);
    // A page from a foreign origin keeps allow-same-origin, so its messages carry its real origin
    // rather than "null".
    expect(setup!.messageOrigin).toBe('https://help.kavvi.example');
  });

  it("runs a page of the app's own origin without the same-origin right, so it cannot reach the app", () => {
    const setup = frameSetup(`${location.origin}/doc/chatbot.html`);
    expect(setup?.sandbox.split(' ')).not.toContain('allow-same-origin');
    // This also fails when the address is refused, because an undefined setup has no origin equal
    // to the text "null". The test page's own origin must therefore pass checkUrl.
    expect(setup?.messageOrigin).toBe('null');
  });

  it('frames nothing for a refused address', () => {
    // The first address falls on its scheme, the second on plain http to a host that is not
    // configured.
    expect(frameSetup('javascript:alert(1)')).toBeUndefined();
    expect(frameSetup('http://example.com/')).toBeUndefined();
  });
});

describe('messages from embedded pages', () => {
  // Empty objects can stand in for windows because isFrameMessage only compares identity and reads
  // nothing from them.
  const frameWindow = {} as Window;
  const otherWindow = {} as Window;
  const origin = 'https://help.kavvi.example';

  // In the last row source and frame are both null and the origin is right, so a bare comparison
  // would accept it. The check that the frame exists has to refuse it.
  const cases: Array<[string, { source: unknown; origin: string }, Window | null, boolean]> = [
    ['its own frame and origin', { source: frameWindow, origin }, frameWindow, true],
    ['another window with the right origin', { source: otherWindow, origin }, frameWindow, false],
    ['its frame after it navigated to another host', { source: frameWindow, origin: 'https://evil.example' }, frameWindow, false],
    ['an opaque sender where a host is expected', { source: frameWindow, origin: 'null' }, frameWindow, false],
    ['no source', { source: null, origin }, frameWindow, false],
    ['a frame that is gone', { source: null, origin }, null, false],
  ];
  it.each(cases)('%s', (_name, event, frame, accepted) => {
    expect(isFrameMessage(event as Pick<MessageEvent, 'source' | 'origin'>, frame, origin)).toBe(accepted);
  });

  // An empty list and undefined mean different things: a call without args is valid and gives [],
  // while undefined says the data was no call to this handler. The oversized row has over 70,000
  // characters, above the limit of 65,536, so it is dropped before JSON.parse.
  const payloads: Array<[string, unknown, unknown[] | undefined]> = [
    ['an object', { handler: 'kavviBridge', args: [{ height: 1500 }] }, [{ height: 1500 }]],
    ['its JSON text', '{"handler":"kavviBridge","args":["hi"]}', ['hi']],
    ['no args', { handler: 'kavviBridge' }, []],
    ['another handler', { handler: 'other', args: [1] }, undefined],
    ['args that are not a list', { handler: 'kavviBridge', args: 'x' }, undefined],
    ['broken JSON', '{"handler":', undefined],
    ['a bare string', 'hello', undefined],
    ['a list', [{ handler: 'kavviBridge' }], undefined],
    ['null', null, undefined],
    ['a number', 7, undefined],
    ['oversized text', JSON.stringify({ handler: 'kavviBridge', args: ['x'.repeat(70000)] }), undefined],
  ];
  it.each(payloads)('reads %s', (_name, data, expected) => {
    expect(parseHandlerMessage(data, 'kavviBridge')).toEqual(expected);
  });
});
