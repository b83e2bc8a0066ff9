import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { heldCounts, releaseHold, type ArcadeState, type ForcedReply, type SwitchValue } from './state';
import type { Broker } from './broker';

export interface ControlContext {
  state: () => ArcadeState;
  reset: () => void;
  broker: () => Broker | undefined;
  isLoopback: (request: FastifyRequest) => boolean;
  /** The per-run key every control request carries in `controlKeyHeader`. */
  controlKey: string;
  /** The areas' controls, under "/__test/<name>". */
  controls: ReadonlyMap<string, ControlHandler>;
  /** The areas' switches and the kind of value each takes. */
  switches: ReadonlyMap<string, 'string' | 'number' | 'boolean' | 'any'>;
}

export type ControlHandler = (body: Record<string, unknown>, ctx: ControlContext) => unknown;

/** The header that carries the control key. A custom header also keeps plain cross-site form posts out. */
export const controlKeyHeader = 'x-arcade-control-key';

/**
 * An area's test controls, collected where the area defines them and handed
 * to the API table when the area registers (`table.addControls`).
 */
export class ControlSet {
  readonly handlers = new Map<string, ControlHandler>();

  add(name: string, handler: ControlHandler): void {
    if (this.handlers.has(name)) throw new Error(`duplicate test control ${name}`);
    this.handlers.set(name, handler);
  }
}

/** Controls still added the old way, at import time; the server hands them to the table. */
export const legacyControls = new ControlSet();

/** @deprecated Collect an area's controls in a `ControlSet` and give it to `table.addControls` in its `register`. */
export function addControl(name: string, handler: ControlHandler): void {
  legacyControls.add(name, handler);
}

function switchValue(value: unknown, kind: string): value is SwitchValue {
  if (kind === 'any') return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  return typeof value === kind;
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

    // {"path": "userinfo/userinfo", "status": 806} or {"path", "raw": "<html>"} or {"path", "httpStatus": 500}, plus "delayMs",
    // "times" and "hold" (kept until "/__test/release" names it).
    controls.post('/__test/force', { config }, async (request) => {
      const { path, ...reply } = body(request) as { path?: string } & ForcedReply;
      if (typeof path !== 'string') return { ok: false, error: 'path required' };
      const state = ctx.state();
      const list = state.forced.get(path) ?? [];
      list.push(reply);
      state.forced.set(path, list);
      return { ok: true };
    });

    // {"hold": "name"}: the replies forced with that hold go out, and later ones are no longer held.
    controls.post('/__test/release', { config }, async (request) => {
      const { hold } = body(request) as { hold?: unknown };
      if (typeof hold !== 'string') return { ok: false, error: 'hold required' };
      return { ok: true, released: releaseHold(ctx.state(), hold) };
    });

    // How many replies each hold keeps waiting: {"name": 2}.
    controls.get('/__test/held', { config }, async () => heldCounts(ctx.state()));

    controls.get('/__test/log', { config }, async (request) => {
      const { path, since } = request.query as { path?: string; since?: string };
      const from = Number(since ?? 0);
      return ctx.state().log.filter((entry) => entry.seq > from && (!path || entry.path === path));
    });

    // {"name": "home.notices", "value": "none"}; a null value puts the switch back to its default.
    controls.post('/__test/switch', { config }, async (request, reply) => {
      const { name, value } = body(request) as { name?: string; value?: unknown };
      const kind = typeof name === 'string' ? ctx.switches.get(name) : undefined;
      if (name === undefined || kind === undefined) return reply.code(400).send({ ok: false, error: `no switch ${String(name)}` });
      if (value === null) ctx.state().switches.delete(name);
      else if (switchValue(value, kind)) ctx.state().switches.set(name, value);
      else return reply.code(400).send({ ok: false, error: `switch ${name} takes a ${kind}` });
      return { ok: true };
    });

    controls.post('/__test/publish', { config }, async (request) => {
      const { payload, raw } = body(request) as { payload?: unknown; raw?: string };
      ctx.broker()?.publish(raw ?? payload);
      return { ok: true };
    });

    controls.post('/__test/:name', { config }, async (request, reply) => {
      const { name } = request.params as { name: string };
      const handler = ctx.controls.get(name);
      if (!handler) return reply.code(404).send({ error: `no control ${name}` });
      return (await handler(body(request), ctx)) ?? { ok: true };
    });
  });
}
