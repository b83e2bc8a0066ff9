/*
 * Starts one arcade over a throwaway app directory and checks, through injected requests, which
 * encoding and cache headers come back. The directory is filled while the module loads, so it is
 * complete before the server starts, and both suites share that server. The first suite requests
 * the files; the second queues a forced reply for an API path and reads it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startArcade, type Arcade } from './server';

// A built app in miniature: a page and one hashed script with its compressed copies.
const dir = mkdtempSync(join(tmpdir(), 'kavvi-app-'));
const script = 'console.log("kavvi");'.repeat(200);
// Has to come before the writes below, since writeFileSync does not create missing parent
// directories.
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/index-AbCd1234.js"></script>');
writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script));
writeFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));

let arcade: Arcade;
beforeAll(async () => {
  arcade = await startArcade({ port: 0, mqttPort: 0, appDir: dir });
});
afterAll(async () => {
  await arcade.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app as the arcade serves it', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the copy the browser accepts (%s)', async (accept, encoding) => {
    const res = await arcade.app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // In the identity row the expected value is undefined, so the test passes only when the header
    // is absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('asks for the page itself again every time', async () => {
    const res = await arcade.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    // The page names the hashed script, so a stale copy would keep pointing at an old build.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('API replies', () => {
  const reply = (path: string, data: unknown, accept: string) => {
    // Replaces whatever was queued for the path. No message is given here, yet the tests expect an
    // empty one in the answer.
    arcade.state.forced.set(path, [{ status: 0, data }]);
    return arcade.app.inject({ method: 'POST', url: `/api/${path}`, payload: {}, headers: { 'accept-encoding': accept } });
  };

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('above 1 KB go compressed as the client accepts (%s)', async (accept, encoding, decode) => {
    // Forty rows come to about 1260 bytes of UTF-8 JSON, just over the 1 KB limit, so a noticeably
    // shorter list would go out plain.
    const data = Array.from({ length: 40 }, (_, id) => ({ id, roomname: `房间${id}` }));
    const res = await reply('apis/hotMachine', data, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Decoding needs the raw bytes, and it throws if the body does not match the announced
    // encoding.
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual({ status: 0, data, message: '' });
  });

  it.each([
    ['a small reply', 'ok', 'br, gzip'],
    ['a client that takes no compression', 'x'.repeat(2000), 'identity'],
  ])('%s goes plain', async (_what, data, accept) => {
    const res = await reply('apis/checkVersion', data, accept);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 0, data, message: '' });
  });
});
