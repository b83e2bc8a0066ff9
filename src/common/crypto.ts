import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * AES-256-CBC with PKCS#7 padding, written in pure JS so that it works
 * synchronously and outside a secure context (plain-http dev hosts, old web
 * views). Key and vector are Base64 text; the ciphertext is hex.
 */
export function aesEncryptToHex(plain: string, key: string, iv: string): string {
  return bytesToHex(cbc(base64ToBytes(key), base64ToBytes(iv)).encrypt(utf8ToBytes(plain)));
}

/** The inverse of `aesEncryptToHex`; throws on bad digits, a bad length or bad padding. */
export function aesDecryptHex(hex: string, key: string, iv: string): string {
  // Pairs of digits only: an odd trailing digit is ignored, like the server's own reader.
  const even = hex.slice(0, hex.length - (hex.length % 2));
  if (!/^[0-9a-fA-F]*$/.test(even)) throw new Error('not hexadecimal text');
  const plain = cbc(base64ToBytes(key), base64ToBytes(iv)).decrypt(hexToBytes(even));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
