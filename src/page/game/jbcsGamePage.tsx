/*
 * Draws a portrait room for one machine and connects its buttons to a JbcsGameController. When
 * gameState is 1 it shows the pad, coin, fire and doubling buttons and the countdown; otherwise
 * the start button, the prize and the rules take their places. Video, settle button, spectators,
 * close button, balance and music are present in both states. The route builder gets the
 * controller from openRoom, passes it to guardBack and then renders the page with it.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { wireText } from '../../common/wire';
import { JbcsGameController } from '../../controller/game/jbcsGameController';
import { GameCoinAdd } from '../../custom/room/gameCoinAdd';
import { LookGift } from '../../custom/room/lookGift';
import { LookPerson } from '../../custom/room/lookPerson';
import { usePress } from '../../custom/room/pressable';
import { asset } from '../../common/assets';
import { webContents } from '../../native/platformService';
import {
  CloseButton,
  Countdown,
  FireButton,
  MusicButton,
  PressLabel,
  PressPicture,
  RulesButton,
  SettleButton,
  StartButton,
  VideoOnce,
  guardBack,
  openCoinDialog,
  ruleOf,
} from './arcadeRoomParts';

/** The trailing space is the cabinet's own. */
export const jbcsSettleText = '确认结算当前游戏吗？ ';

type Props = { controller: JbcsGameController };

const VideoBox = observer(function VideoBox({ controller }: Props) {
  // With no machine yet the box is still drawn, just without a video. The view is wrapped in a
  // function, which leaves it to VideoOnce to decide when to make it.
  const machine = controller.firstMachine;
  return <div className="arcade-video">{machine && <VideoOnce make={() => webContents(wireText(machine.videourl1), '3')} />}</div>;
});

/** The top key answers a tap across the pad's width; the side keys move only while held. */
function Pad({ controller }: Props) {
  // The top key sends code 3 once per completed tap and never touches the timer. The side keys
  // work the other way round: pressing calls startTimer with 4 or 5, releasing calls stopTimer,
  // and no tap handler adds a further move.
  const top = usePress({ onTap: () => controller.postcaozuo(3, 1) }, '上键');
  return (
    <div className="jbcs-pad">
      <div className="room-press jbcs-pad-top" {...top}>
        <img src={asset('assets/coin/jbcsmz.svg')} alt="" draggable={false} />
      </div>
      <div className="jbcs-pad-left">
        <PressPicture
          picture="assets/coin/jbcsleft.svg"
          label="左移"
          width={55}
          height={55}
          onPressStart={() => controller.startTimer(4)}
          onPressEnd={controller.stopTimer}
        />
      </div>
      <div className="jbcs-pad-right">
        <PressPicture
          picture="assets/coin/jbcsright.svg"
          label="右移"
          width={55}
          height={55}
          onPressStart={() => controller.startTimer(5)}
          onPressEnd={controller.stopTimer}
        />
      </div>
    </div>
  );
}

/** The one-machine portrait cabinet's room. */
export const JbcsGamePage = observer(function JbcsGamePage({ controller }: Props) {
  // All the places that switch between game and idle use this one value, so a render cannot mix
  // the pad with the idle prize or rules.
  const playing = controller.gameState === 1;
  // The bottom-left corner needs a machine in both states. Without one neither the prize nor the
  // doubling button is drawn, even during a game, while the coin and fire buttons depend on the
  // game state alone.
  const machine = controller.firstMachine;
  // An empty rule removes both the rules button and the spacer that follows it.
  const rule = ruleOf(controller);
  // The music button is drawn in both branches of the side column, with a 10 px spacer before it
  // during a game and after it while idle. Doubling sends code 7, and the coin button opens a
  // dialog instead of sending a code.
  return (
    <div className="arcade-room jbcs-room">
      <VideoBox controller={controller} />
      <div className="jbcs-settle">
        <SettleButton controller={controller} text={jbcsSettleText} />
      </div>
      <div className="jbcs-top-right">
        <LookPerson avatars={controller.watchers} count={controller.watcherCount} />
        <div style={{ width: 10 }} />
        <CloseButton controller={controller} />
        <div style={{ width: 20 }} />
      </div>
      <div className="arcade-start jbcs-bottom">
        {playing ? <Pad controller={controller} /> : <StartButton controller={controller} onStart={() => void controller.poststart()} />}
      </div>
      <div className="jbcs-balance">
        <GameCoinAdd coins={controller.balance} type={0} />
      </div>
      {playing && (
        <div className="arcade-column jbcs-column">
          <PressLabel
            text="投币"
            picture="assets/coin/bbltoubi.svg"
            width={52}
            height={52}
            fontSize={14}
            onTap={() => openCoinDialog(controller)}
          />
          <div style={{ height: 10 }} />
          <FireButton controller={controller} picture="assets/coin/jbcsfs.svg" width={78} height={83} />
        </div>
      )}
      {machine && (
        <div className="jbcs-bottom-left">
          {playing ? (
            <PressPicture picture="assets/coin/jbcsjb.svg" label="加倍" width={45} height={45} onTap={() => controller.postcaozuo(7, 1)} />
          ) : (
            <LookGift goodsimg={wireText(machine.goodsimg)} type={0} reward={wireText(machine.reward)} />
          )}
        </div>
      )}
      <div className="jbcs-side">
        {playing ? (
          <>
            <div style={{ height: 10 }} />
            <MusicButton controller={controller} />
            <div style={{ height: 50 }} />
            <Countdown controller={controller} width={80} height={50} />
          </>
        ) : (
          <>
            <MusicButton controller={controller} />
            <div style={{ height: 10 }} />
            {rule !== '' && (
              <>
                <RulesButton rule={rule} />
                <div style={{ height: 50 }} />
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
});

export const route: EntryBuilder = (entry) => {
  // The factory passes the route entry along with the room id, so the constructor and guardBack
  // both work with the same entry.
  const controller = openRoom(entry, JbcsGameController, (roomid) => new JbcsGameController(roomid, entry));
  guardBack(entry, controller);
  return <JbcsGamePage controller={controller} />;
};
