import { navigator } from '../../kit';
import { Unity } from '../../common/unity';
import { SplitCirclePainter } from './colorSplitCircle';
import { usePress } from './pressable';
import './room.css';

export interface LookGiftProps {
  /** Object path of the prize picture. */
  goodsimg: string;
  /** 1: the pill of the landscape rooms; anything else: the round chip. */
  type: number;
  /** The prize's goods id. */
  reward: string;
}

/** Opens the prize's detail page. */
export function clickGoods(reward: string): void {
  void navigator.push('/goodsDetail', { goodsid: reward });
}

/** The prize chip of a room. */
export function LookGift({ goodsimg, type, reward }: LookGiftProps) {
  const press = usePress({ onTap: () => clickGoods(reward) }, '礼品');
  const picture = Unity.ossUrl(goodsimg, 'head');
  if (type === 1) {
    return (
      <div className="room-press look-gift-pill" {...press}>
        <div className="look-gift-pill-bar" />
        <img className="look-gift-pill-pic" src={picture} alt="" />
        <span className="look-gift-pill-label">礼品 &gt;</span>
      </div>
    );
  }
  return (
    <div className="room-press look-gift-circle" {...press}>
      <img className="look-gift-circle-pic" src={picture} alt="" />
      <SplitCirclePainter width={60} height={60} />
      <span className="look-gift-circle-label">礼品 &gt;</span>
    </div>
  );
}
