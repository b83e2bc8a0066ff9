/*
 * Sends requests with one header changed at a time and checks the status in the JSON reply. A
 * valid set of headers is the base, and each case overrides or removes one of them. Status 0 means
 * accepted, 2 a bad sign or device header, and 806 a missing or unknown token. The sign is the
 * current time in milliseconds, encrypted with the configured key.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestArcade, type TestArcade } from './testing';
import { arcadeConfig } from './config';
import { DEMO_TOKEN } from './state';

let arcade: TestArcade;
beforeAll(async () => {
  arcade = await startTestArcade();
});
afterAll(() => arcade.close());

function sign(text: string, key = arcadeConfig.signAesKey): string {
  // AES-256 needs a 32-byte key and CBC a 16-byte IV. The 13 digits of a millisecond time are
  // padded to one 16-byte block, giving 32 hex characters.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'base64'), Buffer.from(arcadeConfig.signAesIv, 'base64'));
  return Buffer.concat([cipher.update(text, 'latin1'), cipher.final()]).toString('hex');
}

async function call(path: string, headers: Record<string, string | undefined>): Promise<{ status: unknown; message: unknown }> {
  // An undefined value removes its header; fetch would otherwise send the text "undefined".
  const sent = Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const res = await fetch(`${arcade.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...sent },
    body: '{}',
  });
  return (await res.json()) as { status: unknown; message: unknown };
}

/**
 * A function, so that every request gets a fresh sign.
 */
const good = (): Record<string, string | undefined> => ({
  type: 'mobile',
  mtype: 'android',
  sign: sign(String(Date.now())),
  Authorization: DEMO_TOKEN,
});

describe('request checks', () => {
  // The signs in this table are made when the tests are collected, before the server starts.
  // Offsets of 4 and 6 minutes leave room for that delay on both sides of the accepted window. A
  // time in seconds, read as milliseconds, lies decades back.
  it.each([
    ['a good request', {}, 0],
    ['no sign', { sign: undefined }, 2],
    ['a sign that is not hex', { sign: 'hello' }, 2],
    ['a sign under another key', { sign: sign(String(Date.now()), Buffer.alloc(32, 0x11).toString('base64')) }, 2],
    ['a sign of 6 minutes ago', { sign: sign(String(Date.now() - 6 * 60_000)) }, 2],
    ['a sign 6 minutes ahead', { sign: sign(String(Date.now() + 6 * 60_000)) }, 2],
    ['a sign of 4 minutes ago', { sign: sign(String(Date.now() - 4 * 60_000)) }, 0],
    ['a sign of seconds', { sign: sign(String(Math.floor(Date.now() / 1000))) }, 2],
    ['type "ios"', { type: 'ios' }, 2],
    ['no mtype', { mtype: undefined }, 2],
    ['no token', { Authorization: undefined }, 806],
    ['an unknown token', { Authorization: 'nobody' }, 806],
    ['a token with a scheme word', { Authorization: `Bearer ${DEMO_TOKEN}` }, 806],
  ])('%s answers %d', async (_name, change, status) => {
    // This request needs a login, so the token cases are tested along with the sign.
    const reply = await call('userinfo/getUserMoney', { ...good(), ...change });
    expect(reply.status).toBe(status);
  });

  it('answers the user record with every key the app reads, and the balance', async () => {
    const info = (await (
      await fetch(`${arcade.url}/api/userinfo/userinfo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(good() as Record<string, string>) },
        body: '{}',
      })
    ).json()) as { data: Record<string, unknown> };
    // Comparing the full key list also fails on an extra key, such as a token slipping into the
    // reply.
    expect(Object.keys(info.data).sort()).toEqual(
      [
        'balance',
        'has_idname',
        'head_photo',
        'img1',
        'integral',
        'lvdrop',
        'phone_number',
        'user_id',
        'user_level',
        'user_nickname',
      ].sort(),
    );
    const level = await call('userlevel/checkUserlevel', good());
    expect(level.status).toBe(0);
  });
});
