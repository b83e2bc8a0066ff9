/*
 * Draws the shop tab: an energy badge, category pills, a sort row and swipeable category pages
 * with a two-column goods grid. One ShopListController is shared by all parts; taps and swipes
 * call it, and the parts observe what it changes. Pills and pages both index controller.titles, so
 * the same number means the same category in each. A tap on a cell opens the detail page by goods
 * id, unless the goods are locked for the player.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { navigator, registry, showToast, usePageCovered, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { PageController, PageView } from '../../custom/pageView';
import { TextScroll } from '../../custom/text_scroll';
import { WindowedList, type ListItemProps } from '../../custom/windowedList';
import { ShopListController, type ShopGoodsRecord } from '../../controller/shop/shopListController';
import { ListSpinner } from './listSpinner';
import { TabPills } from './tabPills';
import './shop.css';

const EnergyBadge = observer(function EnergyBadge({ controller }: { controller: ShopListController }) {
  // Logged out, an empty span of the same class still fills the app bar's right slot.
  if (!controller.isLogin) return <span className="shop-energy" />;
  return (
    <span className="shop-energy">
      <img src={asset('assets/shop/nengliangicon.svg')} width={14} height={23} alt="能量" />
      <span className="shop-energy-text" data-testid="shop-energy">
        {controller.energyText}
      </span>
    </span>
  );
});

/**
 * A tap goes through onCategoryTap and a swipe through onPageChanged; both carry an index into
 * titles, and the highlighted pill follows categoryIndex.
 */
const CategoryStrip = observer(function CategoryStrip({ controller }: { controller: ShopListController }) {
  return (
    <TabPills
      titles={controller.titles.map((t) => wireText(t.goodstype))}
      chosen={controller.categoryIndex}
      onTap={(i) => void controller.onCategoryTap(i)}
      label="商品分类"
    />
  );
});

const SortRow = observer(function SortRow({ controller }: { controller: ShopListController }) {
  // One direction serves both sorts, and only the active button shows it: with isnum true and isup
  // false the energy button carries ↓ and the time button no arrow.
  const arrow = controller.isup ? '↑' : '↓';
  // Called as a plain function, not used as a component, so its reads of the controller belong to
  // SortRow's own observed render.
  const item = (label: string, active: boolean, onTap: () => void) => (
    <button type="button" className="shop-sort" aria-pressed={active} onClick={onTap}>
      {label}
      {active && (
        <span className="shop-sort-arrow" aria-label={controller.isup ? '升序' : '降序'}>
          {arrow}
        </span>
      )}
    </button>
  );
  // The sort methods are passed bare, so they must work without being called on the controller.
  return (
    <div className="shop-sort-row">
      {item('能量数量', controller.isnum, controller.sortByEnergy)}
      {item('上新时间', !controller.isnum, controller.sortByTime)}
    </div>
  );
});

function GoodsPicture({ goods }: { goods: ShopGoodsRecord }) {
  // Starts as loading and is moved on by the image's own events. The img is therefore mounted
  // beneath the spinner from the start; only a failure replaces it with the mark.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={`goods-picture goods-picture-${state}`}>
      {state === 'failed' ? (
        <span className="goods-picture-error" aria-label="图片加载失败">
          !
        </span>
      ) : (
        <img
          src={Unity.ossUrl(goods.goodsimg, 'shop')}
          width={165}
          height={165}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className="goods-picture-spinner shop-spinner" />}
    </div>
  );
}

/**
 * A goods cell. Its root carries the cell's place in the list, which every appended page changes; what is inside it
 * is drawn again only when its goods or the player's level changes.
 */
const GoodsCell = memo(function GoodsCell({
  controller,
  goods,
  item,
}: {
  controller: ShopListController;
  goods: ShopGoodsRecord;
  item: ListItemProps;
}) {
  const name = wireText(goods.goodsname);
  const onTap = (): void => {
    // The lock is checked at the tap, not taken from the render: this memoized cell is not redrawn
    // when the player's level changes, so a stored answer could be out of date.
    if (controller.isLocked(goods)) showToast('等级不足');
    else void navigator.push('/shopDetail', { goodsid: wireText(goods.id) });
  };
  return (
    <button type="button" className="goods-cell" {...item} aria-label={name} onClick={onTap}>
      <GoodsCellBody controller={controller} goods={goods} name={name} />
    </button>
  );
});

/**
 * An observer is also memoized, so a new item prop on the cell's root does not reach this body;
 * the name is a string and compares by value. Reading isLocked here makes the lock overlay follow
 * the controller.
 */
const GoodsCellBody = observer(function GoodsCellBody({
  controller,
  goods,
  name,
}: {
  controller: ShopListController;
  goods: ShopGoodsRecord;
  name: string;
}) {
  const locked = controller.isLocked(goods);
  return (
    <>
      <GoodsPicture goods={goods} />
      {locked && (
        <span className="goods-lock">
          <img src={asset('assets/shop/luck.svg')} width={50} height={50} alt="" />
          <span>{`V${wireText(goods.user_level)}及以上可解锁`}</span>
        </span>
      )}
      <span className="goods-plate">
        <TextScroll text={name} style={plateText} startDelay={2000} pauseDelay={2000} />
      </span>
      <span className="goods-price">{`${wireText(goods.exintegral)}点能量`}</span>
    </>
  );
});

