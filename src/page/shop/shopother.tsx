/*
 * Lists the player's shipping orders under status tabs, with a return button or a logistics button
 * on each card. The route registers one ShopOrderController, and page, list and cards all read
 * from it. A tap on a tab goes to selectAddress, and the changed tabIndex then alters both the lit
 * pill and the layout of the cards. More orders are fetched on reaching the end of the list, or by
 * useFillPage when the list is shorter than its box.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type UIEvent } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { Unity } from '../../common/unity';
import { asWireList, wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { orderNumberShownLength, ShopOrderController, type ShippingOrderRecord } from '../../controller/shop/shopOrderController';
import { TabPills } from './tabPills';
import { useFillPage } from './useFillPage';
import './shop.css';

/** An order's card, laid out for the chosen tab; the header repeats for every goods line. */
const OrderCard = observer(function OrderCard({ controller, order }: { controller: ShopOrderController; order: ShippingOrderRecord }) {
  // The layout follows the chosen tab, not a status on the order, so controller.orders has to
  // belong to the current tab. Index 0 means waiting to be shipped; any other index is drawn as on
  // its way.
  const waiting = controller.tabIndex === 0;
  // Only the order number is cut, to its first orderNumberShownLength characters, and a shorter
  // one shows whole. The courier number is shown in full, and the card's aria-label keeps the full
  // order number.
  const header = waiting ? `订单号:${wireText(order.ordernum).slice(0, orderNumberShownLength)}` : `运单号:${wireText(order.couriernum)}`;
  // An order with no goods lines shows no header or badge, only remark, time and button, since the
  // header is drawn inside the line loop. On the waiting tab the return button needs istui to be
  // exactly true: a 1 or a "true" gives the 36-high spacer, which keeps the row's height.
  return (
    <div className="order-card-box" role="listitem" aria-label={wireText(order.ordernum)}>
      <div className="shop-divider" />
      {asWireList(order.rows).map((line, i) => (
        <Fragment key={i}>
          <div className="order-line-head">
            <span>{header}</span>
            <span className="order-badge">{waiting ? '待发货' : '待收货'}</span>
          </div>
          <div className="shop-divider" />
          <div className="order-line">
            <img src={Unity.ossUrl(line.goodsimg, 'shop')} width={60} height={60} alt="" />
            <div className="order-line-text">
              <div className="order-line-name">{wireText(line.goodsname)}</div>
              <div>{`已申请${wireText(line.goodsnum)}个`}</div>
            </div>
          </div>
          <div className="shop-divider" />
        </Fragment>
      ))}
      <div className="order-remark-box">{`备注:${wireText(order.remarks)}`}</div>
      <div className="shop-divider" />
      <div className="order-bottom">
        <span className="order-time">{`申请时间:${wireText(order.createtime)}`}</span>
        {waiting ? (
          order.istui === true ? (
            <ImageBackgroundButton
              text=""
              label="退回赏袋"
              backgroundImage="assets/shop/tuihuibox.svg"
              width={95}
              height={36}
              disabled={controller.returning}
              onTap={() => controller.userReturnOrder(order)}
            />
          ) : (
            <span style={{ height: 36 }} />
          )
        ) : (
          <ImageBackgroundButton
            text=" "
            label="查看物流"
            backgroundImage="assets/shop/lookwuliu.svg"
            width={95}
            height={36}
            onTap={() => void controller.getLogistics(order)}
          />
        )}
      </div>
    </div>
  );
});

const OrderList = observer(function OrderList({ controller }: { controller: ShopOrderController }) {
  // Reading revision subscribes this observer to it, so raising the number redraws the list even
  // when nothing else read here has changed.
  void controller.revision;
  // Called before the early return below, so the hook runs on every render whether or not there
  // are orders.
  const fill = useFillPage(controller.hasMore, controller._tryLoadMore);
  if (controller.orders.length === 0) return <EmptyStateWidget message="空空如也~" />;
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const box = event.currentTarget;
    // The one pixel of slack covers fractional scroll positions, which may stop just short of the
    // end. With 900 of content in a box of 600, it asks from scrollTop 299 on.
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) controller._tryLoadMore();
  };
  // The spinner at the foot follows hasMore and not a running load, so it stands there for as long
  // as further pages are expected.
  return (
    <CustomRefreshWidget onRefresh={controller.refresh} onScroll={onScroll} scrollRef={fill}>
      <div role="list" aria-label="订单">
        {controller.orders.map((order, i) => (
          <OrderCard key={`${wireText(order.ordernum)}#${i}`} controller={controller} order={order} />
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

export const ShopOrderPage = observer(function ShopOrderPage({ controller }: { controller: ShopOrderController }) {
  return (
    <BasePage fullScreen>
      <div className="shop-column">
        <CustomAppBar title="我的订单" />
        <TabPills titles={controller.tabTitles} chosen={controller.tabIndex} onTap={controller.selectAddress} label="订单状态" />
        <OrderList controller={controller} />
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(ShopOrderController, () => new ShopOrderController());
  return <ShopOrderPage controller={controller} />;
};
