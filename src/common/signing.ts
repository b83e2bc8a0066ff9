import { settings } from './settings';

type Cipher = typeof import('./crypto');

let cipher: Cipher | undefined;
let loading: Promise<Cipher> | undefined;

/**
 * The cipher is no part of the tab bar: it comes in a chunk of its own, which the page asks for beside the entry
 * (index.html), so the first request finds it in place. A failed load is forgotten and tried again.
 */
export function loadCipher(): Promise<Cipher> {
  loading ??= import('./crypto').then(
    (module) => (cipher = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The cipher once it has loaded; every signed request loads it first. */
export function loadedCipher(): Cipher | undefined {
  return cipher;
}

/** The request signature: the epoch milliseconds, encrypted, as lowercase hex. */
export async function requestSignature(): Promise<string> {
  const aes = cipher ?? (await loadCipher());
  return aes.aesEncryptToHex(String(Date.now()), settings.signAesKey, settings.signAesIv);
}
