/*
 * Runs the broker client against the test arcade's broker, from the sign-in check through
 * connecting, decoding and retrying to a fresh client identifier. Control goes in through
 * `connect`, `disconnect` and the `islogin` preference. Results are read from the broker's client
 * list, the captured debug lines and the `mqtt_message` observable. The client is one shared
 * instance, so each test must end with it reset and the broker empty. Tests of the 5 s retry fake
 * the timers, while polling stays on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { appObservable } from '../kit';
import { prefs } from '../platform/preferences';
import { MqttUtils, decodePayload } from './mqttUtils';
import { configureSettings } from './settings';
import { collectDebugLines, setUpTestArcade } from '../test/arcade';

// Captured before any test fakes the clock: polls of the real broker wait in real time.
const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, ms));
/**
 * Checks the condition before the first sleep, so one that already holds costs no wait. `what`
 * appears in the timeout error and tells which wait failed.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

const arcade = setUpTestArcade({ broker: true });
let lines: string[] = [];

const broker = () => arcade().arcade.broker;
const mqtt = () => MqttUtils.defaultConfig();
const connectedIds = () => broker().clientIds();
/**
 * True as soon as the broker knows the client, which can be before its subscription is in place.
 */
const isListed = () => connectedIds().includes(mqtt().clientIdentifier);

/** The texts "mqtt_message" announces from now on. */
function heard(): string[] {
  const texts: string[] = [];
  // A MobX reaction skips the value present at the start and runs only when the value changes, so
  // a text left by an earlier test is not collected.
  const dispose = reaction(
    () => appObservable('mqtt_message').value,
    (text) => void texts.push(text),
  );
  disposers.push(dispose);
  return texts;
}
const disposers: Array<() => void> = [];

beforeEach(async () => {
  lines = collectDebugLines();
  // Lifts any refusal a previous test left behind; several tests refuse connections for 60 s.
  broker().refuseFor(0);
  await prefs.set('islogin', true);
});
afterEach(async () => {
  // Real timers must be back before the reset, because `disconnect` waits for the client's end
  // callback and could hang on a faked clock.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its contents, so no reaction is disposed again
  // after the next test.
  for (const dispose of disposers.splice(0)) dispose();
  await MqttUtils._resetForTests();
  await until(() => connectedIds().length === 0, 'the broker to lose every client');
  vi.restoreAllMocks();
});

describe('connect step', () => {
  it('connects nothing while signed out', async () => {
    await prefs.remove('islogin');
    await mqtt().connect();
    await prefs.set('islogin', false);
    await mqtt().connect();
    await sleep(50);
    // One line for the missing preference and one for `false`: anything but `true` counts as
    // signed out.
    expect(lines.filter((line) => line === 'MQTT: 用户未登录，跳过连接')).toHaveLength(2);
    expect(broker().connectCount()).toBe(0);
    expect(mqtt().client).toBeUndefined();
  });

  it.each(['tcp', 'ws'] as const)('over %s: one connection however often it is asked for, and messages arrive', async (transport) => {
    configureSettings({ mqttTransport: transport });
    // Only the difference from this starting count is checked, so earlier connections do not
    // matter.
    const connectsBefore = broker().connectCount();
    await Promise.all([mqtt().connect(), mqtt().connect(), mqtt().connect()]);
    expect(mqtt().state).toBe('connected');
    expect(mqtt().clientIdentifier).toMatch(/^GID_CLAW@@@DEVICE_\d{13}$/);
    await until(isListed, 'the client at the broker');
    expect(connectedIds()).toEqual([mqtt().clientIdentifier]);
    // `connect` resolves before the subscription is acknowledged. A message published earlier
    // could be missed.
    await until(() => lines.includes('MQTT onSubscribed: vezevida'), 'the subscription');

    // A tab tap while connected.
    await mqtt().connect();
    // Two of the three simultaneous calls are skipped because the first is under way, and the
    // later call is skipped because the client is connected: 2 + 1 = 3.
    expect(lines.filter((line) => line === 'MQTT 客户端已经连接或正在连接中，跳过本次连接')).toHaveLength(3);
    expect(broker().connectCount() - connectsBefore).toBe(1);

    const texts = heard();
    broker().publish({ service: 'newsercice', type: 'medal', data: { user_id: 10001, text: '获得勋章' } });
    await until(() => texts.length === 1, 'the message');
    expect(JSON.parse(texts[0]!)).toEqual({ service: 'newsercice', type: 'medal', data: { user_id: 10001, text: '获得勋章' } });
    expect(lines).toContain('消息====' + texts[0]);
  });
});

