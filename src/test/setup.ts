import nodeConsole from 'node:console';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { navigator, registry, notices, startupGate } from '../kit';
import { configureSettings } from '../common/settings';
import { signInState } from '../common/session';
import { arcadeClock } from '../common/serverTime';
import { preloadDialogs } from '../custom/basePopup';
import { installPorts } from '../app/serviceWiring';
import { installRoomPorts } from '../app/roomPages';

// Debug lines stay quiet in unit tests; a test that reads them switches them on.
configureSettings({ debugLog: false });

// The test DOM reports refused requests and failed fetches the way a browser's console would, but on Node's own
// console, outside the test's. Send them to the test's console, so a test that expects a refusal silences it like any
// other line. Frames never load in the test DOM: that report is no news.
if (nodeConsole !== console) {
  for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    nodeConsole[level] = (...args: unknown[]) => {
      if (level === 'error' && args[0] instanceof Error && args[0].message.includes('Iframe page loading is disabled')) return;
      console[level](...args);
    };
  }
}

// Requests still on their way when a test ends (a closing room's "machine/leaveRoom") must land, and their replies be
// handled, before the next test's world is set up: a late 806 would sign the next test out.
const realSetTimeout = globalThis.setTimeout;
const turn = (ms = 0): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, ms));
const pending = new Set<Promise<void>>();
const originalFetch = globalThis.fetch;
globalThis.fetch = (...args: Parameters<typeof fetch>) => {
  const request = originalFetch(...args);
  const settled = request.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
  return request;
};

async function drainRequests(): Promise<void> {
  await turn();
  await turn();
  if (pending.size === 0) return;
  await Promise.race([Promise.all([...pending]), turn(1000)]);
  // One that never answers (held by a server timer that fake time no longer drives) is not waited for again.
  pending.clear();
  await turn(5);
}

// The layers' ports are given at start-up in the app, before any screen; tests have them from the start too.
installPorts();
installRoomPorts();

// In the app the dialog families load right after the first screen; tests have them from the start.
beforeAll(() => preloadDialogs());

afterEach(async () => {
  // A test that switched debug lines on to read them does not print the ones of its late replies.
  configureSettings({ debugLog: false });
  cleanup();
  registry.reset();
  await drainRequests();
  navigator.reset();
  registry.reset();
  notices.clear();
  startupGate.reset();
  localStorage.clear();
  signInState.markSignedIn();
  arcadeClock.reset();
});
