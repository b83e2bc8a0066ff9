import { createServer, type Server as NetServer } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { arcadeConfig } from './config';

export const PUSH_TOPIC = 'vezevida';

export interface Broker {
  aedes: Aedes;
  tcp: NetServer;
  tcpPort: number;
  /** Publishes a payload on the push topic: JSON is Base64-encoded, a string is sent as is. */
  publish(payload: unknown): void;
  /** Ids of the clients connected now. */
  clientIds(): string[];
  /** Ids of the connected clients that have subscribed to the push topic. */
  subscribedIds(): string[];
  /** Connections accepted since the broker started. */
  connectCount(): number;
  /** Closes every client connection, as a network drop would. */
  dropAll(): void;
  /** Answers "server unavailable" to every new connection for `ms` milliseconds (0 stops). */
  refuseFor(ms: number): void;
  close(): Promise<void>;
}

function authError(message: string, returnCode: 3 | 4): AuthenticateError {
  return Object.assign(new Error(message), { returnCode });
}

/**
 * An MQTT broker on TCP and, for browsers, on WebSocket at "/mqtt" of the HTTP
 * server. It checks the demo credentials and only lets clients subscribe to
 * the push topic; the server alone publishes.
 */
export async function startBroker(http: HttpServer, options: { host: string; tcpPort: number }): Promise<Broker> {
  let refuseUntil = 0;
  let connects = 0;
  const clients = new Map<string, Client>();
  const subscribed = new Set<Client>();

  const aedes = await Aedes.createBroker({
    authenticate(_client, username, password, done) {
      if (Date.now() < refuseUntil) return done(authError('refusing connections', 3), null);
      if (username !== arcadeConfig.mqttUsername || password?.toString('utf8') !== arcadeConfig.mqttPassword) {
        return done(authError('bad user name or password', 4), null);
      }
      done(null, true);
    },
    authorizeSubscribe(_client, subscription, done) {
      done(null, subscription.topic === PUSH_TOPIC ? subscription : null);
    },
    authorizePublish(client, _packet, done) {
      done(client ? new Error('clients may not publish') : null);
    },
  });
  aedes.on('clientReady', (client) => {
    connects++;
    clients.set(client.id, client);
  });
  aedes.on('clientDisconnect', (client) => {
    if (clients.get(client.id) === client) clients.delete(client.id);
    subscribed.delete(client);
  });
  aedes.on('subscribe', (subscriptions, client) => {
    if (subscriptions.some((sub) => sub.topic === PUSH_TOPIC)) subscribed.add(client);
  });

  const tcp = createServer(aedes.handle);
  await new Promise<void>((resolve, reject) => {
    tcp.once('error', reject);
    tcp.listen(options.tcpPort, options.host, () => resolve());
  });
  const address = tcp.address();
  const tcpPort = typeof address === 'object' && address ? address.port : options.tcpPort;
  const wss = new WebSocketServer({ server: http, path: '/mqtt' });
  wss.on('connection', (socket) => {
    const stream = createWebSocketStream(socket);
    aedes.handle(stream);
  });
  return {
    aedes,
    tcp,
    tcpPort,
    publish(payload) {
      const text = typeof payload === 'string' ? payload : Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
      aedes.publish(
        { cmd: 'publish', topic: PUSH_TOPIC, payload: Buffer.from(text, 'latin1'), qos: 0, retain: false, dup: false },
        () => {},
      );
    },
    clientIds: () => [...clients.keys()],
    subscribedIds: () => [...clients.values()].filter((client) => subscribed.has(client)).map((client) => client.id),
    connectCount: () => connects,
    dropAll() {
      for (const client of clients.values()) client.close();
    },
    refuseFor(ms) {
      refuseUntil = ms > 0 ? Date.now() + ms : 0;
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
    },
  };
}
