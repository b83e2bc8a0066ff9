import { navigator } from '../../kit';
import { asset } from '../../common/assets';
import { debugLog } from '../../common/settings';
import { FitText } from '../fitText';
import { rechargeScreen } from '../rechargeScreen';
import { orientation } from '../../platform/orientation';
import { usePress } from './pressable';
import { isLandscapeRoom } from '../../base/roomCatalogue';
import './room.css';

export interface GameCoinAddProps {
  coins: number;
  /** 0: the round chip; anything else: the pill of the landscape rooms. */
  type: number;
}

/** The coin chip's tap: the recharge page in its route mode, then the room's orientation again. */
export async function _addCoins(): Promise<void> {
  rechargeScreen()?.ShowNavigation(true);
  const result = await navigator.push('/rechange');
  const current = navigator.topPageName ?? '';
  if (isLandscapeRoom(current)) {
    void orientation.landscape();
    void orientation.immersive(true);
  }
  debugLog('=========' + current);
  debugLog('=========' + String(result));
}

/** The balance chip of a room; a tap opens the recharge page. */
export function GameCoinAdd({ coins, type }: GameCoinAddProps) {
  // The shown number simply follows the parent's `coins`.
  const text = String(Math.trunc(coins));
  const press = usePress({ onTap: () => void _addCoins() }, `游戏币 ${text}`);

  if (type === 0) {
    return (
      <div className="room-press coin-add-circle" {...press}>
        <img src={asset('assets/coin/coinaddbtn2.svg')} alt="" />
        <FitText className="coin-add-text coin-add-circle-text" text={text} fontSize={13} dataText={text} />
      </div>
    );
  }
  return (
    <div className="room-press coin-add-pill" {...press}>
      <div className="coin-add-pill-bar" />
      <img className="coin-add-pill-coin" src={asset('assets/coin/coinlog.svg')} alt="" />
      <img className="coin-add-pill-plus" src={asset('assets/coin/coinaddbtn.svg')} alt="" />
      <FitText className="coin-add-text coin-add-pill-text" text={text} fontSize={16} dataText={text} />
    </div>
  );
}
