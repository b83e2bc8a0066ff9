import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../common/settings';
import { allowedUrl, checkUrl, describeArg } from '../../common/urlSafety';
import { isWireMap, wireNumber } from '../../common/wire';
import { Controller, type Timer } from '../../kit';
import { launchUrl } from '../../platform/launcher';
import type { WebViewHandle } from '../../custom/embeddedPage';
import type { WebPageArguments } from './webController';

/** The page's scroll area, as the controller drives it. */
export interface ScrollHandle {
  readonly attached: boolean;
  /** Animates to the end of the area over `ms`, easing out. */
  animateToEnd(ms: number): void;
}

/**
 * "/lodjs": a page that grows while the player uses it (the customer-service
 * chatbot). A framed page from another host cannot be measured from here, so
 * the page posts its height to the web handler ({"height": h}); every 3 s the
 * box takes the last posted height and, when it grew, scrolls to its end. A
 * page that posts nothing keeps the screen's height and scrolls in its frame.
 */
export class LodjsController extends Controller {
  url = '';
  title = '';
  isLoading = true;
  contentHeight: number;
  heightCheckTimer: Timer | undefined;
  autoScrollToBottom = false;
  scrollController: ScrollHandle | undefined;
  webViewController: WebViewHandle | undefined;
  /** The last height the page posted, as posted. */
  reportedHeight: unknown = undefined;
  readonly pageUrl: string | undefined;
  private readonly screenHeight: number;
  private createdView: WebViewHandle | undefined;

  /** `screenHeight`: the screen's height in CSS pixels, as the page measured it. */
  constructor(args: Partial<WebPageArguments> | undefined, screenHeight: number) {
    super();
    if (args) {
      this.title = args.title ?? '';
      this.url = args.url ?? '';
    }
    this.screenHeight = screenHeight;
    this.contentHeight = screenHeight;
    this.pageUrl = this.url ? allowedUrl(this.url, 'web page') : undefined;
    if (!this.pageUrl) this.isLoading = false;
    makeObservable(this, {
      title: observable,
      isLoading: observable,
      contentHeight: observable,
      onLoadStart: action,
      onLoadStop: action,
      checkContentHeight: action,
    });
  }

  override onInit(): void {
    this.later(1000, () => this.webViewController?.reload());
  }

  override onClose(): void {
    this.cancelHeightCheckTimer();
  }

  setAutoScrollToBottom(): void {
    this.autoScrollToBottom = true;
  }

  setScrollController(scroll: ScrollHandle): void {
    this.scrollController = scroll;
  }

  onWebViewCreated = (handle: WebViewHandle | null): void => {
    this.createdView = handle ?? undefined;
    if (!handle) this.webViewController = undefined;
  };

  onLoadStart = (): void => {
    this.isLoading = true;
  };

  onLoadStop = (): void => {
    this.isLoading = false;
    this.webViewController = this.createdView;
    this.later(1000, () => {
      this.checkContentHeight();
      this.startHeightCheckTimer();
    });
  };

  /** What the page posted to the web handler. */
  onWebMessage = (args: unknown[]): void => {
    const message = args[0];
    if (!isWireMap(message)) return;
    if ('height' in message) this.reportedHeight = message.height;
    if ('open' in message) this.openLink(message.open);
  };

  /**
   * A link the page offers to us: pages of its own host load in the frame,
   * other hosts go to the system browser, anything that fails the address
   * rules goes nowhere.
   */
  openLink(address: unknown): void {
    const verdict = checkUrl(address);
    if (!verdict.ok) {
      debugLog(`link refused: ${verdict.reason}`);
      return;
    }
    const pageOrigin = this.pageUrl ? new URL(this.pageUrl).origin : '';
    if (verdict.url.origin === pageOrigin) this.webViewController?.load(verdict.url.href);
    else launchUrl(verdict.url.href);
  }

  checkContentHeight(): void {
    const answer = this.reportedHeight;
    if (answer === undefined || answer === null || answer === '') return;
    const h = wireNumber(answer, NaN);
    if (!Number.isFinite(h)) {
      debugLog(`page height not a number: ${describeArg(answer)}`);
      return;
    }
    if (h > 0 && h !== this.contentHeight && h > this.screenHeight) {
      const old = this.contentHeight;
      this.contentHeight = h;
      if (h > old && this.autoScrollToBottom) this.scrollToBottom();
    }
  }

  startHeightCheckTimer(): void {
    this.cancelHeightCheckTimer();
    this.heightCheckTimer = this.every(3000, () => {
      try {
        this.checkContentHeight();
      } catch (error) {
        debugLog('height check stopped', error);
        this.cancelHeightCheckTimer();
      }
    });
  }

  cancelHeightCheckTimer(): void {
    this.heightCheckTimer?.cancel();
    this.heightCheckTimer = undefined;
  }

  scrollToBottom(): void {
    const scroll = this.scrollController;
    if (!scroll?.attached) return;
    this.later(100, () => scroll.animateToEnd(300));
  }
}
