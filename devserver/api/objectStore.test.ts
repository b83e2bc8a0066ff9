/*
 * Checks the object store through a running test arcade: who may write a key, which content types
 * are stored and how an object is served back. Two players exist in each test, the demo player and
 * a second one added by hand. Uploads go through put, which fetches credentials for the given
 * token and signs the request with them, while get reads the object back without a token.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestArcade, type TestArcade } from '../testing';
import { demoPlayer, DEMO_TOKEN } from '../state';
import { OSS_BUCKET, stringToSign } from './objectStore';

let arcade: TestArcade;
beforeAll(async () => {
  arcade = await startTestArcade();
});
afterAll(() => arcade.close());

const OTHER_TOKEN = 'other-token-0002';
const OTHER_ID = 10002;

// The second player goes in after the reset, so that it joins the state the test will use. It
// needs both entries: the token leads to an id, and the id to the player.
beforeEach(async () => {
  await arcade.reset();
  const other = { ...demoPlayer(), user_id: OTHER_ID, user_nickname: '另一位玩家', head_photo: 'head/winner1.svg', token: OTHER_TOKEN };
  arcade.arcade.state.players.set(OTHER_ID, other);
  arcade.arcade.state.tokens.set(OTHER_TOKEN, OTHER_ID);
});

/** A signed PUT with the player's own fresh credentials, as the app's upload client sends it. */
async function put(token: string, key: string, body: string, contentType: string) {
  const sts = (await arcade.api('third/sts', {}, token)).data as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
  const date = new Date().toUTCString();
  // The same object is signed and sent, and the date is reused in the string to sign, so the
  // signature covers exactly the values in the headers.
  const oss = {
    'x-oss-date': date,
    'x-oss-forbid-overwrite': 'false',
    'x-oss-object-acl': 'default',
    'x-oss-security-token': sts.SecurityToken,
    'x-oss-storage-class': 'Standard',
  };
  // The signed resource is the bucket and key alone, without the /oss prefix that the request URL
  // carries.
  const signature = createHmac('sha256', sts.AccessKeySecret)
    .update(stringToSign('PUT', contentType, date, oss, `/${OSS_BUCKET}/${key}`))
    .digest('base64');
  const reply = await arcade.arcade.app.inject({
    method: 'PUT',
    url: `/oss/${OSS_BUCKET}/${key}`,
    headers: { ...oss, 'content-type': contentType, authorization: `OSS ${sts.AccessKeyId}:${signature}` },
    payload: body,
  });
  // A reply without a Code element gives an empty code, which is what a successful PUT is compared
  // with.
  return { status: reply.statusCode, code: /<Code>([^<]*)<\/Code>/.exec(reply.body)?.[1] ?? '' };
}

const get = (key: string) => arcade.arcade.app.inject({ method: 'GET', url: `/img/${key}` });
/**
 * All tests use this one key, so each depends on the reset to start with nothing stored under it.
 */
const key = 'headpic/head1767000000000.jpeg';
const script = '<html><script>alert(document.cookie)</script></html>';

describe('the object store keeps players apart', () => {
  it("refuses another player's PUT to a key and its claim as an avatar; the owner may replace it", async () => {
    expect(await put(DEMO_TOKEN, key, 'first picture', 'image/jpeg')).toEqual({ status: 200, code: '' });

    expect(await put(OTHER_TOKEN, key, 'not yours', 'image/jpeg')).toEqual({ status: 403, code: 'AccessDenied' });
    // The status alone would not show that the first picture survived the refused PUT, so the
    // content is read back.
    expect((await get(key)).body).toBe('first picture');
    expect(await arcade.api('userinfo/editUserHead', { fileName: key }, OTHER_TOKEN)).toMatchObject({ status: 2 });
    expect(arcade.arcade.state.players.get(OTHER_ID)?.head_photo).toBe('head/winner1.svg');

    // The owner's second PUT also changes the content type, so replacing is not tied to the type
    // stored first.
    expect(await put(DEMO_TOKEN, key, 'second picture', 'image/png')).toEqual({ status: 200, code: '' });
    expect(await arcade.api('userinfo/editUserHead', { fileName: key }, DEMO_TOKEN)).toMatchObject({ status: 0 });
    expect(arcade.arcade.state.players.get(demoPlayer().user_id)?.head_photo).toBe(key);
  });

  // The body is the same markup in every row, so the outcome can depend only on the declared type.
  // The accepted rows include upper case and a parameter after the type.
  it.each([
    ['text/html', 400],
    ['image/svg+xml', 400],
    ['application/octet-stream', 400],
    ['image/jpeg', 200],
    ['IMAGE/PNG; charset=binary', 200],
    ['image/webp', 200],
  ])('stores a PUT of %j only when it is a picture (%i)', async (contentType, status) => {
    expect((await put(DEMO_TOKEN, key, script, contentType)).status).toBe(status);
    const served = await get(key);
    // A refused PUT must leave nothing behind, hence 404 for the key.
    expect(served.statusCode).toBe(status === 200 ? 200 : 404);
  });

  it('serves an object with its stored picture type and nosniff', async () => {
    await put(DEMO_TOKEN, key, script, 'Image/PNG; charset=utf-8');
    const served = await get(key);
    // The type sent with capitals and a charset comes back in lower case with the parameter
    // dropped.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });
});
