/*
 * Shows one goods item for reading, with no price and no way to order it. The route builder makes
 * a controller from the navigation entry and hands it to the page, which observes it. Until the
 * detail record has keys the page shows the shared pending view, then the picture, name and long
 * description, all drawn from that same record.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { CustomAppBar } from '../../custom/customAppBar';
import { GoodsDetailController } from '../../controller/shop/goodsDetailController';
import { DescriptionPicture, DetailPending, GoodsName, MainPicture } from './detailParts';
import './shop.css';

export const GoodsDetailPage = observer(function GoodsDetailPage({ controller }: { controller: GoodsDetailController }) {
  const detail = controller.goodsDetail;
  // A record without keys means there are no goods to show yet, whether the load is still running
  // or has failed; DetailPending tells the two apart by load.failed.
  const filled = Object.keys(detail).length > 0;
  return (
    <BasePage fullScreen>
      <div className="shop-column">
        <CustomAppBar title="商品介绍" />
        {!filled ? (
          <DetailPending load={controller.load} onRetry={controller.reload} />
        ) : (
          <div className="detail-body detail-body-scroll">
            <img className="detail-bg detail-bg-free" src={asset('assets/login/logindownbg.svg')} alt="" />
            <MainPicture detail={detail} />
            <div className="detail-prize-text">
              <GoodsName detail={detail} />
              <div style={{ height: 10 }} />
              <span className="detail-heading">商品详情</span>
              <div style={{ height: 10 }} />
            </div>
            <DescriptionPicture detail={detail} />
          </div>
        )}
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(GoodsDetailController, () => new GoodsDetailController(entry));
  return <GoodsDetailPage controller={controller} />;
};
