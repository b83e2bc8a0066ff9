import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ArcadeState } from '../state';
import { creditOrder, MINI_PROGRAM_ID, rechargeArea, type RechargeOrder } from './rechargeArea';

/**
 * The web pages a payment opens: the cashier of an order with its pay button, and the payment mini program's order
 * page. A page is bound to its order by the order's ticket.
 */

const devHostnames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The cashier page of an order on the host the app reached; plain http only on a development host. */
export function cashierAddress(host: string, order: RechargeOrder): string {
  const hostname = host.replace(/:\d+$/, '').toLowerCase();
  const scheme = devHostnames.has(hostname) ? 'http' : 'https';
  return `${scheme}://${host}/pay/cashier?order=${encodeURIComponent(order.id)}&ticket=${order.ticket}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, content: string, status = 200): { type: string; body: string; status: number } {
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#0b1436;color:#fff;text-align:center}main{padding:48px 24px}
.amount{font-size:40px;font-weight:700;margin:24px 0}button{width:80%;height:48px;border:0;border-radius:24px;background:#1fbf5f;color:#fff;font-size:18px}
p{color:#9fb3ff}</style></head><body><main>${content}</main></body></html>`,
  };
}

function cashierPage(state: ArcadeState, order: RechargeOrder | undefined): { type: string; body: string; status: number } {
  const pkg = order ? rechargeArea(state).packages.find((p) => p.id === order.payid) : undefined;
  if (!order || !pkg) return page('收银台', '<h1>订单不存在</h1>', 404);
  if (order.paid) return page('收银台', '<h1>订单已支付</h1><p>请返回App查看</p>');
  return page(
    '收银台',
    `<h1>Kavvi收银台</h1><p>${escapeHtml(`${pkg.coins}游戏币`)}</p><div class="amount">¥${escapeHtml(pkg.current_price)}</div>
<form method="post" action="/pay/cashier/pay"><input type="hidden" name="order" value="${escapeHtml(order.id)}"><input type="hidden" name="ticket" value="${escapeHtml(order.ticket)}"><button type="submit">支付</button></form>`,
  );
}

/** The order a cashier request names, when its ticket matches. */
function ticketedOrder(state: ArcadeState, fields: Record<string, string>): RechargeOrder | undefined {
  const order = rechargeArea(state).orders.get(fields.order ?? '');
  return order && sameText(fields.ticket ?? '', order.ticket) ? order : undefined;
}

const query = (request: FastifyRequest): Record<string, string> => fields(request.query);

function fields(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, inner] of Object.entries(value)) if (typeof inner === 'string') out[key] = inner;
  return out;
}

/** A form post reaches the arcade's catch-all parser as text that is not JSON. */
function formFields(request: FastifyRequest): Record<string, string> {
  const raw = (request.body as { __unparsable?: unknown } | undefined)?.__unparsable;
  return typeof raw === 'string' ? Object.fromEntries(new URLSearchParams(raw)) : fields(request.body);
}

/** The pages a payment opens: the mini program's order page and the cashier with its button. */
export function registerCashier(app: FastifyInstance, state: () => ArcadeState): void {
  const send = (reply: FastifyReply, result: ReturnType<typeof page>): FastifyReply =>
    reply.code(result.status).type(result.type).header('cache-control', 'no-store').send(result.body);

  // The payment mini program as the chat app would open it: the order page, signed in by the token in its path.
  app.get(`/mp/${MINI_PROGRAM_ID}/pages/order/order`, async (request, reply) => {
    const world = state();
    const recharge = rechargeArea(world);
    recharge.miniProgramLaunches++;
    const { token, pid } = query(request);
    const userId = world.tokens.get(token ?? '');
    const order = recharge.orders.get(pid ?? '');
    if (userId === undefined || !order || order.userId !== userId) return send(reply, page('订单', '<h1>订单不存在</h1>', 404));
    return send(reply, cashierPage(world, order));
  });

  app.get('/pay/cashier', async (request, reply) => send(reply, cashierPage(state(), ticketedOrder(state(), query(request)))));

  // The cashier's button: bound to its order by the ticket, and an order is credited once.
  app.post('/pay/cashier/pay', async (request, reply) => {
    const world = state();
    const order = ticketedOrder(world, formFields(request));
    if (!order) return send(reply, page('收银台', '<h1>订单不存在</h1>', 404));
    const outcome = creditOrder(world, order);
    if (outcome === 'already') return send(reply, page('收银台', '<h1>订单已支付</h1><p>请返回App查看</p>'));
    if (outcome === 'unknown') return send(reply, page('收银台', '<h1>订单不存在</h1>', 404));
    return send(reply, page('收银台', '<h1>支付成功</h1><p>请返回App查看</p>'));
  });
}
