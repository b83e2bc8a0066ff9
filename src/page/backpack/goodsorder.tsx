/*
 * Draws the order confirmation page: delivery address, chosen goods, a remark and the submit
 * button. All of it is read from one GoodsOrderController, built from the route's entry, and each
 * tap or keystroke goes back to that controller as a call. The sections are separate observers, so
 * typing a remark does not redraw the goods or the address.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { FitText } from '../../custom/fitText';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { addressLine } from '../../controller/profile/addressListController';
import { GoodsOrderController } from '../../controller/backpack/goodsorderController';
import './backpack.css';

/**
 * The whole row is one button, so it opens the address choice whether or not an address is set.
 */
const AddressRow = observer(function AddressRow({ controller }: { controller: GoodsOrderController }) {
  // Read before hasAddress is checked, so the getter must work without an address too; its fields
  // are used only in the branch that has one.
  const address = controller.deliveryAddress;
  return (
    <button type="button" className="order-address" aria-label="收货地址" onClick={() => void controller.chooseAddress()}>
      <img src={asset('assets/shop/addicon.svg')} width={28} height={28} alt="" />
      <div className="order-address-text">
        {controller.hasAddress ? (
          <>
            <div className="order-address-head">{`${wireText(address.user_nickname)} ${wireText(address.user_phone)}`}</div>
            <FitText text={addressLine(address)} fontSize={13} className="order-address-line" />
          </>
        ) : (
          <div className="order-address-empty">请先新建地址，用于商品配送</div>
        )}
      </div>
      <img src={asset('assets/shop/orderright.svg')} width={16} height={16} alt="" />
    </button>
  );
});

/**
 * The index serves as key because the rows hold no state that could move to another item. Fragment
 * is written out since the short form takes no key. A divider precedes each row but the first, so
 * 3 goods get 2 dividers.
 */
const GoodsRows = observer(function GoodsRows({ controller }: { controller: GoodsOrderController }) {
  return (
    <>
      {controller.selectedGoods.map((goods, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="order-divider" />}
          <div className="order-goods" role="listitem">
            <img className="order-goods-picture" src={Unity.ossUrl(goods.goodsimg, 'shop')} width={60} height={60} alt="" />
            <div className="order-goods-text">
              <div className="order-goods-name">{wireText(goods.goodsname)}</div>
              <div className="order-goods-count">{`已选择${wireText(goods.count)}个`}</div>
            </div>
          </div>
        </Fragment>
      ))}
    </>
  );
});

/**
 * A controlled field: the text shown is controller.remark, so updateRemark must store each change
 * or React puts the old text back.
 */
const RemarkRow = observer(function RemarkRow({ controller }: { controller: GoodsOrderController }) {
  return (
    <label className="order-remark">
      <span>添加备注:</span>
      <input
        type="text"
        placeholder="请输入备注信息"
        aria-label="备注"
        value={controller.remark}
        onChange={(event) => controller.updateRemark(event.target.value)}
      />
    </label>
  );
});

/**
 * `submitting` disables the button while an order is being sent, which keeps a second tap from
 * sending it again. onSubmit is passed without its object and so has to be bound. The bottom bar
 * lies outside the scrolling block, so a long list of goods does not carry the button along.
 */
export const GoodsOrderPage = observer(function GoodsOrderPage({ controller }: { controller: GoodsOrderController }) {
  return (
    <BasePage fullScreen>
      <div className="order-page">
        <CustomAppBar title="确认订单" />
        <div className="order-scroll">
          <div className="order-card">
            <AddressRow controller={controller} />
            <div className="order-divider" />
            <div role="list" aria-label="商品">
              <GoodsRows controller={controller} />
            </div>
            <RemarkRow controller={controller} />
          </div>
        </div>
        <div className="order-bottom-bar">
          <ImageBackgroundButton
            text="提交订单"
            backgroundImage="assets/main/addaddressbtn.svg"
            width={0}
            height={50}
            fontSize={16}
            style={{ width: '80vw' }}
            disabled={controller.submitting}
            onTap={controller.onSubmit}
          />
        </div>
      </div>
    </BasePage>
  );
});

/**
 * Unlike the bag's route, this one passes its entry on. The entry reaches the controller only
 * through the constructor, so it has an effect only when the registry runs the factory.
 */
export const route: EntryBuilder = (entry) => {
  const controller = registry.put(GoodsOrderController, () => new GoodsOrderController(entry));
  return <GoodsOrderPage controller={controller} />;
};
