import { bytesToHex } from '@noble/ciphers/utils.js';
import { MethodChannel, notImplemented, PlatformException, setChannelHost } from './methodChannel';

const channel = new MethodChannel('device_identity');

/** The device's advertising identifier, from the platform. */
export const DeviceIdentity = {
  /** Fails when the platform answers with nothing. */
  get oaid(): Promise<string> {
    return channel.invokeMethod<unknown>('getOAID').then((value) => {
      if (typeof value !== 'string' || value === '') throw new PlatformException('unavailable', 'no advertising identifier');
      return value;
    });
  },
};

const storageKey = 'kavvi.device.oaid';
let memoryId: string | undefined;

function randomHex(bytes: number): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(bytes)));
}

/** A browser has no advertising identifier: one is made per install and kept, like the phone's. */
export function webDeviceId(): string {
  try {
    const stored = localStorage.getItem(storageKey);
    if (stored) return stored;
    const made = randomHex(16);
    localStorage.setItem(storageKey, made);
    return made;
  } catch {
    // Storage refused (private mode): stable for this run at least.
    memoryId ??= randomHex(16);
    return memoryId;
  }
}

setChannelHost('device_identity', {
  invoke(method) {
    if (method !== 'getOAID') throw notImplemented();
    return webDeviceId();
  },
});
