/*
 * Shows play records under tabs, one windowed list at a time. Tab taps and page swipes both go to
 * the controller, which holds the tab index, the records and the paging state. RecordList turns
 * these into a spinner, an empty message or the rows, and asks the controller for more when the
 * end is reached.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { WindowedList, type ListItemProps } from '../../custom/windowedList';
import { PageView } from '../../custom/pageView';
import { GameRecordController, type PlayRecord } from '../../controller/rechange/gameRecordController';
import { ListSpinner } from '../shop/listSpinner';
import { TabPills } from '../shop/tabPills';
import './gameRecord.css';

/**
 * With memo a row is drawn again when its record or item prop is a new object, so scrolling need
 * not redraw the rows that stay. The list's item props must land on the outermost element.
 */
const RecordRow = memo(function RecordRow({ record, item }: { record: PlayRecord; item: ListItemProps }) {
  return (
    <div className="record-row" {...item}>
      <div className="record-text">{wireText(record.recordtxt)}</div>
      <div className="record-time">{wireText(record.createtime)}</div>
    </div>
  );
});

// Records carry no id; nothing in a row keeps state of its own.
const recordKey = (_record: PlayRecord, i: number): string => String(i);

const RecordList = observer(function RecordList({ controller }: { controller: GameRecordController }) {
  // No records can mean two things: still loading gives the spinner, otherwise the empty message.
  // Once there are rows, loading more leaves them in place and the spinner moves to the footer.
  if (controller.records.length === 0) return controller.pages.isLoading ? <ListSpinner /> : <EmptyStateWidget message="空空如也~" />;
  return (
    <WindowedList
      rows={controller.records}
      rowKey={recordKey}
      renderRow={(record, _i, item) => <RecordRow record={record} item={item} />}
      estimateSize={66}
      label={controller.tabTitles[controller.tabIndex] ?? ''}
      className="record-rows"
      onRefresh={controller.refresh}
      onEndReached={controller._tryLoadMore}
      endPaused={controller.pages.failed}
      footer={controller.hasMore && <ListSpinner />}
    />
  );
});

/**
 * The pills and the page count both come from tabTitles, so a new title adds a tab and its page
 * together.
 */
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
