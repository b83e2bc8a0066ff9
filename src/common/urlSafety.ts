import { debugLog, settings } from './settings';

/**
 * Rules for addresses that reach us from the server, a banner, a push, a route
 * argument or a setting, before a frame, a picture or the system browser gets
 * them: http(s) only, and plain http only on the configured development hosts.
 */
export type UrlVerdict = { ok: true; url: URL } | { ok: false; reason: string };

export function checkUrl(address: unknown, devHosts: readonly string[] = settings.devHosts): UrlVerdict {
  if (typeof address !== 'string' || address.trim() === '') return { ok: false, reason: 'empty address' };
  let url: URL;
  try {
    // No base: a relative or scheme-relative address is refused rather than resolved against the app.
    url = new URL(address.trim());
  } catch {
    return { ok: false, reason: 'not an absolute address' };
  }
  if (url.protocol === 'https:') return url.hostname ? { ok: true, url } : { ok: false, reason: 'no host' };
  if (url.protocol === 'http:') {
    const host = url.hostname.toLowerCase();
    if (devHosts.some((h) => h.toLowerCase() === host)) return { ok: true, url };
    return { ok: false, reason: `plain http to ${host}` };
  }
  return { ok: false, reason: `scheme ${url.protocol}` };
}

/** Whether an address may be loaded in the app or handed to the system browser. */
export function isAllowedUrl(address: unknown): boolean {
  return checkUrl(address).ok;
}

/** The address when it may be used, else undefined, with a debug line saying why. */
export function allowedUrl(address: unknown, what = 'address'): string | undefined {
  const verdict = checkUrl(address);
  if (verdict.ok) return verdict.url.href;
  debugLog(`${what} refused: ${verdict.reason}`);
  return undefined;
}

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** How an embedded page is framed. */
export interface FrameSetup {
  src: string;
  sandbox: string;
  /** Permissions policy: no camera, no microphone. */
  allow: string;
  /** The origin its messages carry: its own, or "null" when it runs opaque. */
  messageOrigin: string;
}

/**
 * Embedded pages may run scripts and forms, never navigate the app or open
 * windows. A page served from the app's own origin gets no same-origin right
 * (with it, a framed page could reach into the app and lift its own sandbox),
 * so it runs with an opaque origin and its messages say "null".
 */
export function frameSetup(address: string): FrameSetup | undefined {
  const verdict = checkUrl(address);
  if (!verdict.ok) {
    debugLog(`embedded page refused: ${verdict.reason}`);
    return undefined;
  }
  const origin = verdict.url.origin;
  const sameAsApp = origin === appOrigin();
  return {
    src: verdict.url.href,
    sandbox: sameAsApp ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin',
    allow: "camera 'none'; microphone 'none'; geolocation 'none'",
    messageOrigin: sameAsApp ? 'null' : origin,
  };
}

/** A message counts only when it comes from that frame's window and carries the page's origin. */
export function isFrameMessage(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: Window | null | undefined,
  messageOrigin: string,
): boolean {
  return !!frameWindow && event.source === frameWindow && event.origin === messageOrigin;
}

const maxMessageLength = 64 * 1024;

/**
 * Reads what a page posted to the handler `handlerName`: an object (or its JSON
 * text) {"handler": name, "args": [...]}. Anything else gives undefined.
 */
export function parseHandlerMessage(data: unknown, handlerName: string = settings.webHandlerName): unknown[] | undefined {
  let value = data;
  if (typeof value === 'string') {
    if (value.length > maxMessageLength) return undefined;
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (handler !== handlerName) return undefined;
  if (args === undefined) return [];
  return Array.isArray(args) ? args.slice(0, 16) : undefined;
}

/** A posted value as one debug-line word. */
export function describeArg(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
