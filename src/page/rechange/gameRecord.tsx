/*
 * Draws a page of records under tab pills, with a pager beside them that reports its page changes.
 * Both feed the controller, and its tabIndex decides which pill is lit and which pager page gets
 * the list. The list asks for further records when its end is reached and shows a spinner for as
 * long as hasMore holds.
 */
import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { PageView } from '../../custom/pageView';
import { GameRecordController } from '../../controller/rechange/gameRecordController';
import { TabPills } from '../shop/tabPills';
import { useFillPage } from '../shop/useFillPage';
import './gameRecord.css';

const RecordList = observer(function RecordList({ controller }: { controller: GameRecordController }) {
  void controller.revision;
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render. The ref it returns goes to the scroll box.
  const fill = useFillPage(controller.hasMore, controller._tryLoadMore);
  if (controller.records.length === 0) return <EmptyStateWidget message="空空如也~" />;
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const box = event.currentTarget;
    // The one pixel of slack covers fractional scroll positions. With 1500 of content in a box 600
    // high, loading starts from a scrollTop of 899. Several scroll events can pass this test in a
    // row, so _tryLoadMore has to bear repeated calls.
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) controller._tryLoadMore();
  };
  return (
    <CustomRefreshWidget onRefresh={controller.refresh} onScroll={onScroll} scrollRef={fill}>
      <div className="record-rows" role="list" aria-label={controller.tabTitles[controller.tabIndex]}>
        {controller.records.map((record, i) => (
          <div key={i} className="record-row" role="listitem">
            <div className="record-text">{wireText(record.recordtxt)}</div>
            <div className="record-time">{wireText(record.createtime)}</div>
          </div>
        ))}
      </div>
      {controller.hasMore && (
        <div className="shop-loading" role="progressbar" aria-label="加载更多">
          <span className="shop-spinner" />
        </div>
      )}
    </CustomRefreshWidget>
  );
});

export const GameRecordPage = observer(function GameRecordPage({ controller }: { controller: GameRecordController }) {
  return (
    <BasePage fullScreen>
      <div className="shop-column">
        <CustomAppBar title="明细" gradientColors={['#080A20', '#6B35E8']} />
        <TabPills titles={controller.tabTitles} chosen={controller.tabIndex} onTap={(i) => void controller.onTabTap(i)} label="记录类型" />
        <PageView
          className="shop-fill"
          controller={controller.pageController}
          count={controller.tabTitles.length}
          onPageChanged={controller.onPageChanged}
          // Both tabs share one list; only the page in view builds it.
          page={(i) => (i === controller.tabIndex ? <RecordList controller={controller} /> : null)}
        />
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(GameRecordController, () => new GameRecordController());
  return <GameRecordPage controller={controller} />;
};
