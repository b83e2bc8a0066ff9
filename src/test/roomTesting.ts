import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { TestArcade } from '../../devserver/testing';
import { appObservable, navigator, registry, type EntryBuilder, type RouteArgs } from '../kit';
import { Unity } from '../common/unity';
import { setUpTestArcade, signInAsDemo } from './arcade';

/** Timers of the test itself, untouched by fake timers. */
const realSetTimeout = globalThis.setTimeout;

export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Waits in real time (replies come over loopback) without moving fake timers. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 4000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    if (await check()) return;
    await realSleep(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Fake timers and clock, the clock on a whole second near the real one (the server checks the signature's time). */
export function fakeClock(): number {
  const now = Math.floor(Date.now() / 1000) * 1000;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now });
  return now;
}

/** Advances fake time in steps, letting loopback replies land between them. */
export async function advance(ms: number, step = 1000): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, left));
    await realSleep(5);
  }
}

export interface RoomTestContext {
  readonly arcade: TestArcade;
  /** Builders of the routes pushed in the test, by name; any other name builds nothing. */
  readonly routes: Map<string, EntryBuilder>;
}

/** A local arcade for the file, and before each test a signed-in demo player with a stack to push rooms on. */
export function setUpRoomArcade(): RoomTestContext {
  const arcade = setUpTestArcade({ images: true });
  const routes = new Map<string, EntryBuilder>();
  beforeEach(async () => {
    await signInAsDemo();
    Unity.userinfo.replace({ user_id: 10001 });
    Unity.userBalance.replace({});
    routes.clear();
    navigator.setRouteFactory((name: string, _args: RouteArgs) => ({ build: routes.get(name) ?? (() => null) }));
    void navigator.resetTo('/', () => null);
    appObservable('mqtt_message');
  });
  afterEach(async () => {
    vi.useRealTimers();
    // Close the rooms now and let their last requests land before the server goes.
    navigator.reset();
    registry.reset();
    await realSleep(30);
  });
  return {
    get arcade() {
      return arcade();
    },
    routes,
  };
}

/** Paths the server received, in order. */
export async function paths(arcade: TestArcade, path?: string): Promise<string[]> {
  return (await arcade.log(path)).map((entry) => entry.path);
}

/** The "postion" values the server received. */
export async function moves(arcade: TestArcade): Promise<unknown[]> {
  return (await arcade.log('dollmachine/caozuo')).map((entry) => (entry.body as Record<string, unknown>).postion);
}

export async function expectCount(arcade: TestArcade, path: string, count: number): Promise<void> {
  await until(async () => (await arcade.log(path)).length >= count, `${count} × ${path}`);
  expect((await arcade.log(path)).length).toBe(count);
}

/** Names of the dialogs on the stack, bottom first. */
export function dialogNames(): string[] {
  return navigator.stack.filter((entry) => entry.kind !== 'page').map((entry) => entry.name);
}

/** Sets the app-wide push text, as the MQTT service does for each message. */
export function push(message: unknown): void {
  appObservable('mqtt_message').set(typeof message === 'string' ? message : JSON.stringify(message));
}
