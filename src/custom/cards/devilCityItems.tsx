/*
 * Draws the cards through which a player enters a room and hands their taps to `roomEntryGate`.
 * `DododIzavItems` chooses a drawing by `cardType`; type 10 comes back to it once per card, with
 * the seat count or with 1. A machine card carries its own tap and uses the machine routes, while
 * a group card is passive and gets its tap, with the arcade routes, from the element that holds
 * it. Records are raw server data, so fields are read through the wire helpers, and the cards keep
 * no state of their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { asWireList, isWireMap, plainInt, wireNumber, wireText, type WireMap } from '../../common/wire';
import { ImageBackgroundButton } from '../imgBackgroundButton';
import { TextScroll } from '../text_scroll';
import { roomEntryGate } from './roomEntryGate';
import './cards.css';

const css = (hex: string): string => Unity.hexStringColor(hex).css;

/** A record's value as text, "" when missing: "1" and 1 are alike. */
const textOf = (record: WireMap, key: string): string => wireText(record[key]);

/** The figure picture of an occupied machine or seat. */
function figureOf(holder: WireMap): string {
  // The nested record is checked first because a seat may come without one; reading `img2` of
  // undefined would throw and break the whole card.
  const person = holder.personImg;
  return Unity.ossUrl(isWireMap(person) ? person.img2 : '', '');
}

function FreeBadge({ style }: { style?: CSSProperties }) {
  return (
    <ImageBackgroundButton
      text="空闲中"
      backgroundImage="assets/coin/greenBtnFour.svg"
      width={58}
      height={20}
      fontSize={12}
      textColor="#fff"
      className="card-badge"
      style={style}
    />
  );
}

/**
 * The level is a minimum, hence the plus sign: a `roomlv` of 5 reads "5+". Callers decide whether
 * to show it; the badge itself does not test for 0.
 */
function LevelBadge({ roomlv, style }: { roomlv: unknown; style?: CSSProperties }) {
  return (
    <ImageBackgroundButton
      text={`${wireText(roomlv)}+`}
      backgroundImage="assets/coin/coinlistlv.svg"
      width={36}
      height={36}
      fontSize={14}
      textColor={css('#065D7B')}
      className="card-badge"
      style={style}
    />
  );
}

export function PriceRow({ price, style }: { price: unknown; style?: CSSProperties }) {
  return (
    <div className="card-price" style={style}>
      <img src={asset('assets/coin/coinlog.svg')} width={11} height={11} alt="" draggable={false} />
      <span style={{ color: css('#FDD767') }}>{wireText(price)}</span>
    </div>
  );
}

/**
 * The caller's style is spread last, so it positions the box and can also replace the background.
 */
function NameBox({ name, style }: { name: unknown; style?: CSSProperties }) {
  return (
    <div className="card-name" style={{ background: css('#44E6F5'), ...style }}>
      <TextScroll text={wireText(name)} style={{ color: css('#081643'), fontSize: 12 }} startDelay={2000} pauseDelay={2000} />
    </div>
  );
}

/**
 * `kind` goes to `ossUrl` along with the room's image. As `style` is spread after `top`, a `top`
 * inside it would win.
 */
function RoomPicture({
  record,
  kind,
  width,
  height,
  top,
  style,
}: {
  record: WireMap;
  kind: string;
  width: number;
  height: number;
  top: number;
  style?: CSSProperties;
}) {
  return (
    <div className="card-centre" style={{ top, ...style }}>
      <img className="card-room" src={Unity.ossUrl(record.roomimg, kind)} width={width} height={height} alt="" draggable={false} />
    </div>
  );
}

/**
 * The machine card's picture by family: a plain integer with a picture of its
 * own (0 to 6), else the family-less one; server text never becomes a path.
 */
export function cardBackground(machinetype: unknown): string {
  // 3 gives coinlistbg3.svg, while 7 or a value that is no plain integer gives coinlistbg.svg.
  // Adding a picture for a further family means raising the bound of 6 too.
  const n = plainInt(machinetype);
  return n !== undefined && n <= 6 ? `assets/coin/coinlistbg${n}.svg` : 'assets/coin/coinlistbg.svg';
}

