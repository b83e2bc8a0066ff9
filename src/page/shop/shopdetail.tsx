/*
 * Shows one goods item with its price, counts and a quantity picker, and starts its exchange. The
 * route builder makes the controller from the navigation entry, and the page reads the detail
 * record, the remaining count and the quantity from it. A picked number goes back through
 * setQuantity, while the bottom button calls confirmExchange with no argument, so the choice must
 * already be in the controller when the button is tapped.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { wireText } from '../../common/wire';
import { ChangeNum } from '../../custom/changeNum';
import { CustomAppBar } from '../../custom/customAppBar';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { ShopDetailController } from '../../controller/shop/shopDetailController';
import { DescriptionPicture, DetailPending, GoodsName, MainPicture } from './detailParts';
import './shop.css';

export const ShopDetailPage = observer(function ShopDetailPage({ controller }: { controller: ShopDetailController }) {
  const detail = controller.goodsDetail;
  // Guards the price, the counts, the picker and the exchange button together: none of them is
  // drawn until the record has at least one key, so this page cannot start an exchange for goods
  // it has not received.
  const filled = Object.keys(detail).length > 0;
  // May be zero or less, so the picker is clamped while the label prints the number as it is: -2
  // gives a maxCount of 0 and an initialValue of 0, whereas 5 with a quantity of 3 gives 5 and 3.
  const remaining = controller.remaining;
  // The exchange button stays disabled while controller.exchanging is true. The promise of
  // confirmExchange is dropped, so its outcome shows here only through what the controller
  // changes.
  return (
    <BasePage fullScreen>
      <div className="shop-column">
        <CustomAppBar title="商品介绍" />
        {!filled ? (
          <DetailPending load={controller.load} onRetry={controller.reload} />
        ) : (
          <div className="detail-body">
            <img className="detail-bg" src={asset('assets/login/logindownbg.svg')} alt="" />
            <MainPicture detail={detail} />
            <div className="detail-scroll">
              <GoodsName detail={detail} />
              <div className="detail-price">
                <span className="detail-price-amount">{wireText(detail.exintegral)}</span>
                <span className="detail-price-unit">能量</span>
              </div>
              <div className="detail-counts">
                <span className="detail-label">已兑换:</span>
                <span className="detail-number" data-testid="detail-outnum">{` ${wireText(detail.outnum)}  `}</span>
                <span className="detail-label">剩余数量:</span>
                <span className="detail-number" data-testid="detail-remaining">{` ${remaining}  `}</span>
              </div>
              <div className="detail-quantity-row">
                <span className="detail-heading">商品详情</span>
                <span className="detail-quantity">
                  <span>兑换数量:</span>
                  <ChangeNum
                    maxCount={Math.max(0, remaining)}
                    initialValue={remaining <= 0 ? 0 : controller.quantity}
                    onChanged={controller.setQuantity}
                    label="兑换数量"
                  />
                </span>
              </div>
              <DescriptionPicture detail={detail} />
            </div>
            <div className="detail-bottom">
              <ImageBackgroundButton
                text="立即兑换"
                backgroundImage="assets/main/addaddressbtn.svg"
                width={200}
                height={80}
                fontSize={16}
                disabled={controller.exchanging}
                onTap={() => void controller.confirmExchange()}
              />
            </div>
          </div>
        )}
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(ShopDetailController, () => new ShopDetailController(entry));
  return <ShopDetailPage controller={controller} />;
};
