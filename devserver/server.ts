import { randomBytes } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ApiTable, refuse, type Envelope } from './api';
import { checkRequest } from './checks';
import { awaitRelease, logRequest, newState, releaseHold, type ArcadeState, type ForcedReply } from './state';
import { startBroker, type Broker } from './broker';
import { registerApiModules } from './api/index';
import { registerPrizePictures } from './prizePictures';
import { legacyControls, registerTestControls } from './controls';
import { brokerControls } from './brokerControls';
import { arcadeClock } from './arcadeClock';

/**
 * Static folders are found relative to this module, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

export interface ArcadeOptions {
  host?: string;
  /** HTTP port (0 for a free one). */
  port?: number;
  /** MQTT TCP port (0 for a free one). */
  mqttPort?: number;
  /** A built app to serve at "/", such as "dist". */
  appDir?: string;
  /** Where the app is served when it is not served here (the Vite dev server): "/" links to it. */
  appUrl?: string;
  /** Origins allowed to call the API from another origin (the Vite dev server). */
  corsOrigins?: string[];
  logRequests?: boolean;
  /** The key the test controls require; a fresh random one when not given. */
  controlKey?: string;
}

export interface Arcade {
  /** Origin of the HTTP server, such as "http://127.0.0.1:8787". */
  url: string;
  apiUrl: string;
  wsUrl: string;
  mqttPort: number;
  state: ArcadeState;
  broker: Broker;
  app: FastifyInstance;
  /** The key of this run's test controls (header `controlKeyHeader`). */
  controlKey: string;
  /** Replaces the whole world with a fresh seed. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Also matches IPv4 loopback written as an IPv6-mapped address, the form a dual-stack socket
 * reports.
 */
const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * Reads the socket's own address, not a forwarding header that the sender could fill in. A missing
 * address counts as not loopback.
 */
export function isLoopback(request: FastifyRequest): boolean {
  return loopback.test(request.socket.remoteAddress ?? '');
}

/**
 * Flattens repeated headers into one comma-separated string, so handlers deal with plain strings
 * only.
 */
function headerMap(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') out[key] = value;
    else if (Array.isArray(value)) out[key] = value.join(', ');
  }
  return out;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The arcade's own address, opened by mistake: a short page that leads to the app. */
function landingPage(appUrl: string | undefined): string {
  // Anything but an http or https address is dropped, and the page then shows the "no app" text
  // instead of a link.
  const link = appUrl && /^https?:\/\//.test(appUrl) ? escapeHtml(appUrl) : undefined;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavvi local arcade</title><style>body{margin:0;padding:32px 20px;font:15px/1.6 sans-serif;color:#f4f0ff;background:#1a1030}a{color:#ffcc33;font-size:18px}</style></head>
<body><h1>Kavvi local arcade</h1><p>This is the local arcade server (API, broker, images and documents), not the app.</p>
${link ? `<p>Open the app: <a href="${link}">${link}</a></p>` : '<p>No app is served here. Run <code>npm run demo</code>, or build the app and start the arcade with <code>ARCADE_APP_DIR=dist</code>.</p>'}
</body></html>`;
}

export async function startArcade(options: ArcadeOptions = {}): Promise<Arcade> {
  const host = options.host ?? '127.0.0.1';
  const holder: { state: ArcadeState } = { state: newState() };
  const reset = (): void => {
    // Replies the last world still held go out now, so no request of a finished test waits for ever.
    releaseHold(holder.state);
    holder.state = newState();
  };
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const table = new ApiTable();
  registerApiModules(table);
  table.addControls(brokerControls);
  table.addControls(legacyControls);

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      const allowed = options.corsOrigins ?? [];
      cb(
        null,
        allowed.includes(origin) || /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin) || origin === 'capacitor://localhost',
      );
    },
    methods: ['POST', 'GET', 'PUT', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'type',
      'mtype',
      'sign',
      'Authorization',
      'x-oss-date',
      'x-oss-security-token',
      'x-oss-forbid-overwrite',
      'x-oss-object-acl',
      'x-oss-storage-class',
    ],
    // The app counts its countdowns against the arcade's clock, which it reads from "Date".
    exposedHeaders: ['ETag', 'x-oss-request-id', 'Date'],
  });

  // Accept any body on the API: a broken or empty one is read as an empty map.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, { __unparsable: text });
    }
  });

  // API replies above 1 KB go compressed, as a production server's would; smaller ones gain less than they cost.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) <= 1024) return payload;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    reply.header('vary', 'accept-encoding');
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encoding === 'br' ? brotliCompressSync(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(payload);
  });

  const brokerHolder: { broker?: Broker } = {};
  const publish = (payload: unknown): void => brokerHolder.broker?.publish(payload);

  app.post('/api/*', async (request, reply) => {
    const state = holder.state;
    const path = (request.params as { '*': string })['*'];
    const headers = headerMap(request);
    const body = (typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? request.body : {}) as Record<
      string,
      unknown
    >;
    logRequest(state, { time: Date.now(), path, headers, body });
    void reply.header('date', arcadeClock(state).httpDate());
    if (options.logRequests) console.log(`[api] ${path}`);

    const forcedList = state.forced.get(path);
    const forced: ForcedReply | undefined = forcedList?.[0];
    if (forced && forcedList) {
      const left = (forced.times ?? 1) - 1;
      if (left <= 0) forcedList.shift();
      else forced.times = left;
      if (forcedList.length === 0) state.forced.delete(path);
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
      if (forced.hold !== undefined) await awaitRelease(state, forced.hold);
      if (forced.raw !== undefined || forced.httpStatus !== undefined) {
        return reply
          .code(forced.httpStatus ?? 200)
          .type('application/json')
          .send(forced.raw ?? '');
      }
      if (forced.status !== undefined) {
        return reply.send({ status: forced.status, data: forced.data ?? null, message: forced.message ?? '' } satisfies Envelope);
      }
    }

    const route = table.routes.get(path);
    if (!route) return reply.send(refuse(`未知接口 ${path}`));
    const check = checkRequest(state, headers, route.auth);
    if (check.refuse) return reply.send(refuse(check.refuse.message, check.refuse.status));
    const base = { body, headers, state, publish };
    if (!route.auth) return reply.send(await route.handler({ ...base, player: check.player }));
    // checkRequest has refused a path that needs sign-in without a player.
    if (!check.player) return reply.send(refuse('登录已失效，请重新登录', 806));
    return reply.send(await route.handler({ ...base, player: check.player }));
  });

  for (const [urlPath, page] of table.pages) {
    app.get(urlPath, async (_request, reply) => {
      const { type, body } = await page(holder.state);
      return reply.type(type).header('cache-control', 'no-store').send(body);
    });
  }

  for (const host of table.hosts) host(app, () => holder.state);
  registerPrizePictures(app);
  await app.register(fastifyStatic, { root: join(here, 'static', 'img'), prefix: '/img/', decorateReply: false, acceptRanges: true });
  await app.register(fastifyStatic, { root: join(here, 'static', 'doc'), prefix: '/doc/', decorateReply: false });
  await app.register(fastifyStatic, { root: join(here, 'static', 'media'), prefix: '/media/', decorateReply: false, acceptRanges: true });
  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      decorateReply: true,
      // The build writes .br and .gz copies; send the one the browser accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed file names never change content: keep them a year. The page itself is always asked for again.
        const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)(\.br|\.gz)?$/.test(path);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(landingPage(options.appUrl)),
    );
  }

  const controlKey = options.controlKey || randomBytes(24).toString('base64url');
  registerTestControls(app, {
    state: () => holder.state,
    reset,
    broker: () => brokerHolder.broker,
    isLoopback,
    controlKey,
    controls: table.controls,
    switches: table.switches,
  });

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const broker = await startBroker(app.server, { host, tcpPort: options.mqttPort ?? 0 });
  brokerHolder.broker = broker;
  const url = `http://${host}:${port}`;
  return {
    url,
    apiUrl: `${url}/api/`,
    wsUrl: `ws://${host}:${port}/mqtt`,
    mqttPort: broker.tcpPort,
    get state() {
      return holder.state;
    },
    broker,
    app,
    controlKey,
    reset,
    async close() {
      releaseHold(holder.state);
      await broker.close();
      await app.close();
    },
  };
}
