/*
 * Draws the prize bag: a status bar, a windowed list of prize rows and a bar of bulk actions, over
 * one BackpackController that holds the shared state. Taps become controller calls for selection,
 * quantity, conversion or shipment, and the observer components that read the changed values draw
 * themselves again; the components here keep no state of their own. Rows address the controller by
 * list index, so the index handed to a row must be its place in prizeList. The same page serves as
 * a tab and, through the route builder, as a page of its own.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, type PointerEvent } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { plainInt, unknownFigure, wireText } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { ChangeNum } from '../../custom/changeNum';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { FitText } from '../../custom/fitText';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { ToggleImageButton } from '../../custom/toggleImageButton';
import { WindowedList, type ListItemProps } from '../../custom/windowedList';
import { BackpackController, prizeKey, type PrizeRecord } from '../../controller/backpack/backpackController';
import './backpack.css';

/** Fewer days left than this, and the prize shows the expiry banner. */
export const expiryWarningDays = 4;

/**
 * Joined with line breaks into the single string the rules dialog takes, so each entry starts a
 * new line. The 30 days and 2 working days are fixed wording; the expiry banner works from each
 * prize's latest_extime instead.
 */
export const backpackRulesText = [
  '①赏袋内所有实物礼品均可申请发货。',
  '②有心仪的礼品在获得进入您的赏袋之后，请尽快申请发货。所有礼品均有留存时效，自获得日30天内有效。商贷中个别礼品如过了储存时效期之后，将自动为您转化为对应的游戏币。',
  '③一般情况下，申请发货的礼品会在2个工作日内发出。如遇较长法定节假日周期（10.1国庆节长假、春节长假等）会有较长的延迟发货等待期。待库房、物流等发货条件恢复后，会第一时间将假日期间积累的货品全部发出。',
  '④极个别情况会遇到货品库存不足或更新迭代之前品类停产等需要与您沟通调换货品。',
].join('\n');

/** The banner a prize row shows, if any: expiry first, then the shipping ban. */
export function warningText(prize: PrizeRecord): string | undefined {
  // A date already past counts as 0, not as a negative number, so a prize two days overdue reads
  // "0天". With the limit at 4, a count of 3 gives the banner and a count of 4 does not.
  const days = Unity.compareDateWithToday(wireText(prize.latest_extime));
  if (days < expiryWarningDays) return `该能量仅剩最后${days}天到期，逾期将自动转化为游戏币`;
  // Reached only when expiry gave no banner: 10 days left with issend 1 shows the ban, 2 days left
  // with issend 1 shows the expiry text. The flag is accepted as a number or as text; other
  // values, a missing one included, mean no ban.
  if (prize.issend === 1 || prize.issend === '1') return '该商品禁止发货';
  return undefined;
}

const checkOn = 'assets/base/checks.svg';
const checkOff = 'assets/base/check.svg';

/** A tap that no control takes closes the keyboard of a quantity field. */
function dismissKeyboard(event: PointerEvent<HTMLElement>): void {
  // closest climbs from the touched node, so a tap on a picture inside a button counts as the
  // button's and leaves the focus alone.
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="checkbox"]')) return;
  // activeElement can be null or an element that is not an HTMLElement, hence the check before
  // blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * An observer of its own, so a change of energy or coins redraws this bar without redrawing the
 * list.
 */
const StatusBar = observer(function StatusBar({ controller }: { controller: BackpackController }) {
  // Signed out, the empty bar keeps the same class, and no energy or coin figure is read.
  if (!controller.isLogin) return <div className="bag-status" />;
  return (
    <div className="bag-status">
      <img src={asset('assets/shop/nengliangicon.svg')} width={22} height={22} alt="能量" />
      <span className="bag-status-energy" data-testid="bag-energy">
        {controller.energyText}
      </span>
      <img src={asset('assets/coin/coinlog.svg')} width={22} height={22} alt="游戏币" />
      <span className="bag-status-coins" data-testid="bag-coins">
        {controller.coinsKnown ? controller.coins : unknownFigure}
      </span>
      <button type="button" className="bag-status-rules" onClick={() => BasePopup.baseRuleDialog(backpackRulesText, '赏袋说明')}>
        赏袋说明
      </button>
    </div>
  );
});

