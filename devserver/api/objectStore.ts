import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AreaSwitches, ok, refuse, type ApiTable } from '../api';
import { ControlSet } from '../controls';
import { area, type ArcadeState } from '../state';

/**
 * The local object store that takes the avatar uploads, and the temporary credentials it accepts ("third/sts").
 *
 * Switches (POST /__test/switch {"name", "value"}):
 * - "sts.fail": true makes "third/sts" refuse;
 * - "sts.expireNext": true makes the next credentials already expired (the store refuses them).
 * Control: POST /__test/objects lists what the store holds (key, content type, size, owner).
 */

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

export const OSS_BUCKET = 'kavvi-dev';
const STS_LIFETIME_MS = 15 * 60 * 1000;
const DATE_WINDOW_MS = 15 * 60 * 1000;

interface Credentials {
  id: string;
  secret: string;
  token: string;
  expires: number;
  userId: number;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
  owner: number;
}

interface StoreArea {
  credentials: Map<string, Credentials>;
  objects: Map<string, StoredObject>;
}

const storeArea = (state: ArcadeState): StoreArea => area(state, 'objectStore', () => ({ credentials: new Map(), objects: new Map() }));

/** The object the store holds under a key, if any. */
export function storedObject(state: ArcadeState, key: string): StoredObject | undefined {
  return storeArea(state).objects.get(key);
}

/** "2026-12-26T13:00:00Z" style, as the credentials service writes it. */
const isoSeconds = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

const switches = new AreaSwitches({
  /** The credentials request is refused. */
  'sts.fail': false,
  /** The next credentials are already expired (then the switch goes back). */
  'sts.expireNext': false,
});

export function register(table: ApiTable): void {
  table.addSwitches(switches);
  table.addControls(controls);
  table.add('third/sts', ({ state, player }) => {
    if (switches.get(state, 'sts.fail')) return refuse('获取上传凭证失败');
    const expired = switches.get(state, 'sts.expireNext');
    if (expired) switches.clear(state, 'sts.expireNext');
    const credentials: Credentials = {
      id: `STS.${randomBytes(8).toString('hex')}`,
      secret: randomBytes(24).toString('base64'),
      token: randomBytes(32).toString('base64'),
      expires: Date.now() + (expired ? -60_000 : STS_LIFETIME_MS),
      userId: player.user_id,
    };
    storeArea(state).credentials.set(credentials.id, credentials);
    return ok({
      AccessKeyId: credentials.id,
      AccessKeySecret: credentials.secret,
      SecurityToken: credentials.token,
      Expiration: isoSeconds(credentials.expires),
    });
  });

  table.addHost((app, state) => registerStoreHost(app, state));
}

/** What the uploader signs; the store rebuilds it from the request. */
export function stringToSign(method: string, contentType: string, date: string, headers: Record<string, string>, resource: string): string {
  const canonical = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${(headers[name] ?? '').trim()}\n`)
    .join('');
  return `${method}\n\n${contentType}\n${date}\n${canonical}${resource}`;
}

const requiredHeaders: Record<string, string> = {
  'x-oss-forbid-overwrite': 'false',
  'x-oss-object-acl': 'default',
  'x-oss-storage-class': 'Standard',
};

/**
 * The store answers on the origin that serves the app, so it keeps raster pictures only: no SVG, whose scripts would
 * run there when the object is opened.
 */
const pictureTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** The picture type a PUT's content type names, without parameters, or undefined for anything else. */
function storedPictureType(contentType: string): string | undefined {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return pictureTypes.has(type) ? type : undefined;
}

function storeError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}

function lowerHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) if (typeof value === 'string') out[key.toLowerCase()] = value;
  return out;
}

/**
 * PUT /oss/<bucket>/<key> checks the signature and stores the picture for the credentials' player; GET /img/headpic/*
 * serves it with its stored type.
 */
function registerStoreHost(app: FastifyInstance, state: () => ArcadeState): void {
  void app.register(async (store) => {
    store.removeAllContentTypeParsers();
    store.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 5 * 1024 * 1024 }, (_req, body, done) => done(null, body));
    store.put('/oss/:bucket/*', async (request, reply) => {
      const { bucket } = request.params as { bucket: string };
      const key = (request.params as { '*': string })['*'];
      const headers = lowerHeaders(request);
      const a = storeArea(state());
      const fail = (status: number, code: string, message: string) =>
        reply.code(status).type('application/xml').header('x-oss-request-id', requestId()).send(storeError(code, message));
      if (bucket !== OSS_BUCKET) return fail(404, 'NoSuchBucket', 'The specified bucket does not exist.');
      const auth = /^OSS ([^:]+):(.+)$/.exec(headers.authorization ?? '');
      const credentials = auth ? a.credentials.get(auth[1] ?? '') : undefined;
      if (!auth || !credentials) return fail(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
      if (headers['x-oss-security-token'] !== credentials.token) return fail(403, 'InvalidSecurityToken', 'The security token is wrong.');
      if (Date.now() > credentials.expires) return fail(403, 'SecurityTokenExpired', 'The security token has expired.');
      for (const [name, value] of Object.entries(requiredHeaders)) {
        if (headers[name] !== value) return fail(400, 'InvalidArgument', `${name} must be ${value}.`);
      }
      const date = headers['x-oss-date'] ?? '';
      const time = Date.parse(date);
      if (!Number.isFinite(time) || Math.abs(Date.now() - time) > DATE_WINDOW_MS)
        return fail(403, 'RequestTimeTooSkewed', 'The request time is too far off.');
      const contentType = headers['content-type'] ?? '';
      const expected = createHmac('sha256', credentials.secret)
        .update(stringToSign('PUT', contentType, date, headers, `/${bucket}/${key}`))
        .digest('base64');
      if (expected !== auth[2]) return fail(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const pictureType = storedPictureType(contentType);
      if (!pictureType) return fail(400, 'InvalidArgument', 'Only pictures are stored here.');
      const existing = a.objects.get(key);
      // A key belongs to the player who first wrote it; nobody else may replace it.
      if (existing && existing.owner !== credentials.userId) return fail(403, 'AccessDenied', 'The object belongs to another user.');
      if (existing && headers['x-oss-forbid-overwrite'] === 'true') return fail(409, 'FileAlreadyExists', 'The object exists.');
      a.objects.set(key, { body, contentType: pictureType, owner: credentials.userId });
      return reply
        .code(200)
        .header('etag', `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`)
        .header('x-oss-request-id', requestId())
        .send('');
    });
  });

  app.get('/img/headpic/*', async (request, reply) => {
    const key = `headpic/${(request.params as { '*': string })['*']}`;
    const object = storeArea(state()).objects.get(key);
    if (!object) return reply.code(404).send('not found');
    return reply.type(object.contentType).header('x-content-type-options', 'nosniff').send(object.body);
  });
}

function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

controls.add('objects', (_body, ctx) => ({
  objects: [...storeArea(ctx.state()).objects].map(([key, o]) => ({
    key,
    contentType: o.contentType,
    size: o.body.length,
    owner: o.owner,
  })),
}));
