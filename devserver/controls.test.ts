/*
 * Drives the arcade's test controls with injected requests and checks who may use them, how
 * switches and the request log behave, and how held replies wait and go out. The suites share one
 * running arcade, so a switch set in one test is still set in the next until something clears it
 * or resets the world. The refusal tests pair the reply with a look at the state behind it, to
 * show that a refused request changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestArcade, type TestArcade } from './testing';
import { controlKeyHeader } from './controls';
import { logRequest, newState, requestLogLimit } from './state';

let arcade: TestArcade;
beforeAll(async () => {
  arcade = await startTestArcade();
});
afterAll(() => arcade.close());

const outside = '203.0.113.7';
const json = { 'content-type': 'application/json' };

describe('test controls', () => {
  // "%5F" and "%5f" decode to "_" and "%6C" to "l", so each row reaches a control route after URL
  // decoding. A guard that compared the raw URL with "/__test/" would miss the encoded rows.
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/%5F%5Ftest/reset'],
    ['POST', '/%5f_test/switch'],
    ['GET', '/%5f_test/log'],
    ['GET', '/__test/%6Cog'],
  ] as const)('refuse %s %s from another address, key or not', async (method, url) => {
    // Kept for the identity check below: a replaced state object would show that a reset got
    // through, and a switch "x" would show a write into the same object.
    const before = arcade.arcade.state;
    const reply = await arcade.arcade.app.inject({
      method,
      url,
      remoteAddress: outside,
      headers: { ...json, [controlKeyHeader]: arcade.controlKey },
      payload: method === 'POST' ? '{"name":"x","value":1}' : undefined,
    });
    expect(reply.statusCode).toBe(403);
    // Log entries have a "headers" field, so its absence shows that no log entry came back with
    // the refusal.
    expect(reply.body).not.toContain('headers');
    expect(arcade.arcade.state).toBe(before);
    expect(before.switches.has('x')).toBe(false);
  });

  it('need the run key and a JSON body from loopback too, whatever the encoding', async () => {
    const inject = (headers: Record<string, string>, url = '/%5F%5Ftest/switch') =>
      arcade.arcade.app.inject({ method: 'POST', url, headers, payload: '{"name":"level.count","value":1}' });
    // The three refusals follow the guard's order: no key, then a key one character too long, then
    // the right key with the wrong content type. The long key fails on the length comparison,
    // which has to come first because timingSafeEqual throws on buffers of unequal length.
    expect((await inject(json)).statusCode).toBe(403);
    expect((await inject({ ...json, [controlKeyHeader]: `${arcade.controlKey}x` })).statusCode).toBe(403);
    expect((await inject({ 'content-type': 'text/plain', [controlKeyHeader]: arcade.controlKey })).statusCode).toBe(415);
    expect(arcade.arcade.state.switches.has('level.count')).toBe(false);

    expect((await inject({ ...json, [controlKeyHeader]: arcade.controlKey })).json()).toEqual({ ok: true });
    // This value stays in the shared state; the switches suite overwrites it with 2 and then
    // clears it.
    expect(arcade.arcade.state.switches.get('level.count')).toBe(1);
    const log = await arcade.arcade.app.inject({ method: 'GET', url: '/%5f_test/log', headers: { [controlKeyHeader]: arcade.controlKey } });
    expect(log.statusCode).toBe(200);
  });

  it('answer no cross-origin request, while the API still does', async () => {
    const origin = 'http://localhost:5173';
    const preflight = (url: string) =>
      arcade.arcade.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': `content-type,${controlKeyHeader}` },
      });
    for (const url of ['/__test/reset', '/%5F%5Ftest/reset']) {
      const reply = await preflight(url);
      expect(reply.statusCode).toBe(403);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Even a request with the right key gets no CORS header, so a page on another origin could not
    // read the reply. The status is not checked here.
    const direct = await arcade.arcade.app.inject({
      method: 'POST',
      url: '/__test/switch',
      headers: { ...json, origin, [controlKeyHeader]: arcade.controlKey },
      payload: '{"name":"y","value":2}',
    });
    expect(direct.headers['access-control-allow-origin']).toBeUndefined();

    expect((await preflight('/api/userinfo/userinfo')).headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('switches', () => {
  const set = (name: string, value: unknown) => arcade.control('switch', { name, value });

  it('take the declared names and kinds only, and a null puts one back to its default', async () => {
    await expect(set('level.count', 2)).resolves.toEqual({ ok: true });
    expect(arcade.arcade.state.switches.get('level.count')).toBe(2);
    await set('level.count', null);
    expect(arcade.arcade.state.switches.has('level.count')).toBe(false);
    // The misspelt name is deliberate: a typing error in a test has to fail loudly instead of
    // setting a switch that nothing reads.
    await expect(set('level.cuont', 2)).rejects.toThrow(/400.*no switch level\.cuont/);
    await expect(set('sts.fail', 'yes')).rejects.toThrow(/400.*takes a boolean/);
    // An object fails for every kind, because even "any" takes just strings, numbers and booleans.
    await expect(set('checkVersionUrl', { url: 'x' })).rejects.toThrow(/400/);
    // Zero shows that the three rejected calls stored nothing; it also relies on the null above
    // having removed "level.count".
    expect(arcade.arcade.state.switches.size).toBe(0);
  });
});

describe('request log', () => {
  it('keeps the latest requests only, numbered on', () => {
    const state = newState();
    // Numbering starts at 1, so "p0" gets 1 and "p3" gets 4. Three entries over the limit push out
    // numbers 1 to 3, which leaves 4 as the oldest.
    for (let i = 0; i < requestLogLimit + 3; i++) logRequest(state, { time: 0, path: `p${i}`, headers: {}, body: {} });
    expect(state.log).toHaveLength(requestLogLimit);
    expect(state.log[0]).toMatchObject({ seq: 4, path: 'p3' });
    expect(state.log.at(-1)?.seq).toBe(requestLogLimit + 3);
  });
});

describe('held replies', () => {
  const post = (path: string) => arcade.arcade.app.inject({ method: 'POST', url: `/api/${path}`, headers: json, payload: '{}' });
  // Polls until the count is exactly right. It has no limit of its own, so a count that is never
  // reached ends in the test runner's timeout.
  const heldUntil = async (hold: string, count: number): Promise<void> => {
    while ((await arcade.held(hold)) !== count) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('wait until the test releases them; a release before the request lets it through at once', async () => {
    await arcade.reset();
    await arcade.force('apis/hotMachine', { status: 7, hold: 'first', times: 2 });
    let answered = 0;
    const replies = [post('apis/hotMachine'), post('apis/hotMachine')].map((reply) => reply.then((r) => (answered++, r)));
    // Without this wait, zero answers could simply mean that the requests had not arrived yet.
    await heldUntil('first', 2);
    expect(answered).toBe(0);
    expect(await arcade.release('first')).toEqual({ ok: true, released: 2 });
    expect((await Promise.all(replies)).map((r) => r.json<{ status: number }>().status)).toEqual([7, 7]);

    // The name is released before any reply uses it, and the hold remembers that, so the reply
    // forced next goes straight out.
    await arcade.release('early');
    await arcade.force('apis/hotMachine', { status: 8, hold: 'early' });
    expect((await post('apis/hotMachine')).json()).toMatchObject({ status: 8 });
  });

  it('go out when the world is reset', async () => {
    await arcade.force('apis/hotMachine', { status: 9, hold: 'forgotten' });
    const reply = post('apis/hotMachine');
    // The reply must already be waiting when the reset comes, or the test would not show that a
    // reset lets go of held replies.
    await heldUntil('forgotten', 1);
    await arcade.reset();
    expect((await reply).json()).toMatchObject({ status: 9 });
  });
});
