import { HttpService } from '../../common/httpService';
import { session } from '../../common/session';
import { settings } from '../../common/settings';
import { isWireMap } from '../../common/wire';
import { arcadeClock, parseServerTime } from '../../common/serverTime';
import { ObjectStoreClient, type StoreCredentials } from '../../native/objectStore';

// The one set of temporary credentials, in this module's memory only.
let credentials: StoreCredentials | undefined;
let client: { endpoint: string; bucket: string; store: ObjectStoreClient } | undefined;

/** Credentials this close to their end are fetched anew rather than used. */
const expiryMarginMs = 60_000;

function expiryOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  // The credentials service writes ISO 8601 with a zone; a bare "yyyy-MM-dd HH:mm:ss" is the arcade's wall clock.
  const date = /[zZ]|[+-]\d\d:?\d\d$/.test(value) ? new Date(value) : parseServerTime(value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

export function readCredentials(data: unknown): StoreCredentials | undefined {
  if (!isWireMap(data)) return undefined;
  const { AccessKeyId, AccessKeySecret, SecurityToken, Expiration } = data;
  const expiration = expiryOf(Expiration);
  if (typeof AccessKeyId !== 'string' || typeof AccessKeySecret !== 'string' || typeof SecurityToken !== 'string' || !expiration) {
    return undefined;
  }
  return { accessKeyId: AccessKeyId, accessKeySecret: AccessKeySecret, securityToken: SecurityToken, expiration };
}

/** Asks "third/sts" for credentials and keeps them; fails when the reply has none. */
export async function fetchStoreCredentials(): Promise<StoreCredentials> {
  const fresh = readCredentials(await HttpService.post('third/sts', {}, { isShowLoading: false }));
  if (!fresh) throw new Error('the credentials reply is incomplete');
  credentials = fresh;
  return fresh;
}

/** The kept credentials while they last; fetched again when missing or past their expiry. */
async function currentCredentials(): Promise<StoreCredentials> {
  if (credentials && credentials.expiration.getTime() - expiryMarginMs > arcadeClock.now()) return credentials;
  return fetchStoreCredentials();
}

/** The avatar store's client, set up with the deployment's endpoint and bucket. */
export function avatarStore(): ObjectStoreClient {
  const { ossEndpoint: endpoint, ossBucket: bucket } = settings;
  if (client?.endpoint !== endpoint || client.bucket !== bucket) {
    client = { endpoint, bucket, store: new ObjectStoreClient(endpoint, bucket, currentCredentials) };
  }
  return client.store;
}

/** Sign-out: the credentials were the last player's. */
export function forgetStoreCredentials(): void {
  credentials = undefined;
}

session.subscribe({ signedOut: forgetStoreCredentials });
