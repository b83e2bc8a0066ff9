/*
 * Draws a claw room whose controls are a four-way pad and a grab button. `route` gets the
 * controller from `openRoom`, and the page shows either the idle row or the controls, depending on
 * the game state and the machine information. Pad and grab button both send their moves through
 * `performAction`, told apart by a code; the pad also starts and stops a repeated move around each
 * press.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { ThreeGameController } from '../../controller/game/threeGameController';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { usePress } from '../../custom/room/pressable';
import { ClawCameras, ClawColumn, ClawIdleRow, ClawPanel, ClawRoomFrame, ClawTopRow, PressPicture, hasMachineInfo } from './clawRoomParts';

/**
 * The codes go to the controller as they stand and also serve as React keys, so each must be
 * unique.
 */
const padButtons = [
  { code: 4, picture: 'assets/coin/mgccz4.svg', label: '左移' },
  { code: 5, picture: 'assets/coin/mgccz5.svg', label: '右移' },
  { code: 2, picture: 'assets/coin/mgccz2.svg', label: '上移' },
  { code: 3, picture: 'assets/coin/mgccz3.svg', label: '下移' },
] as const;

/** Four-way pad: a press repeats the move until lifted, a tap sends one more. */
function Pad({ controller }: { controller: ThreeGameController }) {
  // `stopContinuousAction` is passed on without a wrapper, so it has to work when called apart
  // from the controller. It is not given the code of the button that was lifted.
  return (
    <div className="claw-pad">
      {padButtons.map((button) => (
        <PressPicture
          key={button.code}
          className="claw-pad-btn"
          picture={button.picture}
          label={button.label}
          code={button.code}
          onPressStart={() => controller.startContinuousAction(button.code)}
          onPressEnd={controller.stopContinuousAction}
          onTap={() => void controller.performAction(button.code)}
        />
      ))}
    </div>
  );
}

function GrabButton({ controller }: { controller: ThreeGameController }) {
  // Only a tap is handled, so holding this button does not repeat the grab as holding a pad button
  // repeats a move.
  const press = usePress({ onTap: () => void controller.performAction(6) }, '下爪');
  return (
    <div className="room-press claw-grab" {...press}>
      <ImageBackgroundButton text="" backgroundImage="assets/coin/threedownbtn.svg" width={82} height={74} />
    </div>
  );
}

/** The three-prong claw room. */
export const ThreeGamePage = observer(function ThreeGamePage({ controller }: { controller: ThreeGameController }) {
  // Both conditions are needed: with state 0 but no machine information yet, the controls are
  // drawn instead of the idle row.
  const idle = controller.gameState === 0 && hasMachineInfo(controller);
  return (
    <ClawRoomFrame controller={controller} className="three-prong">
      <ClawCameras controller={controller} />
      <ClawPanel controller={controller} />
      <ClawTopRow controller={controller} />
      <ClawColumn controller={controller} />
      {idle ? (
        <ClawIdleRow controller={controller} />
      ) : (
        <div className="claw-play-row">
          <Pad controller={controller} />
          <GrabButton controller={controller} />
        </div>
      )}
    </ClawRoomFrame>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = openRoom(entry, ThreeGameController, (roomid) => new ThreeGameController(roomid));
  return <ThreeGamePage controller={controller} />;
};
