/*
 * Shows the player's orders under status pills, as a windowed list of cards. A pill calls
 * selectAddress on the shared ShopOrderController; the list observes its orders and paging state,
 * and the cards observe its shownTab. From a card the player can ask to return a waiting order or
 * look up the logistics of a shipped one, and both actions hand the whole order record back to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { Unity } from '../../common/unity';
import { asWireList, wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { WindowedList, type ListItemProps } from '../../custom/windowedList';
import { orderNumberShownLength, ShopOrderController, type ShippingOrderRecord } from '../../controller/shop/shopOrderController';
import { ListSpinner } from './listSpinner';
import { TabPills } from './tabPills';
import './shop.css';

/** An order's card, laid out for the chosen tab; the header repeats for every goods line. */
const OrderCard = observer(function OrderCard({
  controller,
  order,
  item,
}: {
  controller: ShopOrderController;
  order: ShippingOrderRecord;
  item: ListItemProps;
}) {
  // The cards follow shownTab while the pills follow tabIndex. Where the two differ, the cards
  // keep the layout of shownTab; using tabIndex here would tie them to the pill instead.
  const waiting = controller.shownTab === 0;
  // Only the order number is cut, to orderNumberShownLength characters; the courier number is
  // printed whole, and the card's aria-label keeps the full order number.
  const header = waiting ? `订单号:${wireText(order.ordernum).slice(0, orderNumberShownLength)}` : `运单号:${wireText(order.couriernum)}`;
  // The header sits inside the loop, so an order with no goods lines shows just its remark and
  // time. The return button needs istui to be exactly true: a 1 or "true" gets the blank span.
  // Since returning lives on the shared controller, it disables the return button on all cards at
  // once.
  return (
    <div className="order-card-box" {...item} aria-label={wireText(order.ordernum)}>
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

/**
 * An order without a number is keyed by position, such as "#3", so a row that moves gets a new
 * key.
 */
const orderKey = (order: ShippingOrderRecord, i: number): string => wireText(order.ordernum) || `#${i}`;

const OrderList = observer(function OrderList({ controller }: { controller: ShopOrderController }) {
  // With no orders yet, a running load shows the spinner and anything else, a failed load
  // included, shows the empty message.
  if (controller.orders.length === 0) return controller.pages.isLoading ? <ListSpinner /> : <EmptyStateWidget message="空空如也~" />;
  // The footer spinner depends on hasMore alone, so it also stands there between loads. The failed
  // flag is passed as endPaused, and refresh and _tryLoadMore are passed bare, so they must work
  // detached from the controller.
  return (
    <WindowedList
      rows={controller.orders}
      rowKey={orderKey}
      renderRow={(order, _i, item) => <OrderCard controller={controller} order={order} item={item} />}
      estimateSize={260}
      label="订单"
      onRefresh={controller.refresh}
      onEndReached={controller._tryLoadMore}
      endPaused={controller.pages.failed}
      footer={controller.hasMore && <ListSpinner />}
    />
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

/**
 * The entry is not used: which orders to show is decided by the controller's tab, not by the
 * route.
 */
export const route: EntryBuilder = () => {
  const controller = registry.put(ShopOrderController, () => new ShopOrderController());
  return <ShopOrderPage controller={controller} />;
};
