import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ArcadeState, ForcedReply } from './state';
import type { Broker } from './broker';

export interface ControlContext {
  state: () => ArcadeState;
  reset: () => void;
  broker: () => Broker | undefined;
  isLoopback: (request: FastifyRequest) => boolean;
}

export type ControlHandler = (body: Record<string, unknown>, ctx: ControlContext) => unknown;

/** Further controls that API modules add, under "/__test/<name>". */
export const extraControls = new Map<string, ControlHandler>();

export function addControl(name: string, handler: ControlHandler): void {
  extraControls.set(name, handler);
}

/**
 * Test controls, loopback only, under "/__test/": reset, force the next replies
 * of a path, the request log, switches and push messages.
 */
export function registerTestControls(app: FastifyInstance, ctx: ControlContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/') && !ctx.isLoopback(request)) await reply.code(403).send({ error: 'loopback only' });
  });

  const body = (request: FastifyRequest): Record<string, unknown> =>
    typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};

  app.post('/__test/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  // {"path": "userinfo/userinfo", "status": 806} or {"path", "raw": "<html>"} or {"path", "httpStatus": 500}, plus "delayMs", "times".
  app.post('/__test/force', async (request) => {
    const { path, ...reply } = body(request) as { path?: string } & ForcedReply;
    if (typeof path !== 'string') return { ok: false, error: 'path required' };
    const state = ctx.state();
    const list = state.forced.get(path) ?? [];
    list.push(reply);
    state.forced.set(path, list);
    return { ok: true };
  });

  app.get('/__test/log', async (request) => {
    const { path, since } = request.query as { path?: string; since?: string };
    const from = Number(since ?? 0);
    return ctx.state().log.filter((entry) => entry.seq > from && (!path || entry.path === path));
  });

  app.post('/__test/switch', async (request) => {
    const { name, value } = body(request) as { name?: string; value?: unknown };
    if (typeof name !== 'string') return { ok: false };
    ctx.state().switches.set(name, value);
    return { ok: true };
  });

  app.post('/__test/publish', async (request) => {
    const { payload, raw } = body(request) as { payload?: unknown; raw?: string };
    ctx.broker()?.publish(raw ?? payload);
    return { ok: true };
  });

  app.post('/__test/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const handler = extraControls.get(name);
    if (!handler) return reply.code(404).send({ error: `no control ${name}` });
    return (await handler(body(request), ctx)) ?? { ok: true };
  });
}
