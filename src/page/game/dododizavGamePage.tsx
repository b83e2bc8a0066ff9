/*
 * Renders a four-seat landscape room and connects it to its controller. The route obtains the
 * controller, installs the back guard and returns the page. Outside game state 1 the page offers
 * the four seats; in state 1 it shows the direction pad, the double and fire buttons, the
 * countdown and a coin button placed under the player's seat. One width, computed from the
 * viewport, is shared by the video, the seat row and the coin box so that they line up.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { asset } from '../../common/assets';
import { wireText } from '../../common/wire';
import { DododizavController } from '../../controller/game/dododizavGameController';
import { webContentsDiyanshi } from '../../native/platformService';
import {
  Countdown,
  FireButton,
  LandscapeFrame,
  LandscapeTopBar,
  PressLabel,
  PressPicture,
  VideoOnce,
  guardBack,
  openCoinDialog,
} from './arcadeRoomParts';
import { useViewport } from '../../platform/viewport';

/**
 * The question `SettleButton` asks during a game; only confirming it runs the controller's
 * `posttuipiao`.
 */
export const dododizavSettleText = '确认结算当前游戏吗？结算前请确认分数已稳定';

/**
 * `position` is the action number given to `startTimer` and `postcaozuo`: 2 up, 3 down, 4 left, 5
 * right. Fire uses 6 and double uses 7 in the same numbering, so these values cannot be renumbered
 * by list order. `style` places each key inside the pad.
 */
const padKeys = [
  { position: 4, picture: 'assets/coin/mgccz4.svg', label: '左移', style: { left: 0, top: 35 } },
  { position: 5, picture: 'assets/coin/mgccz5.svg', label: '右移', style: { right: 0, top: 35 } },
  { position: 2, picture: 'assets/coin/mgccz2.svg', label: '上移', style: { left: 55, top: 0 } },
  { position: 3, picture: 'assets/coin/mgccz3.svg', label: '下移', style: { left: 55, bottom: 0 } },
] as const;

/**
 * Seats count from 0 in the controller and from 1 on screen: the button "1P上机" calls
 * `poststart(0)`.
 */
const seats = [0, 1, 2, 3] as const;

type Props = { controller: DododizavController };

/** The video box: a 16:9 picture as tall as the screen, centred; empty until the list arrives. */
const VideoBox = observer(function VideoBox({ controller, width }: Props & { width: number }) {
  // `VideoOnce` keeps the view from its first render, so it must not mount before the machine is
  // known. A later change of `videourl1` does not replace the picture while the machine stays
  // present.
  const machine = controller.firstMachine;
  return (
    <div className="arcade-video arcade-video-centred" style={{ width }}>
      {machine && <VideoOnce make={() => webContentsDiyanshi(wireText(machine.videourl1))} />}
    </div>
  );
});

/** Held keys repeat the move; a completed tap sends one more after the repeat stopped. */
function Pad({ controller }: Props) {
  // Holding the left key calls `startTimer(4)`, release calls `stopTimer`, and a completed tap
  // adds `postcaozuo(4, 1)`. `stopTimer` is handed over without its object, so it has to work
  // unbound.
  return (
    <div className="dododizav-pad" style={{ background: `url("${asset('assets/coin/mgcczbg.svg')}") center / 100% 100% no-repeat` }}>
      {padKeys.map((key) => (
        <div key={key.position} className="dododizav-pad-key" style={key.style}>
          <PressPicture
            picture={key.picture}
            label={key.label}
            width={57}
            height={50}
            onPressStart={() => controller.startTimer(key.position)}
            onPressEnd={controller.stopTimer}
            onTap={() => controller.postcaozuo(key.position, 1)}
          />
        </div>
      ))}
    </div>
  );
}

/** The four-seat cabinet's room. */
export const DododizavGamePage = observer(function DododizavGamePage({ controller }: Props) {
  const viewport = useViewport();
  const width = controller.getWidth(viewport);
  const playing = controller.gameState === 1;
  // The coin box reserves a quarter of the width for each seat to the right of the player's. At
  // width 800, seat 1 gives 200 × 2 = 400 of right padding and seat 3 gives none. This relies on
  // `seat` staying within 0 to 3.
  return (
    <LandscapeFrame className="dododizav-room">
      <VideoBox controller={controller} width={width} />
      <LandscapeTopBar controller={controller} settleText={dododizavSettleText} />
      {playing ? (
        <>
          <Pad controller={controller} />
          <div className="arcade-column dododizav-column">
            <PressLabel text="加倍" picture="assets/coin/bbljiabei.svg" width={52} height={52} onTap={() => controller.postcaozuo(7, 1)} />
            <div style={{ height: 10 }} />
            <FireButton controller={controller} picture="assets/coin/firebutton.svg" width={64} height={64} />
            <Countdown controller={controller} width={60} height={50} />
          </div>
          <div
            className="dododizav-coin-box"
            style={{ width, paddingRight: (width / 4) * (3 - controller.seat) }}
            data-seat={controller.seat}
          >
            <PressLabel
              text="投币"
              picture="assets/base/orangebtn1.svg"
              width={67}
              height={33}
              fontSize={14}
              onTap={() => openCoinDialog(controller)}
            />
          </div>
        </>
      ) : (
        <div className="dododizav-seats" style={{ width }}>
          {seats.map((seat) => (
            <PressLabel
              key={seat}
              text={`${seat + 1}P上机`}
              picture="assets/base/greenbtn2.svg"
              width={97}
              height={38}
              fontSize={14}
              onTap={() => void controller.poststart(seat)}
            />
          ))}
        </div>
      )}
    </LandscapeFrame>
  );
});

/**
 * The guard is set after `openRoom` because it needs the controller. From then on, going back in
 * game state 1 calls `clickBlack` and keeps the page.
 */
export const route: EntryBuilder = (entry) => {
  const controller = openRoom(entry, DododizavController, (roomid) => new DododizavController(roomid, entry));
  guardBack(entry, controller);
  return <DododizavGamePage controller={controller} />;
};
