import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { LodjsController } from '../../controller/profile/lodjsController';
import { CustomAppBar } from '../../custom/customAppBar';
import { ScrollController } from '../../custom/scrollController';
import { registry, type EntryBuilder } from '../../kit';
import { ControlledEmbeddedPage, webBarGradient } from './webPage';
import '../../custom/custom.css';

/** "/lodjs": a page that grows, in a box as tall as the page says it is. */
export const LodjsPage = observer(function LodjsPage({ controller, scroll }: { controller: LodjsController; scroll: ScrollController }) {
  return (
    <BasePage fullScreen>
      <CustomAppBar title={controller.title} gradientColors={webBarGradient} />
      <div ref={scroll.attach} className="lodjs-scroll" data-testid="lodjs-scroll">
        <div style={{ height: controller.contentHeight }} data-testid="lodjs-box">
          <ControlledEmbeddedPage controller={controller} />
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(
    LodjsController,
    () => new LodjsController({ url: entry.arg('url'), title: entry.arg('title') }, window.innerHeight),
  );
  const scroll = new ScrollController();
  controller.setAutoScrollToBottom();
  controller.setScrollController(scroll);
  return <LodjsPage controller={controller} scroll={scroll} />;
};
