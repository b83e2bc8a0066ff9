import { aesEncryptToHex } from './crypto';
import { settings } from './settings';

/** The request signature: the epoch milliseconds, encrypted, as lowercase hex. */
export function requestSignature(): string {
  return aesEncryptToHex(String(Date.now()), settings.signAesKey, settings.signAesIv);
}
