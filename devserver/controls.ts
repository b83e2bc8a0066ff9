import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ArcadeState, ForcedReply } from './state';
import type { Broker } from './broker';

export interface ControlContext {
  state: () => ArcadeState;
  reset: () => void;
  broker: () => Broker | undefined;
  isLoopback: (request: FastifyRequest) => boolean;
  /** The per-run key every control request carries in `controlKeyHeader`. */
  controlKey: string;
}

export type ControlHandler = (body: Record<string, unknown>, ctx: ControlContext) => unknown;

/** The header that carries the control key. A custom header also keeps plain cross-site form posts out. */
export const controlKeyHeader = 'x-arcade-control-key';

/** Further controls that API modules add, under "/__test/<name>". */
export const extraControls = new Map<string, ControlHandler>();

export function addControl(name: string, handler: ControlHandler): void {
  extraControls.set(name, handler);
}

function keyMatches(sent: unknown, key: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Test controls under "/__test/": reset, force the next replies of a path, the request log, switches and push messages.
 * The checks sit on the control routes themselves, so they hold however the URL is encoded: loopback only, the run's
 * key, JSON bodies only, and no CORS (a page in a browser on this machine cannot drive them).
 */
export function registerTestControls(app: FastifyInstance, ctx: ControlContext): void {
  const guard = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!ctx.isLoopback(request)) return void (await reply.code(403).send({ error: 'loopback only' }));
    if (!keyMatches(request.headers[controlKeyHeader], ctx.controlKey))
      return void (await reply.code(403).send({ error: 'control key required' }));
    if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
      return void (await reply.code(415).send({ error: 'application/json only' }));
    }
  };

  const body = (request: FastifyRequest): Record<string, unknown> =>
    typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};

  void app.register(async (controls) => {
    controls.addHook('onRequest', guard);
    const config = { cors: false };

    // Preflights of control paths land here rather than on the CORS plugin's catch-all, and are refused.
    controls.options('/__test/*', { config }, async (_request, reply) => reply.code(403).send({ error: 'no cross-origin access' }));

    controls.post('/__test/reset', { config }, async () => {
      ctx.reset();
      return { ok: true };
    });

    // {"path": "userinfo/userinfo", "status": 806} or {"path", "raw": "<html>"} or {"path", "httpStatus": 500}, plus "delayMs", "times".
    controls.post('/__test/force', { config }, async (request) => {
      const { path, ...reply } = body(request) as { path?: string } & ForcedReply;
      if (typeof path !== 'string') return { ok: false, error: 'path required' };
      const state = ctx.state();
      const list = state.forced.get(path) ?? [];
      list.push(reply);
      state.forced.set(path, list);
      return { ok: true };
    });

    controls.get('/__test/log', { config }, async (request) => {
      const { path, since } = request.query as { path?: string; since?: string };
      const from = Number(since ?? 0);
      return ctx.state().log.filter((entry) => entry.seq > from && (!path || entry.path === path));
    });

    controls.post('/__test/switch', { config }, async (request) => {
      const { name, value } = body(request) as { name?: string; value?: unknown };
      if (typeof name !== 'string') return { ok: false };
      ctx.state().switches.set(name, value);
      return { ok: true };
    });

    controls.post('/__test/publish', { config }, async (request) => {
      const { payload, raw } = body(request) as { payload?: unknown; raw?: string };
      ctx.broker()?.publish(raw ?? payload);
      return { ok: true };
    });

    controls.post('/__test/:name', { config }, async (request, reply) => {
      const { name } = request.params as { name: string };
      const handler = extraControls.get(name);
      if (!handler) return reply.code(404).send({ error: `no control ${name}` });
      return (await handler(body(request), ctx)) ?? { ok: true };
    });
  });
}