/** Machine card placement by family ("3" pusher, "4" ball drop, others claws). */
function machineLayout(machinetype: string) {
  // `nameInset` is applied on both sides, so on the 140-wide background the name gets 140 - 2 × 50
  // = 40 for "3", 36 for "4" and 30 for the others.
  if (machinetype === '3') return { nameTop: 4, nameInset: 50, picture: 65, pictureTop: 42, pictureRight: 2 };
  if (machinetype === '4') return { nameTop: 5, nameInset: 52, picture: 68, pictureTop: 43.5, pictureRight: 0 };
  return { nameTop: 6, nameInset: 55, picture: 64, pictureTop: 44, pictureRight: 0 };
}

/** Card type 0: one machine room; a tap runs the gate with the machine routes. */
function GameItemWidget({ record }: { record: WireMap }) {
  // The layout compares text, so 3 and "3" are placed alike; `cardBackground` below takes the raw
  // value because it does its own number check.
  const machinetype = textOf(record, 'machinetype');
  const type = textOf(record, 'type');
  const layout = machineLayout(machinetype);
  return (
    <div
      className="card card-machine"
      role="button"
      tabIndex={0}
      aria-label={textOf(record, 'roomname')}
      data-roomid={textOf(record, 'roomid')}
      onClick={(event) => {
        // Keeps the click from also running a tap handler on an element around the card.
        event.stopPropagation();
        // The gate does the navigation or shows the toast itself, so there is no result to wait
        // for.
        void roomEntryGate(record, 'machine');
      }}
    >
      <img className="card-bg" src={asset(cardBackground(record.machinetype))} width={140} height={200} alt="" draggable={false} />
      <NameBox name={record.roomname} style={{ top: layout.nameTop, left: layout.nameInset, right: layout.nameInset, height: 20 }} />
      <PriceRow price={record.price} style={{ top: 25, left: 0, right: 0 }} />
      <RoomPicture
        record={record}
        kind="shop"
        width={layout.picture}
        height={layout.picture}
        top={layout.pictureTop}
        style={{ right: layout.pictureRight }}
      />
      <CardBadges type={type} record={record} />
    </div>
  );
}

/** What sits over a machine card's picture: the free badge, the room's level and the occupant's figure. */
export function CardBadges({ type, record }: { type: string; record: WireMap }) {
  // "0" is free and "1" is occupied; another type shows neither badge nor figure. The level badge
  // is independent of both and reads `roomlv` with the same fallback of 0 as the gate, so a
  // missing level means no badge and no level demand.
  return (
    <>
      {type === '0' && (
        <div className="card-centre" style={{ top: 128, right: 2 }}>
          <FreeBadge />
        </div>
      )}
      {wireNumber(record.roomlv, 0) > 0 && (
        <div className="card-centre" style={{ top: 150, left: 100, right: 2 }}>
          <LevelBadge roomlv={record.roomlv} />
        </div>
      )}
      {type === '1' && (
        <div className="card-centre card-bottom" style={{ right: 2 }}>
          <img className="card-figure card-fit-width" src={figureOf(record)} width={74} height={160} alt="" draggable={false} />
        </div>
      )}
    </>
  );
}

/**
 * Measures of one group card, in pixels. `price` is the position of the price row, and `badgeRow`
 * and `figureRow` are the widths of the rows that spread the seats' badges and figures.
 */
interface GroupLayout {
  width: number;
  background: string;
  nameWidth: number;
  price: CSSProperties;
  pictureWidth: number;
  pictureKind: string;
  badgeRow: number;
  figureRow: number;
  /**
   * Chooses the figure's CSS class, card-fit-contain or card-fit-width.
   */
  figureFit: 'contain' | 'width';
}

/**
 * Keyed by seat count. `figureRow` is 74 per seat, the width of one figure: 296, 222 and 148 for
 * four, three and two seats. Badges are 58 wide and leave slack, as four take 232 of 280. The
 * one-seat card places its badge and figure without rows, so its two row widths of 0 are not read.
 */
