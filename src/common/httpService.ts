import { navigator, showToast, type KnownRouteName } from '../kit';
import { prefs } from '../platform/preferences';
import { hideLoading, showLoading, type LoadingTicket } from './loadingIndicator';
import { debugLog, settings } from './settings';
import { requestSignature } from './signing';
import { session, signInState } from './session';
import { arcadeClock } from './serverTime';
import { isWireMap, wireText } from './wire';

export interface PostOptions {
  /** Show the loading indicator while waiting (default true). */
  isShowLoading?: boolean;
  /** Show the "message" of a refused (status 2) reply as a toast (default true). */
  isShowToast?: boolean;
  /** How long to wait for the reply before failing (default `requestTimeoutMs`). */
  timeoutMs?: number;
}

/** A reply that has not arrived by then never will, as far as the caller is concerned. */
export const requestTimeoutMs = 15_000;

// Time-outs run on the wall clock, as replies do: a screen whose timers are driven faster (tests) still gets its
// replies in real time.
const wallSetTimeout = globalThis.setTimeout.bind(globalThis);
const wallClearTimeout = globalThis.clearTimeout.bind(globalThis);

/** How a request fails: its text is exactly "Failed to post data" or "Error: " and the cause. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    /** The reply's own "message" has already been shown as a toast. */
    readonly messageShown = false,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return this.message;
  }
}

const failedToPost = 'Failed to post data';

/** Keys whose values never reach a debug line: credentials, sign-in codes, personal numbers. */
const redactedKeys = new Set([
  'code',
  'token',
  'sign',
  'AccessKeyId',
  'AccessKeySecret',
  'SecurityToken',
  'phone',
  'phone_number',
  'username',
  'useridcard',
]);

export function redactForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactForLog);
  if (!isWireMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = redactedKeys.has(key) ? '***' : redactForLog(inner);
  return out;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's reaction to a status that needs a dialog or a screen (820, 822).
 * The request fails after it settles; a failing reaction is only logged.
 */
export type StatusHandler = () => unknown;

const statusHandlers = new Map<number, StatusHandler>();

/** Pushes a route unless it is already the top page, so a burst of expired calls opens one sign-in page. */
function openOnce(route: KnownRouteName): void {
  if (navigator.topPageName !== route) void navigator.push(route);
}

async function handleStatus(reply: Record<string, unknown>, isShowToast: boolean): Promise<unknown> {
  const status = reply.status;
  if (status === 0) return reply.data;
  if (status === 2) {
    if (isShowToast) {
      const message = reply.message;
      if (typeof message !== 'string') throw new TypeError('reply "message" is not text');
      showToast(message);
      throw new HttpFailure(failedToPost, true);
    }
  } else if (status === 806) {
    await session.expire();
    openOnce('/login');
  } else if (status === 812) {
    signInState.markLost();
    openOnce('/bindphone');
  } else if (typeof status === 'number') {
    const handler = statusHandlers.get(status);
    if (handler) {
      try {
        await handler();
      } catch (error) {
        debugLog(`status ${status} reaction failed: ` + errorText(error));
      }
    }
  }
  throw new HttpFailure(failedToPost);
}

export const HttpService = {
  /** Sets the reaction to a reply status (one per status; a later call replaces it). Gives its remover. */
  onStatus(status: number, handler: StatusHandler): () => void {
    statusHandlers.set(status, handler);
    return () => {
      if (statusHandlers.get(status) === handler) statusHandlers.delete(status);
    };
  },

  /**
   * POSTs `params` as JSON to `apiBaseUrl` + path with the signed headers.
   * Resolves with the reply's "data" for status 0; every other outcome fails
   * with an `HttpFailure`, after the app-wide reaction to 806, 812 and the
   * statuses given to `onStatus` (820, 822).
   */
  post(
    path: string,
    params: Record<string, unknown> = {},
    { isShowLoading = true, isShowToast = true, timeoutMs = requestTimeoutMs }: PostOptions = {},
  ): Promise<unknown> {
    const ticket = isShowLoading ? HttpService._showLoading() : undefined;
    let hidden = false;
    const hide = (): void => {
      if (ticket && !hidden) {
        hidden = true;
        HttpService._hideLoading(ticket);
      }
    };
    const run = async (): Promise<unknown> => {
      const token = await HttpService._getToken();
      const headers: Record<string, string> = {
        'Content-Type': 'application/json; charset=utf-8',
        type: 'mobile',
        mtype: 'android',
        sign: await requestSignature(),
      };
      if (token) headers.Authorization = token;
      debugLog(`${path}=====${JSON.stringify(redactForLog(params))}`);
      // The time-out covers sending and the whole reply; once it has passed, a late reply is dropped unread.
      const abort = new AbortController();
      const timedOut = new Promise<never>((_resolve, reject) => {
        abort.signal.addEventListener('abort', () => reject(new HttpFailure(failedToPost)));
      });
      timedOut.catch(() => undefined);
      const timer = wallSetTimeout(() => {
        debugLog(`${path}: no reply within ${timeoutMs} ms`);
        abort.abort();
      }, timeoutMs);
      let reply: unknown;
      try {
        const request = fetch(settings.apiBaseUrl + path, { method: 'POST', headers, body: JSON.stringify(params), signal: abort.signal });
        const response = await Promise.race([request, timedOut]);
        arcadeClock.learn(response.headers.get('date'));
        hide();
        if (response.status !== 200) throw new HttpFailure(failedToPost);
        reply = JSON.parse(await Promise.race([response.text(), timedOut]));
      } catch (error) {
        throw abort.signal.aborted ? new HttpFailure(failedToPost) : error;
      } finally {
        wallClearTimeout(timer);
      }
      debugLog(`=====${JSON.stringify(redactForLog(reply))}`);
      if (!isWireMap(reply)) throw new TypeError('reply is not an object');
      return handleStatus(reply, isShowToast);
    };
    return run().catch((error: unknown) => {
      hide();
      throw error instanceof HttpFailure ? error : new HttpFailure('Error: ' + errorText(error));
    });
  },

  /** The stored "token" as text; undefined when never stored. */
  async _getToken(): Promise<string | undefined> {
    const value = await prefs.get('token');
    return value === undefined ? undefined : wireText(value);
  },

  _showLoading(): LoadingTicket {
    return showLoading();
  },

  _hideLoading(ticket: LoadingTicket): void {
    hideLoading(ticket);
  },
};
