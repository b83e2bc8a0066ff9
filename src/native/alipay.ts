import { settings } from '../common/settings';
import { checkUrl } from '../common/urlSafety';
import { launchUrl } from '../platform/launcher';

/** The payment SDK, as the app uses it: it is handed the order text and nothing it returns is relied on. */
export interface AlipaySdk {
  /** Starts the payment; rejects when the SDK cannot take the order. */
  pay(orderText: string): Promise<void>;
}

export class ChannelUnavailableError extends Error {
  constructor(channel: string) {
    super(`${channel} is not available on this device`);
    this.name = 'ChannelUnavailableError';
  }
}

/** A browser has no payment SDK. */
export class WebAlipaySdk implements AlipaySdk {
  async pay(): Promise<void> {
    throw new ChannelUnavailableError('Alipay');
  }
}

/**
 * Development only: stands in for the payment app. The local arcade's order
 * text names its order and cashier ticket; the arcade's cashier page for that
 * order takes the payment. The order text is never logged.
 */
export class SimulatedAlipaySdk implements AlipaySdk {
  async pay(orderText: string): Promise<void> {
    const order = new URLSearchParams(orderText);
    const id = order.get('out_trade_no') ?? '';
    const ticket = order.get('cashier_ticket') ?? '';
    if (id === '' || ticket === '') throw new Error('order text without an order');
    const address = new URL(`/pay/cashier?order=${encodeURIComponent(id)}&ticket=${encodeURIComponent(ticket)}`, settings.apiBaseUrl).href;
    const verdict = checkUrl(address);
    if (!verdict.ok) throw new ChannelUnavailableError('Alipay');
    launchUrl(verdict.url.href);
  }
}

let current: AlipaySdk | undefined;

/** The SDK in use: simulated under the same development switch as the chat app's, else the browser's. */
export function alipaySdk(): AlipaySdk {
  current ??= settings.simulatedWechat ? new SimulatedAlipaySdk() : new WebAlipaySdk();
  return current;
}

/** Replaces the SDK in use (tests); undefined goes back to the setting's choice. */
export function setAlipaySdk(sdk: AlipaySdk | undefined): void {
  current = sdk;
}