const groupLayouts: Readonly<Record<number, GroupLayout>> = {
  4: {
    width: 327,
    background: 'assets/coin/dododizavlistbg4.svg',
    nameWidth: 120,
    price: { top: 16, right: 80 },
    pictureWidth: 258,
    pictureKind: '',
    badgeRow: 280,
    figureRow: 296,
    figureFit: 'contain',
  },
  3: {
    width: 272,
    background: 'assets/coin/dododizavlistbg3.svg',
    nameWidth: 110,
    price: { top: 16, right: 100 },
    pictureWidth: 200,
    pictureKind: '',
    badgeRow: 210,
    figureRow: 222,
    figureFit: 'width',
  },
  2: {
    width: 205,
    background: 'assets/coin/dododizavlistbg2.svg',
    nameWidth: 120,
    price: { top: 35, left: 0, right: 0 },
    pictureWidth: 130,
    pictureKind: '',
    badgeRow: 130,
    figureRow: 148,
    figureFit: 'width',
  },
  1: {
    width: 140,
    background: 'assets/coin/dododizavlistbg1.svg',
    nameWidth: 70,
    price: { top: 35, left: 0, right: 0 },
    pictureWidth: 64,
    pictureKind: 'shop',
    badgeRow: 0,
    figureRow: 0,
    figureFit: 'width',
  },
};

/** The group cards' level badge stands in from the card's right edge by half the screen's spare width, less 10. */
function groupLevelInset(cardWidth: number, screenWidth: number = window.innerWidth): number {
  // On a 375-wide screen the 327-wide card gets (375 - 327) / 2 - 10 = 14. A screen less than 20
  // wider than the card gives a negative inset, which moves the badge past the card's edge. The
  // screen width is read at render, so a resize counts only from the next render.
  return (screenWidth - cardWidth) / 2 - 10;
}

/** Card types 1 to 4: an arcade group of that many seats. It has no tap of its own; its holder gives one. */
function DododizavGroupWidget({ record, seats }: { record: WireMap; seats: number }) {
  // The layout follows `seats`, but the rows below draw whatever the list holds; the two agree for
  // arcade entries because `DododizavItemWidget` passes the list's own length.
  const layout = groupLayouts[seats];
  // The record type promises a layout for every number, yet only 1 to 4 exist at run time.
  if (!layout) return null;
  const seatList = asWireList(record.mgcMachines);
  const fit = layout.figureFit === 'contain' ? 'card-fit-contain' : 'card-fit-width';
  // The level belongs to the group's record, not to a single seat.
  const levelShown = wireNumber(record.roomlv, 0) > 0;
  let badges: ReactNode;
  let figures: ReactNode;
  if (seats === 1) {
    // An empty list becomes an empty seat, whose type matches neither "0" nor "1", so the card
    // shows no free badge and no figure.
    const seat = seatList[0] ?? {};
    const seatType = textOf(seat, 'type');
    badges = (
      <>
        {seatType === '0' && (
          <div className="card-centre" style={{ top: 145, right: 2 }}>
            <FreeBadge />
          </div>
        )}
        {levelShown && (
          <div className="card-centre" style={{ top: 150, left: 100, right: 2 }}>
            <LevelBadge roomlv={record.roomlv} />
          </div>
        )}
      </>
    );
    figures =
      seatType === '1' ? (
        <div className="card-centre card-bottom" style={{ right: 2 }}>
          <img className={`card-figure ${fit}`} src={figureOf(seat)} width={74} height={160} alt="" draggable={false} />
        </div>
      ) : null;
  } else {
    // An occupied seat leaves a gap as wide as a badge, so the free badges stay over their own
    // seats. In these rows every type other than "1" counts as free, whereas the one-seat card
    // asks for "0".
    badges = (
      <>
        <div className="card-row" style={{ top: 150, width: layout.badgeRow }}>
          {seatList.map((seat, i) =>
            textOf(seat, 'type') === '1' ? <span key={i} className="card-gap" style={{ width: 58 }} /> : <FreeBadge key={i} />,
          )}
        </div>
        {levelShown && (
          <LevelBadge roomlv={record.roomlv} style={{ position: 'absolute', top: 150, right: groupLevelInset(layout.width) }} />
        )}
      </>
    );
    // The mirror of the badge row: with seats "1", "0", "0" this row holds a figure and two gaps,
    // and the badge row a gap and two badges. The gap must keep the figure's width of 74 or the
    // figures would slide off their seats.
    figures = (
      <div className="card-row card-bottom" style={{ width: layout.figureRow }}>
        {seatList.map((seat, i) =>
          textOf(seat, 'type') === '1' ? (
            <img key={i} className={`card-figure ${fit}`} src={figureOf(seat)} width={74} height={160} alt="" draggable={false} />
          ) : (
            <span key={i} className="card-gap" style={{ width: 74 }} />
          ),
        )}
      </div>
    );
  }
  // The name box is centred by pulling it back half its own width: 120 wide means left 50% with a
  // margin of -60.
  return (
    <div className="card card-group" style={{ width: layout.width }} data-seats={seats}>
      <img className="card-bg" src={asset(layout.background)} width={layout.width} height={200} alt="" draggable={false} />
      <NameBox
        name={record.roomname}
        style={{ top: 12, width: layout.nameWidth, left: '50%', marginLeft: -layout.nameWidth / 2, height: 20 }}
      />
      <PriceRow price={record.price} style={layout.price} />
      <RoomPicture record={record} kind={layout.pictureKind} width={layout.pictureWidth} height={64} top={53} />
      {badges}
      {figures}
    </div>
  );
}

