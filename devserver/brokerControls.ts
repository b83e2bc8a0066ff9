import { ControlSet } from './controls';

/** The broker's test controls; the server gives them to the API table. */
export const brokerControls = new ControlSet();

// POST /__test/mqttClients -> {"ids": [...], "subscribed": [...], "connects": n}
brokerControls.add('mqttClients', (_body, ctx) => {
  const broker = ctx.broker();
  return { ids: broker?.clientIds() ?? [], subscribed: broker?.subscribedIds() ?? [], connects: broker?.connectCount() ?? 0 };
});
// POST /__test/mqttDrop: every client loses its connection.
brokerControls.add('mqttDrop', (_body, ctx) => {
  ctx.broker()?.dropAll();
  return { ok: true };
});
// POST /__test/mqttRefuse {"ms": 8000}: new connections are refused for that long ("ms": 0 stops).
brokerControls.add('mqttRefuse', (body, ctx) => {
  const ms = typeof body.ms === 'number' && Number.isFinite(body.ms) ? body.ms : 10_000;
  ctx.broker()?.refuseFor(ms);
  return { ok: true };
});
