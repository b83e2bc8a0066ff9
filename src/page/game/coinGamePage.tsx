/*
 * Lays out a coin pusher room from shared pusher parts, all fed by one CoinGameController. While
 * gameState is 1 the main button inserts coins and the side column holds wiper, auto-play, repair,
 * music and countdown; otherwise there is a start button, with music and rules at the side. Video,
 * top row, balance and energy bar stay in place in both states.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { CoinGameController } from '../../controller/game/coinGameController';
import { OperationBtn } from '../../custom/room/operationBtn';
import {
  Balance,
  Countdown,
  EnergyBar,
  MusicButton,
  PictureButton,
  priceLine,
  PusherColumn,
  PusherRoomFrame,
  PusherTopRow,
  PusherVideo,
  RepairButton,
  RuleButton,
  StartButton,
} from './pusherRoomParts';

/** The coin pusher's room. */
export const CoinGamePage = observer(function CoinGamePage({ controller }: { controller: CoinGameController }) {
  // Read once per render, so the main button and the side column cannot disagree about the state.
  const playing = controller.gameState === 1;
  // tapCoin is passed as a bare reference and must work without its object in front. The wiper and
  // auto-play taps are wrapped, and void drops their results.
  return (
    <PusherRoomFrame className="coin-pusher">
      <PusherVideo controller={controller} />
      <PusherTopRow controller={controller} blurOnClose />
      <div className="pusher-main">
        {playing ? (
          <PictureButton
            busy={controller.busy}
            text="投币"
            subText={priceLine(controller)}
            picture="assets/coin/greenBtnTwo.svg"
            width={126}
            height={56}
            fontSize={16}
            subFontSize={12}
            onTap={controller.tapCoin}
          />
        ) : (
          <StartButton controller={controller} />
        )}
      </div>
      <Balance controller={controller} />
      {playing ? (
        <PusherColumn>
          <OperationBtn icon="assets/coin/btnyushua.svg" label="雨刷" onTap={() => void controller.performAction()} />
          <OperationBtn icon="assets/coin/btnguaji.svg" label="挂机" onTap={() => void controller.guaji()} />
          <RepairButton controller={controller} />
          <MusicButton controller={controller} />
          <Countdown controller={controller} />
        </PusherColumn>
      ) : (
        <PusherColumn>
          <MusicButton controller={controller} />
          <RuleButton controller={controller} />
        </PusherColumn>
      )}
      <EnergyBar controller={controller} />
    </PusherRoomFrame>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = openRoom(entry, CoinGameController, (roomid) => new CoinGameController(roomid));
  return <CoinGamePage controller={controller} />;
};