/**
 * A prize row. Its root carries the row's place in the list, which every appended page changes; what is inside it
 * is drawn again only when its own prize or selection changes.
 */
const PrizeRow = memo(function PrizeRow({
  controller,
  prize,
  index,
  item,
}: {
  controller: BackpackController;
  prize: PrizeRecord;
  index: number;
  item: ListItemProps;
}) {
  // Worked out here and passed down as a string, which compares by value. When only `item`
  // changes, the body's four props stay equal and its drawing is skipped; passing `item` or a
  // fresh object down would undo that.
  const name = wireText(prize.goodsname);
  return (
    <div className="bag-row" {...item} aria-label={name}>
      <PrizeRowBody controller={controller} prize={prize} index={index} name={name} />
    </div>
  );
});

/**
 * observer also memoises the component, so it draws again for a changed prop or for a controller
 * value read while drawing. Selection and quantity are both read and written by `index`, not by
 * the prize's key.
 */
const PrizeRowBody = observer(function PrizeRowBody({
  controller,
  prize,
  index,
  name,
}: {
  controller: BackpackController;
  prize: PrizeRecord;
  index: number;
  name: string;
}) {
  // Computed once per drawing because it decides two things that must agree: the card's height, 90
  // without a banner and 116 with one, and whether the banner element exists. A count that
  // plainInt cannot read caps the quantity field at 0.
  const banner = warningText(prize);
  return (
    <>
      <ToggleImageButton
        initialValue={controller.isItemSelected(index)}
        width={20}
        height={20}
        onImage={checkOn}
        offImage={checkOff}
        label={`选择${name}`}
        onChanged={(value) => controller.updateItemSelection(index, value)}
      />
      <div className="bag-card" style={{ height: banner === undefined ? 90 : 116 }}>
        <div className="bag-card-main">
          <img className="bag-card-picture" src={Unity.ossUrl(prize.goodsimg, 'shop')} width={60} height={60} alt="" />
          <div className="bag-card-body">
            <div className="bag-card-title">
              <span className="bag-badge bag-badge-coin">{`${wireText(prize.min_splitcoin)}币`}</span>
              <span className="bag-badge bag-badge-energy">{`${wireText(prize.min_splitintegral)}能量`}</span> {name}
            </div>
            <div className="bag-card-footer">
              <FitText text={`已获得${wireText(prize.count)}个`} fontSize={13} className="bag-card-count" />
              <ChangeNum
                maxCount={plainInt(prize.count) ?? 0}
                initialValue={controller.getItemQuantity(index)}
                onChanged={(value) => controller.updateItemQuantity(index, value)}
                label={`${name}数量`}
              />
            </div>
          </div>
        </div>
        {banner !== undefined && <div className="bag-banner">{banner}</div>}
      </div>
    </>
  );
});

const PrizeList = observer(function PrizeList({ controller }: { controller: BackpackController }) {
  // Returns the promise of the reload, so the list can tell when the refresh has ended.
  const refresh = useCallback(() => controller.getGoodsList({ isRefresh: true }), [controller]);
  const more = useCallback(
    (drawn: number) => {
      // `drawn` is the row count the list had when it reached its end. With 20 prizes held, a call
      // with 20 asks for the next page, while a late call with 10 from before the last append is
      // ignored.
      if (controller.hasMore && drawn >= controller.prizeList.length) void controller.getGoodsList();
    },
    [controller],
  );
  // endPaused follows the failed flag of the paging state, so reaching the end is held back after
  // a failed page. The footer spinner depends on hasMore alone and goes once the last page is in.
  return (
    <WindowedList
      rows={controller.prizeList}
      rowKey={rowKey}
      renderRow={(prize, index, item) => <PrizeRow controller={controller} prize={prize} index={index} item={item} />}
      estimateSize={100}
      label="赏袋"
      className="bag-rows"
      refreshClassName="bag-list"
      onRefresh={refresh}
      onEndReached={more}
      endPaused={controller.pages.failed}
      scrollRef={controller.scrollController.attach}
      footer={
        controller.hasMore && (
          <div className="bag-loading" role="progressbar" aria-label="加载更多">
            <span className="bag-spinner" />
          </div>
        )
      }
    />
  );
});

