import { HttpService } from '../common/httpService';
import { debugLog, settings } from '../common/settings';
import { asWireMap, wireNumber, wireText } from '../common/wire';
import { checkUrl } from '../common/urlSafety';
import { launchUrl } from '../platform/launcher';

/** The answer to a sign-in authorisation request. */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  /** 0 is success. */
  readonly errCode: number;
  readonly errStr: string;
  readonly code: string;
  /** The state text of the request it answers. */
  readonly state: string;
}

/** Any other response the SDK delivers (payment, sharing...), which sign-in ignores. */
export interface WechatOtherResponse {
  readonly kind: 'other';
  readonly errCode: number;
  readonly errStr: string;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;
export type WechatResponseHandler = (response: WechatResponse) => void;

export type MiniProgramType = 'release' | 'test' | 'preview';

/** The chat app's SDK, as the app uses it. */
export interface WechatSdk {
  /** With the app id and universal link, for Android and iOS alike; the result is not relied on. */
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Calls `handler` with every response; the returned function ends the subscription. */
  subscribe(handler: WechatResponseHandler): () => void;
  /** Sends the request; its answer reaches the subscribers later. */
  authorize(request: { scope: string; state: string }): Promise<boolean>;
  /** Hands the request to the chat app; nothing comes back. */
  openMiniProgram(request: { username: string; path: string; miniProgramType: MiniProgramType }): Promise<boolean>;
}

class Subscribers {
  private readonly handlers = new Set<WechatResponseHandler>();

  add(handler: WechatResponseHandler): () => void {
    // Each subscription is its own entry, so ending one leaves the others.
    const entry: WechatResponseHandler = (response) => handler(response);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  deliver(response: WechatResponse): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(response);
      } catch (error) {
        console.error(error);
      }
    }
  }

  get size(): number {
    return this.handlers.size;
  }
}

const notAvailable = (): Error => new Error('WeChat is not available on this device');

/** A browser has no chat app: it is never installed, and the requests fail. */
export class WebWechatSdk implements WechatSdk {
  private readonly subscribers = new Subscribers();

  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  subscribe(handler: WechatResponseHandler): () => void {
    return this.subscribers.add(handler);
  }

  async authorize(): Promise<boolean> {
    throw notAvailable();
  }

  async openMiniProgram(): Promise<boolean> {
    throw notAvailable();
  }
}

/**
 * Development only: stands in for the chat app. An authorisation is answered
 * by the local arcade server, which issues the code that "api/wxlogin" then
 * accepts; mini programs are pages it serves.
 */
export class SimulatedWechatSdk implements WechatSdk {
  private readonly subscribers = new Subscribers();
  registered = false;

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registered = options.appId !== '';
    return this.registered;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  subscribe(handler: WechatResponseHandler): () => void {
    return this.subscribers.add(handler);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  async authorize(request: { scope: string; state: string }): Promise<boolean> {
    void HttpService.post(
      'sim/wechatAuthorize',
      { appid: settings.wechatAppId, scope: request.scope, state: request.state },
      { isShowLoading: false, isShowToast: false },
    ).then(
      (data) => {
        const reply = asWireMap(data);
        this.subscribers.deliver({
          kind: 'auth',
          errCode: wireNumber(reply.errCode, -1),
          errStr: wireText(reply.errStr),
          code: wireText(reply.code),
          state: wireText(reply.state),
        });
      },
      (error: unknown) => {
        debugLog('simulated WeChat authorisation failed', error);
        this.subscribers.deliver({ kind: 'auth', errCode: -1, errStr: '模拟授权服务无响应', code: '', state: request.state });
      },
    );
    return true;
  }

  /**
   * The mini program is a page of the local arcade at "/mp/<user name>/<path>"; it opens
   * in a new window as the chat app would open it. The path carries the sign-in, so it
   * is never logged.
   */
  async openMiniProgram(request: { username: string; path: string; miniProgramType: MiniProgramType }): Promise<boolean> {
    if (request.miniProgramType !== 'release' || !/^[\w-]+$/.test(request.username)) throw new Error('no such mini program');
    const verdict = checkUrl(new URL(`/mp/${request.username}/${request.path}`, settings.apiBaseUrl).href);
    if (!verdict.ok) throw notAvailable();
    launchUrl(verdict.url.href);
    return true;
  }
}

let current: WechatSdk | undefined;

/** The SDK in use: the simulated one when the development setting asks for it, else the browser's. */
export function wechatSdk(): WechatSdk {
  current ??= settings.simulatedWechat ? new SimulatedWechatSdk() : new WebWechatSdk();
  return current;
}

/** Replaces the SDK in use (tests); undefined goes back to the setting's choice. */
export function setWechatSdk(sdk: WechatSdk | undefined): void {
  current = sdk;
}

/** A state text no one can guess, made fresh for each authorisation. */
export function freshWechatState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
