/*
 * Connects real MQTT clients to a running broker and checks who gets in, what they may do and how
 * the test controls cut them off. All tests share one broker, so its connection count carries over
 * from test to test. Clients are collected as they are made and ended after each test. Since the
 * broker notices connects and disconnects a little later than the client, its lists are polled.
 */
import { connect as netConnect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MqttClient, type IClientOptions } from 'mqtt';
import { startTestArcade, type TestArcade } from './testing';

let arcade: TestArcade;
const clients: MqttClient[] = [];
beforeAll(async () => {
  arcade = await startTestArcade();
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its clients, so none is ended twice;
  // "true" closes without waiting for messages in flight.
  for (const client of clients.splice(0)) client.end(true);
});
afterAll(() => arcade.close());

const demo = { username: 'kavvi-demo', password: 'kavvi-demo-pass' };

// mqtt.js believes it runs in a browser under happy-dom, so the TCP stream is made here.
function tcpClient(options: IClientOptions): MqttClient {
  const port = arcade.arcade.mqttPort;
  // With reconnecting off, a refused or dropped client stays gone instead of returning and
  // changing the broker's lists and counts. The caller's options come last and win.
  const client = new MqttClient(() => netConnect({ host: '127.0.0.1', port }), {
    protocolVersion: 4,
    reconnectPeriod: 0,
    timerVariant: 'native',
    ...options,
  });
  clients.push(client);
  return client;
}

function outcome(client: MqttClient): Promise<string> {
  // The first event decides, as a promise settles once. A refused login raises the error before
  // the close, so its message is the result.
  return new Promise((resolve) => {
    client.once('connect', () => resolve('connected'));
    client.once('error', (error) => resolve(`error: ${error.message}`));
    client.once('close', () => resolve('closed'));
  });
}

const clientsControl = async () => (await arcade.control('mqttClients')) as { ids: string[]; connects: number };

describe('broker', () => {
  it.each([
    ['the demo credentials', demo, 'connected'],
    ['a wrong password', { ...demo, password: 'guess' }, 'error: Connection refused: Bad username or password'],
    ['no credentials', {}, 'error: Connection refused: Bad username or password'],
  ])('%s: %s', async (_name, credentials, expected) => {
    // Each case takes its own client id, because a broker closes an older connection when the same
    // id connects again.
    expect(await outcome(tcpClient({ clientId: `c-${Math.random()}`, ...credentials }))).toBe(expected);
  });

  it('grants the push topic only, and drops a client that publishes', async () => {
    const listener = tcpClient({ clientId: 'listener', ...demo });
    await outcome(listener);
    expect((await listener.subscribeAsync('vezevida', { qos: 0 })).map((g) => g.qos)).toEqual([0]);
    // The broker turns down any topic but the push topic, and mqtt.js reports that as a rejected
    // subscription.
    await expect(listener.subscribeAsync('other/topic', { qos: 0 })).rejects.toThrow(/Subscribe error/);
    const heard: string[] = [];
    listener.on('message', (_topic, payload) => heard.push(payload.toString('latin1')));

    const talker = tcpClient({ clientId: 'talker', ...demo });
    await outcome(talker);
    // Listening starts before the forbidden publish, so the close can't slip by unnoticed.
    const closed = new Promise<void>((resolve) => talker.once('close', () => resolve()));
    talker.publish('vezevida', 'from a client');
    await closed;

    await arcade.control('publish', { payload: { type: 'medal' } });
    await arcade.control('publish', { raw: 'not base64!' });
    await expect.poll(() => heard.length).toBe(2);
    // An object arrives as Base64 of its JSON and a raw string unchanged. The exact list also
    // proves that the talker's message never reached the listener.
    expect(heard).toEqual([Buffer.from('{"type":"medal"}').toString('base64'), 'not base64!']);
  });

  it('lists clients, drops them all, and refuses connections for a while', async () => {
    // Earlier tests have already raised the count, so it is compared with its value at the start.
    const before = (await clientsControl()).connects;
    const first = tcpClient({ clientId: 'first', ...demo });
    await outcome(first);
    await expect.poll(async () => (await clientsControl()).ids).toEqual(['first']);
    expect((await clientsControl()).connects).toBe(before + 1);

    const dropped = new Promise<void>((resolve) => first.once('close', () => resolve()));
    await arcade.control('mqttDrop');
    await dropped;
    await expect.poll(async () => (await clientsControl()).ids).toEqual([]);

    await arcade.control('mqttRefuse', { ms: 60_000 });
    // The refusal period is checked before the credentials, so even correct ones get "Server
    // unavailable". Setting 0 ends it at once, well before the 60 seconds are over.
    expect(await outcome(tcpClient({ clientId: 'refused', ...demo }))).toBe('error: Connection refused: Server unavailable');
    await arcade.control('mqttRefuse', { ms: 0 });
    expect(await outcome(tcpClient({ clientId: 'again', ...demo }))).toBe('connected');
  });

  it('speaks MQTT over WebSocket at /mqtt too', async () => {
    const { connect } = await import('mqtt');
    const client = connect(arcade.arcade.wsUrl, {
      clientId: 'ws-client',
      protocolVersion: 4,
      reconnectPeriod: 0,
      timerVariant: 'native',
      ...demo,
    });
    // This client isn't made by tcpClient, so it has to be added to the cleanup list by hand.
    clients.push(client);
    expect(await outcome(client)).toBe('connected');
  });
});
