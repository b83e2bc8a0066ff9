/*
 * Lays out the ball-drop room from the shared pusher parts and wires its two game buttons to the
 * controller. Game state 1 swaps the start button for coin and ball buttons, and the music and
 * rules column for repair, music and countdown. The video, top row, balance and energy bar stay in
 * both states.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { PlayGameController } from '../../controller/game/playGameController';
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

/** The ball-drop game machine's room. */
export const PlayGamePage = observer(function PlayGamePage({ controller }: { controller: PlayGameController }) {
  // Any state other than 1 gets the idle layout, start button included.
  const playing = controller.gameState === 1;
  // Only the coin button takes `busy`, so the ball button is not marked disabled while a request
  // runs. `tapCoin` is passed without its object and must work unbound.
  return (
    <PusherRoomFrame className="ball-drop">
      <PusherVideo controller={controller} />
      <PusherTopRow controller={controller} blurOnClose={false} />
      {playing ? (
        <div className="pusher-main-row">
          <PictureButton
            busy={controller.busy}
            text="投币"
            subText={priceLine(controller)}
            picture="assets/coin/greenBtnFive.svg"
            width={90}
            height={45}
            fontSize={15}
            subFontSize={12}
            onTap={controller.tapCoin}
          />
          <PictureButton
            text="下球"
            picture="assets/coin/blueBtnFive.svg"
            width={90}
            height={45}
            fontSize={15}
            onTap={() => void controller.performAction()}
          />
        </div>
      ) : (
        <div className="pusher-main">
          <StartButton controller={controller} />
        </div>
      )}
      <Balance controller={controller} />
      {playing ? (
        <PusherColumn>
          <RepairButton controller={controller} />
          <MusicButton controller={controller} />
          <Countdown controller={controller} />
        </PusherColumn>
      ) : (
        <PusherColumn footGap>
          <MusicButton controller={controller} />
          <RuleButton controller={controller} />
        </PusherColumn>
      )}
      <EnergyBar controller={controller} />
    </PusherRoomFrame>
  );
});

/**
 * `openRoom` is given the class and a factory, and the factory needs just the room id.
 */
export const route: EntryBuilder = (entry) => {
  const controller = openRoom(entry, PlayGameController, (roomid) => new PlayGameController(roomid));
  return <PlayGamePage controller={controller} />;
};
