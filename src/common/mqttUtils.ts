import type { IClientOptions, MqttClient } from 'mqtt';
import { afterFirstPaint, appObservable } from '../kit';
import { prefs } from '../platform/preferences';
import { session } from './session';
import { debugLog, settings } from './settings';

export const PUSH_TOPIC = 'vezevida';
const reconnectDelayMs = 5000;

export type MqttConnectionState = 'none' | 'disconnected' | 'connecting' | 'connected';

type MqttModule = typeof import('mqtt');
let mqttModule: Promise<MqttModule> | undefined;

/** mqtt.js stays out of the first screen: it is fetched at the first signed-in connect, once that screen has painted. */
function loadMqtt(): Promise<MqttModule> {
  mqttModule ??= afterFirstPaint()
    .then(() => import('mqtt'))
    .catch((error: unknown) => {
      mqttModule = undefined;
      throw error;
    });
  return mqttModule;
}

/** A payload is Base64 text (one byte per character) of UTF-8 text. Throws when it is not. */
export function decodePayload(bytes: Uint8Array): string {
  let latin1 = '';
  for (const byte of bytes) latin1 += String.fromCharCode(byte);
  if (latin1.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(latin1)) throw new Error('payload is not Base64 text');
  const binary = atob(latin1);
  const utf8 = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) utf8[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(utf8);
}

const nodeNet = 'node:net';

/**
 * mqtt.js settles on browser or Node once, from the globals, and wherever a
 * window exists it turns mqtt:// into WebSocket. Where sockets exist beside a
 * window (tests, desktop shells) the TCP stream is made here instead.
 */
async function tcpClient(mqtt: MqttModule, host: string, port: number, options: IClientOptions): Promise<MqttClient> {
  const net = (await import(/* @vite-ignore */ nodeNet)) as typeof import('node:net');
  return new mqtt.MqttClient(() => net.connect({ host, port }), { ...options, host, port, protocol: 'mqtt' });
}

type ConnectOutcome = { kind: 'connected' } | { kind: 'error'; error: unknown } | { kind: 'closed' };

/**
 * The app's one broker connection. It connects only while signed in, listens
 * to the push topic and never publishes. mqtt.js's own reconnection is off:
 * a lost connection or a failed attempt is retried once, 5 s later, while
 * signed in.
 */
export class MqttUtils {
  private static instance: MqttUtils | undefined;

  /** Taken once per run, at the first `defaultConfig`. */
  readonly clientIdentifier: string;
  client: MqttClient | undefined;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  reconnectEnabled = true;
  updatesSubscription: (() => void) | undefined;
  private clientState: MqttConnectionState = 'none';
  private underWay = false;
  // Bumped by every sign-out disconnect: a connect step that was waiting stops there.
  private generation = 0;

  private constructor(startedAt: number) {
    this.clientIdentifier = `GID_CLAW@@@DEVICE_${startedAt}`;
  }

  static defaultConfig(): MqttUtils {
    MqttUtils.instance ??= new MqttUtils(Date.now());
    return MqttUtils.instance;
  }

  /** Tests only: disconnects and forgets the instance, as a new run would start. */
  static async _resetForTests(): Promise<void> {
    const instance = MqttUtils.instance;
    MqttUtils.instance = undefined;
    if (instance) {
      await instance.disconnect();
      instance.client?.removeAllListeners();
    }
  }

  get mqttBrokerHost(): string {
    return settings.mqttBrokerHost;
  }
  get port(): number {
    return settings.mqttBrokerPort;
  }
  get mqttUsername(): string {
    return settings.mqttUsername;
  }
  get mqttPassword(): string {
    return settings.mqttPassword;
  }

  get state(): MqttConnectionState {
    return this.clientState;
  }

  private get isConnectedOrConnecting(): boolean {
    return this.clientState === 'connected' || this.clientState === 'connecting';
  }

  /** The connect step: does nothing while one is under way, while connected or connecting, or when signed out. */
  async connect(): Promise<void> {
    if (this.underWay || this.isConnectedOrConnecting) {
      debugLog('MQTT 客户端已经连接或正在连接中，跳过本次连接');
      return;
    }
    this.underWay = true;
    try {
      await this.connectStep();
    } finally {
      this.underWay = false;
    }
  }

