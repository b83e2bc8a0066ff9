/*
 * Draws one machine as a card for the coin and doll lists, which share the same layers and differ
 * in the background and offsets that kind picks from layouts. The card keeps no state: text,
 * price, picture and badges come from the record, and a tap hands that same record to the caller's
 * onTap.
 */
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { CardBadges, PriceRow } from '../../custom/cards/devilCityItems';
import { TextScroll } from '../../custom/text_scroll';
import '../../custom/cards/cards.css';
import './machineListCard.css';

export type ListCardKind = 'coin' | 'doll';

/**
 * nameInset is applied on both sides, so against the 140-wide background a coin name has 140 - 2 ×
 * 50 = 40 left and a doll name 140 - 2 × 58 = 24. A new ListCardKind needs an entry here, since
 * the component reads the layout's fields without a fallback.
 */
const layouts = {
  coin: { background: 'assets/coin/coinlistbg.svg', nameTop: 4, nameInset: 50, pictureTop: 42, pictureRight: 2 },
  doll: { background: 'assets/coin/dolllistbg.svg', nameTop: 7, nameInset: 58, pictureTop: 45, pictureRight: 0 },
} as const;

/** A machine of the list pages: the layers of the lobby's machine card on the list page's own background. */
export function MachineListCard({ record, kind, onTap }: { record: WireMap; kind: ListCardKind; onTap: (record: WireMap) => void }) {
  const layout = layouts[kind];
  const type = wireText(record.type);
  return (
    <div
      className="list-card"
      role="button"
      tabIndex={0}
      aria-label={wireText(record.roomname)}
      onClick={(event) => {
        // Keeps the click from also reaching click handlers on elements around the card.
        event.stopPropagation();
        onTap(record);
      }}
    >
      <img className="card-bg" src={asset(layout.background)} width={140} height={200} alt="" draggable={false} />
      <div className="list-card-name" style={{ top: layout.nameTop, left: layout.nameInset, right: layout.nameInset }}>
        <TextScroll text={wireText(record.roomname)} style={{ color: '#081643', fontSize: 12 }} />
      </div>
      <PriceRow price={record.price} style={{ top: 25, left: 0, right: 0 }} />
      <div className="card-centre" style={{ top: layout.pictureTop, right: layout.pictureRight }}>
        <img className="card-room" src={Unity.ossUrl(record.roomimg, 'shop')} width={64} height={64} alt="" draggable={false} />
      </div>
      <CardBadges type={type} record={record} />
    </div>
  );
}
