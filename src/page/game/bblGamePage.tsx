/*
 * Shows a one-machine room as a landscape frame with a video, a top bar and one of two control
 * sets. gameState picks the set: 1 gives coin, doubling and 启动 buttons plus a countdown, and other
 * values give the start button. The route builder obtains the controller from openRoom, hands it
 * to guardBack and passes the same object to the page. Taps only call the controller, and the
 * controls swap when gameState changes.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { wireText } from '../../common/wire';
import { BblController } from '../../controller/game/bblGameController';
import { webContents } from '../../native/platformService';
import {
  Countdown,
  LandscapeFrame,
  LandscapeTopBar,
  PressLabel,
  PressPicture,
  StartButton,
  VideoOnce,
  guardBack,
  openCoinDialog,
} from './arcadeRoomParts';

export const bblSettleText = '确认结算当前游戏吗？';

type Props = { controller: BblController };

/**
 * Kept as a separate observer so that a change of firstMachine redraws this box without redrawing
 * the page's buttons. Until there is a machine the box is drawn empty.
 */
const VideoBox = observer(function VideoBox({ controller }: Props) {
  const machine = controller.firstMachine;
  return <div className="arcade-video">{machine && <VideoOnce make={() => webContents(wireText(machine.videourl1), '1')} />}</div>;
});

/** The one-machine landscape cabinet's room. */
export const BblGamePage = observer(function BblGamePage({ controller }: Props) {
  // The operation codes differ by button: 加倍 sends 3 and 启动 sends 2, while 投币 sends nothing itself
  // and opens the coin dialog.
  return (
    <LandscapeFrame className="bbl-room">
      <VideoBox controller={controller} />
      <LandscapeTopBar controller={controller} settleText={bblSettleText} />
      {controller.gameState === 1 ? (
        <div className="arcade-column bbl-column">
          <PressLabel
            text="投币"
            picture="assets/coin/bbltoubi.svg"
            width={52}
            height={52}
            fontSize={14}
            onTap={() => openCoinDialog(controller)}
          />
          <div style={{ height: 10 }} />
          <PressLabel
            text="加倍"
            picture="assets/coin/bbljiabei.svg"
            width={52}
            height={52}
            fontSize={14}
            onTap={() => controller.postcaozuo(3)}
          />
          <div style={{ height: 10 }} />
          <PressPicture picture="assets/coin/bblstart.svg" label="启动" width={95} height={85} onTap={() => controller.postcaozuo(2)} />
          <Countdown controller={controller} width={60} height={50} />
        </div>
      ) : (
        <div className="arcade-start bbl-start">
          <StartButton controller={controller} onStart={() => void controller.poststart()} />
        </div>
      )}
    </LandscapeFrame>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = openRoom(entry, BblController, (roomid) => new BblController(roomid, entry));
  guardBack(entry, controller);
  return <BblGamePage controller={controller} />;
};
