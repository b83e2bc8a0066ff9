import { debugLog } from '../common/settings';

export type MethodArgs = Record<string, unknown> | undefined;

/** An error that crosses a channel, with the code the other side reads. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export const notImplemented = (): PlatformException => new PlatformException('notImplemented', 'Method not implemented');

export interface MethodCall {
  readonly method: string;
  readonly arguments: MethodArgs;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** What answers a channel's calls in place of native code: a web implementation. */
export interface ChannelHost {
  invoke(method: string, args: MethodArgs): unknown;
}

const hosts = new Map<string, ChannelHost>();
const inbound = new Map<string, MethodCallHandler>();

/**
 * A named message channel between the app and the platform side. Every
 * channel of the same name shares one inbound handler, as on the phone.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the platform side; resolves with its answer, rejects with a `PlatformException`. */
  async invokeMethod<T = unknown>(method: string, args?: MethodArgs): Promise<T | undefined> {
    const host = hosts.get(this.name);
    if (!host) throw new PlatformException('missingPlugin', `No implementation found for method ${method} on channel ${this.name}`);
    try {
      return (await host.invoke(method, args)) as T | undefined;
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error), error);
    }
  }

  /** Sets the handler of calls from the platform side, replacing the previous one; undefined removes it. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) inbound.set(this.name, handler);
    else inbound.delete(this.name);
  }
}

/** Puts a web implementation behind a channel name. */
export function setChannelHost(name: string, host: ChannelHost | undefined): void {
  if (host) hosts.set(name, host);
  else hosts.delete(name);
}

/**
 * The platform side calls the app. Resolves with the handler's answer; a
 * call without a handler, or one the handler refuses, rejects as it would
 * on the phone.
 */
export async function callFromPlatform(channel: string, method: string, args?: MethodArgs): Promise<unknown> {
  const handler = inbound.get(channel);
  if (!handler) throw new PlatformException('missingHandler', `No handler on channel ${channel}`);
  try {
    return await handler({ method, arguments: args });
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    debugLog(`channel ${channel} handler failed`, error);
    throw new PlatformException('error', error instanceof Error ? error.message : String(error), error);
  }
}
