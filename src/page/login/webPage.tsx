/*
 * Shows a web document in a frame under a gradient top bar, and holds the parts that the "/lodjs"
 * screen shares: the bar colours and the component that joins a controller to the frame. The
 * controller supplies the address and title, and gets back the view handle, the load events and
 * the page's messages.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { WebController } from '../../controller/profile/webController';
import { CustomAppBar } from '../../custom/customAppBar';
import { EmbeddedPage, type WebViewHandle } from '../../custom/embeddedPage';
import { registry, type EntryBuilder } from '../../kit';
import './webPage.css';

export const webBarGradient = ['#080A20', '#6B35E8'] as const;

/** What the framed page of "/web" and "/lodjs" takes from the screen's controller. */
export interface EmbeddedPageSource {
  readonly pageUrl: string | undefined;
  readonly title: string;
  /**
   * The handle can be null, so a controller must cope with having no view to act on.
   */
  onWebViewCreated: (handle: WebViewHandle | null) => void;
  onLoadStart: () => void;
  onLoadStop: () => void;
  /**
   * Optional: a controller that leaves it out passes undefined on, and the page's messages have no
   * receiver here.
   */
  onWebMessage?: (args: unknown[]) => void;
}

/** The controller's page; nothing when its address was empty or refused. */
export function ControlledEmbeddedPage({ controller }: { controller: EmbeddedPageSource }) {
  if (!controller.pageUrl) return null;
  return (
    <EmbeddedPage
      url={controller.pageUrl}
      title={controller.title}
      onCreated={controller.onWebViewCreated}
      onLoadStart={controller.onLoadStart}
      onLoadStop={controller.onLoadStop}
      onMessage={controller.onWebMessage}
    />
  );
}

/**
 * An observer of its own, so a change of isLoading redraws just the spinner. WebPage is not an
 * observer, and the frame beside the spinner is not rendered again for it.
 */
const Spinner = observer(function Spinner({ controller }: { controller: WebController }) {
  if (!controller.isLoading) return null;
  return (
    <div className="web-page-spinner">
      <div className="kit-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
});

/** "/web": a document page under the top bar, on white, with a spinner while it loads. */
export function WebPage({ controller }: { controller: WebController }) {
  return (
    <BasePage fullScreen>
      <CustomAppBar title={controller.title} gradientColors={webBarGradient} />
      <div className="web-page-body">
        <ControlledEmbeddedPage controller={controller} />
        <Spinner controller={controller} />
      </div>
    </BasePage>
  );
}

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(WebController, () => new WebController({ url: entry.arg('url'), title: entry.arg('title') }));
  return <WebPage controller={controller} />;
};
