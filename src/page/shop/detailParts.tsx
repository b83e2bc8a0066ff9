import { observer } from 'mobx-react-lite';
import { Unity } from '../../common/unity';
import { LoadFailedState } from '../../custom/loadFailedState';
import type { LoadState } from '../../custom/loadState';
import { wireText, type WireMap } from '../../common/wire';
import { FitText } from '../../custom/fitText';

/** The main picture, centred on its panel. */
export function MainPicture({ detail }: { detail: Readonly<WireMap> }) {
  return (
    <div className="detail-picture-panel">
      <img src={Unity.ossUrl(detail.goodsimg, 'shopbig')} width={200} height={200} alt={wireText(detail.goodsname)} />
    </div>
  );
}

/** The name: bold, at most two lines, shrinking down to 14. */
export function GoodsName({ detail }: { detail: Readonly<WireMap> }) {
  return <FitText text={wireText(detail.goodsname)} fontSize={18} minFontSize={14} singleLine={false} className="detail-name" />;
}

/** The long description picture, or the main picture when there is none, then 80 of space. */
export function DescriptionPicture({ detail }: { detail: Readonly<WireMap> }) {
  const long = wireText(detail.goodsimg2);
  return (
    <>
      <img className="detail-long-picture" src={Unity.ossUrl(long === '' ? detail.goodsimg : long)} alt="商品详情图" />
      <div style={{ height: 80 }} />
    </>
  );
}

/** What a detail page shows before its goods: the spinner while loading, a way to try again once the load failed. */
export const DetailPending = observer(function DetailPending({ load, onRetry }: { load: LoadState; onRetry: () => void }) {
  if (load.failed) return <LoadFailedState load={load} onRetry={onRetry} />;
  return (
    <div className="detail-loading" role="progressbar" aria-label="加载中">
      <span className="shop-spinner" />
    </div>
  );
});