describe('messages', () => {
  it('delivers every message of a burst in order; an equal text reaches nobody; a broken payload is dropped', async () => {
    await mqtt().connect();
    await until(() => lines.includes('MQTT onSubscribed: vezevida'), 'the subscription');
    const texts = heard();
    broker().publish({ n: 1 });
    broker().publish({ n: 1 });
    broker().publish({ n: 2 });
    broker().publish('%%% not base64 %%%');
    // These two bytes become `//4=`, which passes the Base64 check and fails only at the strict
    // UTF-8 decoding.
    broker().publish(Buffer.from([0xff, 0xfe]).toString('base64'));
    broker().publish({ n: 3 });
    await until(() => texts.length === 3, 'three messages');
    // Leaves time for an unwanted fourth text to show up before the exact list is compared.
    await sleep(30);
    expect(texts).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
    expect(lines.filter((line) => line.startsWith('MQTT message dropped: '))).toHaveLength(2);
  });

  it.each([
    ['Base64 of UTF-8', Buffer.from('{"a":"奖"}').toString('base64'), '{"a":"奖"}'],
    ['empty', '', ''],
  ])('decodes %s', (_name, payload, text) => {
    expect(decodePayload(Buffer.from(payload, 'latin1'))).toBe(text);
  });

  it.each([
    ['not Base64', 'a!b='],
    ['a bad length', 'abc'],
    ['bytes that are not UTF-8', Buffer.from([0xc3, 0x28]).toString('base64')],
  ])('rejects %s', (_name, payload) => {
    // Each case stops at a different check: `a!b=` has a valid length of 4 but a forbidden
    // character, `abc` has length 3, and the last is sound Base64 whose bytes fail UTF-8 decoding.
    expect(() => decodePayload(Buffer.from(payload, 'latin1'))).toThrow();
  });
});