  private async connectStep(): Promise<void> {
    const generation = this.generation;
    this.cancelReconnectTimer();
    this.cancelUpdates();
    this.dropClient();

    if ((await prefs.getBool('islogin')) !== true) {
      debugLog('MQTT: 用户未登录，跳过连接');
      return;
    }
    if (generation !== this.generation) return;
    // An attempt made while signed in is retried when it fails, also the first one after a sign-out or an 806.
    this.reconnectEnabled = true;
    let mqtt: MqttModule;
    try {
      mqtt = await loadMqtt();
    } catch (error) {
      debugLog('MQTT Exception: ' + String(error));
      await this._handleDisconnection();
      return;
    }
    if (generation !== this.generation) return;

    let client: MqttClient;
    try {
      client = await this.makeClient(mqtt);
    } catch (error) {
      debugLog('MQTT Exception: ' + String(error));
      await this._handleDisconnection();
      return;
    }
    if (generation !== this.generation) {
      client.end(true);
      return;
    }
    const outcome = await new Promise<ConnectOutcome>((resolve) => {
      client.once('connect', () => resolve({ kind: 'connected' }));
      client.once('error', (error) => resolve({ kind: 'error', error }));
      client.once('close', () => resolve({ kind: 'closed' }));
    });
    if (client !== this.client || generation !== this.generation) return;

    if (outcome.kind === 'error') {
      debugLog('MQTT Exception: ' + String(outcome.error));
      this.endClient(client);
      await this._handleDisconnection();
    } else if (outcome.kind === 'closed' || this.clientState !== 'connected') {
      debugLog('MQTT client connection failed - status is ' + this.clientState);
      this.endClient(client);
      await this._handleDisconnection();
    } else {
      debugLog('MQTT client connected successfully');
      this.listen(client);
    }
  }

  private async makeClient(mqtt: MqttModule): Promise<MqttClient> {
    const options: IClientOptions = {
      clientId: this.clientIdentifier,
      username: this.mqttUsername,
      password: this.mqttPassword,
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: 60,
      connectTimeout: 5000,
      // The retry below replaces mqtt.js's own, which would reconnect every second.
      reconnectPeriod: 0,
      // mqtt.js picks worker timers wherever a window exists, and fails where Worker does not (web views, tests).
      timerVariant: typeof Worker === 'undefined' ? 'native' : 'auto',
    };
    const client =
      settings.mqttTransport === 'tcp'
        ? await tcpClient(mqtt, this.mqttBrokerHost, this.port, options)
        : mqtt.connect(settings.mqttWebSocketUrl, options);
    this.client = client;
    this.clientState = 'connecting';

    client.on('connect', () => {
      if (client !== this.client) return;
      this.clientState = 'connected';
      debugLog('MQTT onConnected');
      this.reconnectEnabled = true;
      client.subscribe(PUSH_TOPIC, { qos: 0 }, (error) => {
        if (!error) debugLog('MQTT onSubscribed: ' + PUSH_TOPIC);
        else debugLog('MQTT subscribe failed: ' + String(error));
      });
    });
    client.on('close', () => {
      if (client !== this.client) return;
      const wasConnected = this.clientState === 'connected';
      this.clientState = 'disconnected';
      if (wasConnected) {
        debugLog('MQTT onDisconnected');
        void this._handleDisconnection();
      }
    });
    client.on('error', (error) => {
      if (client === this.client) debugLog('MQTT error: ' + String(error));
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp' && client === this.client) debugLog('MQTT pongCallback');
    });
    return client;
  }

  private listen(client: MqttClient): void {
    // Every message is delivered, each in its own action, so none of a burst is lost.
    const onMessage = (_topic: string, payload: Uint8Array): void => {
      if (client !== this.client) return;
      let text: string;
      try {
        text = decodePayload(payload);
      } catch (error) {
        debugLog('MQTT message dropped: ' + String(error));
        return;
      }
      debugLog('消息====' + text);
      appObservable('mqtt_message').set(text);
    };
    client.on('message', onMessage);
    this.updatesSubscription = () => void client.removeListener('message', onMessage);
  }

  /** Schedules one reconnection 5 s later, while signed in and not disconnected by sign-out. */
  async _handleDisconnection(): Promise<void> {
    if (!this.reconnectEnabled) return;
    const generation = this.generation;
    if ((await prefs.getBool('islogin')) !== true) {
      this.reconnectEnabled = false;
      return;
    }
    if (generation !== this.generation || !this.reconnectEnabled) return;
    this.cancelReconnectTimer();
    if (this.isConnectedOrConnecting) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      debugLog('MQTT attempting to reconnect...');
      if (this.isConnectedOrConnecting) return;
      this.connect().catch((error: unknown) => debugLog('MQTT reconnection failed: ' + String(error)));
    }, reconnectDelayMs);
  }

  /** Sign-out: no more retries, no more messages. The client object stays, disconnected. */
  async disconnect(): Promise<void> {
    this.reconnectEnabled = false;
    this.generation++;
    this.cancelReconnectTimer();
    this.cancelUpdates();
    const client = this.client;
    if (!client) return;
    if (this.clientState !== 'none') this.clientState = 'disconnected';
    await new Promise<void>((resolve) => client.end(false, {}, () => resolve()));
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private cancelUpdates(): void {
    this.updatesSubscription?.();
    this.updatesSubscription = undefined;
  }

  /** Ends the previous client; its late events are ignored from here on. */
  private dropClient(): void {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    this.clientState = 'none';
    this.endClient(client);
  }

  private endClient(client: MqttClient): void {
    if (client === this.client) this.clientState = 'disconnected';
    client.end(true);
  }
}

// A client can only be up, or on its way, once this module has loaded: the sign-out finds it here.
session.subscribe({
  signedOut: () =>
    void MqttUtils.defaultConfig()
      .disconnect()
      .catch((error: unknown) => debugLog('MQTT disconnect failed: ' + String(error))),
});