/**
 * One object shared by all cells, so the style prop keeps its identity from render to render.
 */
const plateText = { color: '#081643', fontSize: 12 } as const;

const LoadMoreLine = observer(function LoadMoreLine({ controller }: { controller: ShopListController }) {
  if (controller.isLoading && controller.rows.length > 0) return <ListSpinner />;
  // Draws nothing while another page may follow, nor for an empty list, where the grid's own empty
  // view speaks instead. The closing line thus needs at least one row, no load running and hasMore
  // false.
  if (controller.hasMore || controller.rows.length === 0) return null;
  return <div className="shop-no-more">没有更多商品了</div>;
});

const GoodsGrid = observer(function GoodsGrid({ controller }: { controller: ShopListController }) {
  // Keeps the same function across renders for as long as the controller is the same.
  const refresh = useCallback(() => controller.getGoodsList(true), [controller]);
  return (
    <WindowedList
      rows={controller.rows}
      rowKey={goodsKey}
      renderRow={(goods, _index, item) => <GoodsCell controller={controller} goods={goods} item={item} />}
      columns={2}
      estimateSize={200}
      label="商品"
      className="goods-grid"
      onRefresh={refresh}
      onEndReached={controller._tryLoadMore}
      endThreshold={50}
      endPaused={controller.goods.failed}
      empty={
        controller.isLoading ? (
          <div className="shop-grid-state" role="progressbar" aria-label="加载中">
            <span className="shop-spinner" />
          </div>
        ) : (
          <div className="shop-grid-state shop-grid-empty">暂无商品</div>
        )
      }
      footer={
        <>
          <LoadMoreLine controller={controller} />
          <div style={{ height: 20 }} />
        </>
      }
    />
  );
});

/**
 * Goods without an id fall back to their position: at index 7 the key is "#7", which the sign
 * keeps apart from a real id of 7.
 */
const goodsKey = (goods: ShopGoodsRecord, index: number): string => wireText(goods.id) || `#${index}`;

const CategoryPages = observer(function CategoryPages({ controller }: { controller: ShopListController }) {
  // The initializer function runs once per mounted copy, so renders reuse one pager; the cleanup
  // below disposes it.
  const [pager] = useState(() => new PageController());
  // The browser re-snaps the pages on its own after layout changes and while the page is covered; only the player's
  // swipe (and its settling) chooses a category.
  const covered = usePageCovered();
  // A time on the performance.now() clock, kept in a ref because changing it needs no new render.
  const swipeUntil = useRef(0);
  const touching = useRef(false);
  const onTouchStart = (): void => {
    touching.current = true;
  };
  const onTouchEnd = (): void => {
    touching.current = false;
    // Snapping goes on after the finger lifts, so page changes count for 800 ms more: a touch
    // ending at 5000 lets one at 5600 through and drops one at 5900.
    swipeUntil.current = performance.now() + 800;
  };
  const onPageChanged = (index: number): void => {
    if (!covered && (touching.current || performance.now() < swipeUntil.current)) controller.onPageChanged(index);
  };
  // Runs on mount if the page is uncovered, and again whenever the cover lifts, since page changes
  // reported under the cover were ignored.
  useEffect(() => {
    if (!covered) void controller.alignPages();
  }, [controller, covered]);
  useEffect(() => {
    controller.pageController = pager;
    return () => {
      // Clears the field only if it still holds this copy's pager. If a second copy has mounted
      // and put its own there, the first one's unmount must not take it away.
      if (controller.pageController === pager) controller.pageController = undefined;
      pager.dispose();
    };
  }, [controller, pager]);
  // Read here, in the observed render, because PageView may call the page callback outside it,
  // where the read would not be tracked.
  const chosen = controller.categoryIndex;
  // Must stay below the hooks: returning before them would change their number between renders,
  // which React does not allow.
  if (controller.titles.length === 0) {
    return (
      <div className="shop-grid-state shop-fill" role="progressbar" aria-label="加载中">
        <span className="shop-spinner" />
      </div>
    );
  }
  // The touch handlers sit on the wrapper and receive touches bubbling up from the pages. A
  // cancelled touch is treated like a finished one, otherwise touching would stay true.
  return (
    <div className="shop-fill shop-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      <PageView
        className="shop-fill"
        controller={pager}
        count={controller.titles.length}
        onPageChanged={onPageChanged}
        // One grid, the chosen category's: the other pages hold nothing until they are chosen.
        page={(i) => <div className="shop-page">{i === chosen && <GoodsGrid controller={controller} />}</div>}
      />
    </div>
  );
});

/**
 * Reads no controller field itself but hands the controller on, so a change of energy, say,
 * redraws the badge and not the whole page.
 */
export const ShopListPage = observer(function ShopListPage({ controller }: { controller: ShopListController }) {
  return (
    <BasePage fullScreen={false}>
      <div className="shop-column">
        <CustomAppBar title="商城" showBack={false} rightWidget={<EnergyBadge controller={controller} />} />
        <CategoryStrip controller={controller} />
        <SortRow controller={controller} />
        <CategoryPages controller={controller} />
      </div>
    </BasePage>
  );
});

/** "/shop": the tab's page alone, on the shell's controller. */
export const route: EntryBuilder = () => {
  const controller = registry.put(ShopListController, () => new ShopListController());
  return <ShopListPage controller={controller} />;
};
