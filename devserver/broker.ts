import { createServer, type Server as NetServer } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { Aedes } from 'aedes';
import type { ArcadeState } from './state';

export const PUSH_TOPIC = 'vezevida';

export interface Broker {
  aedes: Aedes;
  tcp: NetServer;
  tcpPort: number;
  /** Publishes a payload on the push topic: JSON is Base64-encoded, a string is sent as is. */
  publish(payload: unknown): void;
  close(): Promise<void>;
}

/** An MQTT broker on TCP and, for browsers, on WebSocket at "/mqtt" of the HTTP server. */
export async function startBroker(http: HttpServer, options: { host: string; tcpPort: number; state: () => ArcadeState }): Promise<Broker> {
  const aedes = await Aedes.createBroker();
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
      aedes.publish({ cmd: 'publish', topic: PUSH_TOPIC, payload: Buffer.from(text, 'latin1'), qos: 0, retain: false, dup: false }, () => {});
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
    },
  };
}