/**
 * Declared below PrizeList yet usable there, since it is read only when the list draws, after the
 * module has been evaluated. Standing outside the component, it stays the same function across
 * drawings.
 */
const rowKey = (prize: PrizeRecord, index: number): string => `backpack_${prizeKey(prize, index)}`;

/**
 * `splitting` disables the two conversion buttons together, because both run through
 * onClickPowerBtn; shipment stays enabled. toggleSelectAll is passed without its object, so the
 * controller must keep it bound.
 */
const ActionBar = observer(function ActionBar({ controller }: { controller: BackpackController }) {
  return (
    <div className="bag-actions">
      <ToggleImageButton
        initialValue={controller.isAllSelected}
        width={20}
        height={20}
        onImage={checkOn}
        offImage={checkOff}
        label="全选"
        onChanged={controller.toggleSelectAll}
      />
      <span className="bag-actions-all">全选</span>
      <FitText text={`(已选${controller.getSelectedCount()}个)`} fontSize={13} className="bag-actions-count" />
      <ImageBackgroundButton
        text=""
        label="兑换能量"
        backgroundImage="assets/shop/boxbtn1.svg"
        width={72}
        height={35}
        disabled={controller.splitting}
        onTap={() => void controller.onClickPowerBtn('energy')}
      />
      <ImageBackgroundButton
        text=""
        label="回收游戏币"
        backgroundImage="assets/shop/boxbtn2.svg"
        width={72}
        height={35}
        disabled={controller.splitting}
        onTap={() => void controller.onClickPowerBtn('coin')}
      />
      <ImageBackgroundButton
        text=""
        label="发货"
        backgroundImage="assets/shop/boxbtn3.svg"
        width={72}
        height={35}
        onTap={() => void controller.handleShipmentAction()}
      />
    </div>
  );
});

/**
 * The prize bag: tab 3 and "/backpack", over the one controller that lives with the shell. On the tab the
 * shell already keeps the tab bar's room below the page, so the bottom spacer shows on the route only.
 */
export const BackpackPage = observer(function BackpackPage({
  controller,
  inRoute = false,
}: {
  controller: BackpackController;
  inRoute?: boolean;
}) {
  // The pointer handler sits on the page's root and hears taps from the bar, the rows and the
  // actions as they bubble up. An empty prizeList shows the empty state whatever the reason, and
  // the list with its pull to refresh is then not mounted.
  return (
    <BasePage fullScreen={false}>
      <div className="bag-page" onPointerDown={dismissKeyboard}>
        <StatusBar controller={controller} />
        <div className="bag-content">
          {controller.prizeList.length === 0 ? <EmptyStateWidget message="空空如也~" /> : <PrizeList controller={controller} />}
        </div>
        <ActionBar controller={controller} />
        {inRoute && <div className="bag-spacer" />}
      </div>
    </BasePage>
  );
});

/**
 * The constructor is wrapped in a factory, so whether a new controller is made is left to the
 * registry. inRoute is set only here, which brings in the bottom spacer.
 */
export const route: EntryBuilder = () => {
  const controller = registry.put(BackpackController, () => new BackpackController());
  return <BackpackPage controller={controller} inRoute />;
};