describe('reconnection', () => {
  async function connected(): Promise<void> {
    await mqtt().connect();
    await until(isListed, 'the client at the broker');
    // Faked only after the connection stands, so connecting itself runs in real time and the retry
    // timer set later is the one under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  it('a dropped connection comes back 5 s later, and a failed attempt is retried 5 s after that', async () => {
    await connected();
    const id = mqtt().clientIdentifier;
    // Refusal starts before the drop, so the first retry is certain to fail.
    broker().refuseFor(60_000);
    broker().dropAll();
    await until(() => mqtt().reconnectTimer !== undefined, 'the reconnection timer');
    expect(lines).toContain('MQTT onDisconnected');
    // 4999 ms must not fire the retry; the single millisecond after it completes the 5000 ms
    // delay.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lines).not.toContain('MQTT attempting to reconnect...');

    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain('MQTT attempting to reconnect...');
    // The timer field is cleared when the retry fires, so finding it set again after the exception
    // proves that a second retry was scheduled.
    await until(
      () => lines.some((line) => line.startsWith('MQTT Exception: ')) && mqtt().reconnectTimer !== undefined,
      'the refused attempt',
    );
    expect(connectedIds()).toEqual([]);

    broker().refuseFor(0);
    await vi.advanceTimersByTimeAsync(4999);
    expect(connectedIds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(isListed, 'the reconnected client');
    // The identifier belongs to the instance, so a reconnection presents the same one.
    expect(connectedIds()).toEqual([id]);
    expect(mqtt().reconnectTimer).toBeUndefined();
    // The broker lists a client at CONNECT; its subscription follows a moment later.
    await until(() => broker().subscribedIds().includes(id) && mqtt().updatesSubscription !== undefined, 'the new subscription');

    const texts = heard();
    broker().publish({ after: 'reconnect' });
    await until(() => texts.length === 1, 'a message after the reconnection');
  });

  it("after sign-out's disconnect no retry happens and no message arrives", async () => {
    await connected();
    const texts = heard();
    await prefs.remove('islogin');
    // mqtt.js finishes its end() on its own timers: let them run for real.
    vi.useRealTimers();
    await mqtt().disconnect();
    await until(() => connectedIds().length === 0, 'the broker to lose the client');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    broker().publish({ late: true });
    // Six times the retry delay, enough for a forgotten timer to show itself.
    await vi.advanceTimersByTimeAsync(30_000);
    await sleep(30);
    expect(mqtt().reconnectTimer).toBeUndefined();
    expect(lines).not.toContain('MQTT attempting to reconnect...');
    expect(texts).toEqual([]);
    expect(mqtt().client).toBeDefined();
  });

  it('a connection lost after the player signed out is not retried', async () => {
    await connected();
    await prefs.remove('islogin');
    broker().dropAll();
    // The sign-in preference is read asynchronously after the loss, so the switch-off has to be
    // awaited before the clock moves.
    await until(() => !mqtt().reconnectEnabled, 'the reconnection to be switched off');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mqtt().reconnectTimer).toBeUndefined();
    expect(connectedIds()).toEqual([]);
  });

  it('a sign-in while the broker is down is retried every 5 s, after a lost connection had switched retries off', async () => {
    await connected();
    // Signed out by an 806 (no disconnect), then the broker goes away.
    await prefs.remove('islogin');
    broker().refuseFor(60_000);
    broker().dropAll();
    await until(() => !mqtt().reconnectEnabled, 'the reconnection to be switched off');

    await prefs.set('islogin', true);
    await mqtt().connect();
    expect(mqtt().state).not.toBe('connected');
    // No polling is needed: `connect` resolves only after the failed attempt has scheduled its
    // retry.
    expect(mqtt().reconnectTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(5000);
    // The sign-in attempt was called directly and logs no reconnect line, so exactly one such line
    // marks the second attempt.
    await until(
      () => lines.filter((line) => line === 'MQTT attempting to reconnect...').length === 1 && mqtt().reconnectTimer !== undefined,
      'the second attempt',
    );

    broker().refuseFor(0);
    await vi.advanceTimersByTimeAsync(5000);
    await until(isListed, 'the client once the broker is back');
  });

  it('a new sign-in connects again after a sign-out', async () => {
    await mqtt().connect();
    await until(isListed, 'the client');
    await mqtt().disconnect();
    await until(() => connectedIds().length === 0, 'the disconnect');
    await mqtt().connect();
    await until(isListed, 'the client again');
    expect(mqtt().reconnectEnabled).toBe(true);
  });
});

describe('client identifier', () => {
  it('stays for the run and differs between runs', async () => {
    // Only `Date` is faked, since the identifier is built from `Date.now()` when the instance is
    // created.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const first = MqttUtils.defaultConfig();
    vi.setSystemTime(1_700_000_000_500);
    expect(MqttUtils.defaultConfig()).toBe(first);
    expect(first.clientIdentifier).toBe('GID_CLAW@@@DEVICE_1700000000000');
    // Forgetting the instance stands for a new run; the next call builds one with the time now
    // set, 500 ms later.
    await MqttUtils._resetForTests();
    expect(MqttUtils.defaultConfig().clientIdentifier).toBe('GID_CLAW@@@DEVICE_1700000000500');
  });
});