/**
 * Props to spread on the element that holds a group card; the record given here decides which room
 * the tap enters.
 */
function tapHandler(record: WireMap) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    'aria-label': textOf(record, 'roomname'),
    'data-roomid': textOf(record, 'roomid'),
    // Looked up at the tap, because the function is attached to `DododIzavItems` only at the end
    // of the module.
    onClick: () => void DododIzavItems.onCoinItemTap(record),
  };
}

/** Card type 10: an arcade entry, one group card or a pair of one-seat cards. */
function DododizavItemWidget({ record }: { record: WireMap }) {
  // The comparison is strict: only the number 0 makes a group card, and anything else is read as a
  // pair.
  if (record.numtype === 0) {
    const seats = asWireList(record.mgcMachines).length;
    // No layout exists beyond four seats; the empty box still takes the entry's place in the list,
    // without a tap.
    if (seats > 4) return <div className="card-entry" />;
    // With no seats the card type is 0, the machine card, which brings its own tap, so the holder
    // adds none.
    return (
      <div className="card-entry">
        <div className="card-entry-group" {...(seats > 0 ? tapHandler(record) : {})}>
          <DododIzavItems record={record} cardType={seats} />
        </div>
      </div>
    );
  }
  // A missing half is dropped, so a pair with only `item1` draws one card. Each card then taps
  // into its own item's room, not the entry's.
  const pair = [record.item1, record.item2].filter(isWireMap);
  return (
    <div className="card-entry card-entry-pair">
      {pair.map((item, i) => (
        <div key={i} className="card-entry-seat" {...tapHandler(item)}>
          <DododIzavItems record={item} cardType={1} />
        </div>
      ))}
    </div>
  );
}

export interface DododIzavItemsProps {
  /** A `MachineRecord` (card type 0) or a `DododizavRecord` (the others). */
  record: WireMap;
  /** 0 machine card; 1 to 4 arcade group of that many seats; 10 arcade entry; anything else draws nothing. */
  cardType: number;
}

/** The card through which a player enters a machine room. */
export function DododIzavItems({ record, cardType }: DododIzavItemsProps) {
  if (cardType === 0) return <GameItemWidget record={record} />;
  // A fraction such as 2.5 passes this range check but finds no layout, so it draws nothing as
  // well.
  if (cardType >= 1 && cardType <= 4) return <DododizavGroupWidget record={record} seats={cardType} />;
  if (cardType === 10) return <DododizavItemWidget record={record} />;
  return null;
}

/** The gate of an arcade card, with the arcade routes. */
DododIzavItems.onCoinItemTap = (record: WireMap): Promise<void> => roomEntryGate(record, 'arcade');
