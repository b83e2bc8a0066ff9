import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../common/settings';
import { allowedUrl } from '../../common/urlSafety';
import { Controller } from '../../kit';
import type { WebViewHandle } from '../../custom/embeddedPage';

/** The route arguments of "/web" and "/lodjs"; an absent key reads "". */
export interface WebPageArguments {
  url: string;
  title: string;
}

/** "/web": a document page (agreement, rules, a banner's link) with a loading indicator. */
export class WebController extends Controller {
  url = '';
  title = '';
  isLoading = true;
  webViewController: WebViewHandle | undefined;
  /** The address that may load; undefined when it is empty or refused, and then nothing loads. */
  readonly pageUrl: string | undefined;

  constructor(args?: Partial<WebPageArguments>) {
    super();
    if (args) {
      this.title = args.title ?? '';
      this.url = args.url ?? '';
    }
    this.pageUrl = this.url ? allowedUrl(this.url, 'web page') : undefined;
    // Nothing will load, so there is nothing to wait for.
    if (!this.pageUrl) this.isLoading = false;
    makeObservable(this, { title: observable, isLoading: observable, onLoadStart: action, onLoadStop: action, onLoadError: action });
  }

  override onInit(): void {
    this.later(1000, () => this.webViewController?.reload());
  }

  onWebViewCreated = (handle: WebViewHandle | null): void => {
    this.webViewController = handle ?? undefined;
  };

  onLoadStart = (): void => {
    debugLog('web page load start');
    this.isLoading = true;
  };

  onLoadStop = (): void => {
    debugLog('web page load stop');
    this.isLoading = false;
  };

  onLoadError = (): void => {
    debugLog('web page load error');
    this.isLoading = false;
  };
}
