import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Temporary object-store credentials. Kept in memory only: never logged, stored or shown. */
export interface StoreCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: Date;
}

export type CredentialsProvider = () => Promise<StoreCredentials>;

/** What the store answered a put with; nothing secret in it, so it may go to a debug line. */
export interface PutResult {
  status: number;
  etag: string;
  requestId: string;
}

export class ObjectStoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`object store refused the put: ${status} ${code}`);
    this.name = 'ObjectStoreError';
  }
}

const contentTypes: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The content type of a key, from its extension. */
export function contentTypeOf(key: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(contentTypes, extension) ? (contentTypes[extension] as string) : 'application/octet-stream';
}

/** The text the store's signature covers: method, content digest (unused), type, date, the x-oss- headers, the resource. */
export function stringToSign(method: string, contentType: string, date: string, headers: Record<string, string>, resource: string): string {
  const canonical = Object.keys(headers)
    .map((name) => [name.toLowerCase(), headers[name] ?? ''] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value.trim()}\n`)
    .join('');
  return `${method}\n\n${contentType}\n${date}\n${canonical}${resource}`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function signature(secret: string, text: string): string {
  const encoder = new TextEncoder();
  return base64(hmac(sha256, encoder.encode(secret), encoder.encode(text)));
}

const putTimeoutMs = 30_000;

/** Uploads objects with temporary credentials, which the provider hands over each time they are needed. */
export class ObjectStoreClient {
  constructor(
    private readonly endpoint: string,
    private readonly bucket: string,
    private readonly credentials: CredentialsProvider,
  ) {}

  async putObject(bytes: Uint8Array, key: string): Promise<PutResult> {
    const { accessKeyId, accessKeySecret, securityToken } = await this.credentials();
    const contentType = contentTypeOf(key);
    // Browsers do not let a page set "Date"; the store reads its own date header instead.
    const date = new Date().toUTCString();
    const ossHeaders: Record<string, string> = {
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-security-token': securityToken,
      'x-oss-storage-class': 'Standard',
    };
    const resource = `/${this.bucket}/${key}`;
    const sign = signature(accessKeySecret, stringToSign('PUT', contentType, date, ossHeaders, resource));
    const path = key.split('/').map(encodeURIComponent).join('/');
    const response = await fetch(`${this.endpoint}${encodeURIComponent(this.bucket)}/${path}`, {
      method: 'PUT',
      headers: { ...ossHeaders, 'Content-Type': contentType, Authorization: `OSS ${accessKeyId}:${sign}` },
      body: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
      signal: AbortSignal.timeout(putTimeoutMs),
    });
    const requestId = response.headers.get('x-oss-request-id') ?? '';
    if (!response.ok) {
      const code = /<Code>([^<]*)<\/Code>/.exec(await response.text())?.[1] ?? '';
      throw new ObjectStoreError(response.status, code);
    }
    return { status: response.status, etag: response.headers.get('etag') ?? '', requestId };
  }
}
