/*
 * Draws a claw room played in two steps, each with its own button. `route` gets the controller
 * from `openRoom`; the page shows the idle row or, otherwise, the step row. `stepButtons` is a
 * pure function that turns camera, direction and step flags into the buttons to draw, and
 * `StepRow` feeds it from the controller and sends the chosen code back while a button is held.
 */
import { observer } from 'mobx-react-lite';
import type { EntryBuilder } from '../../kit';
import { openRoom } from '../../base/roomCatalogue';
import { debugLog } from '../../common/settings';
import { wireText } from '../../common/wire';
import { TwoGameController } from '../../controller/game/twoGameController';
import { ClawCameras, ClawColumn, ClawIdleRow, ClawPanel, ClawRoomFrame, ClawTopRow, PressPicture, hasMachineInfo } from './clawRoomParts';

export interface StepButton {
  /** Which step: kept stable so a camera switch during a hold keeps the press. */
  step: 'first' | 'second';
  picture: string;
  /**
   * The move sent to the machine. It stays the same for a step when the camera changes; only the
   * picture turns. With direction '0' the first step sends 5 under a right arrow in the front view
   * and under an up arrow in the side view.
   */
  code: number;
}

const stepPictures = {
  right: 'assets/coin/tworightbtn.svg',
  left: 'assets/coin/twoleftbtn.svg',
  up: 'assets/coin/twoupbtn.svg',
} as const;

/**
 * Keyed by picture path, so a picture added above needs an entry here or its button gets an empty
 * label.
 */
const stepLabels: Record<string, string> = {
  [stepPictures.right]: '向右',
  [stepPictures.left]: '向左',
  [stepPictures.up]: '向上',
};

/** The step buttons for a camera, the machine's "direction" and the two step flags. */
export function stepButtons(sideCamera: boolean, direction: unknown, first: boolean, second: boolean): StepButton[] {
  // Compared as text below, where only '0' and '1' are known directions.
  const dir = wireText(direction);
  const out: StepButton[] = [];
  if (!sideCamera) {
    if (first && dir === '0') out.push({ step: 'first', picture: stepPictures.right, code: 5 });
    if (first && dir === '1') out.push({ step: 'first', picture: stepPictures.left, code: 4 });
    // In the front view the second step does not depend on the direction, so it shows even when
    // the direction is unknown.
    if (second) out.push({ step: 'second', picture: stepPictures.up, code: 2 });
    return out;
  }
  // In the side view both steps depend on the direction; an unknown one gives no buttons at all.
  if (dir === '0') {
    if (first) out.push({ step: 'first', picture: stepPictures.up, code: 5 });
    if (second) out.push({ step: 'second', picture: stepPictures.left, code: 2 });
  } else if (dir === '1') {
    if (first) out.push({ step: 'first', picture: stepPictures.up, code: 4 });
    if (second) out.push({ step: 'second', picture: stepPictures.right, code: 2 });
  }
  return out;
}

/** Step buttons act on the press itself: the move leaves at once and repeats until lifted. */
const StepRow = observer(function StepRow({ controller }: { controller: TwoGameController }) {
  // These four reads happen while drawing, so the observer redraws the row when the camera or a
  // step flag changes.
  const buttons = stepButtons(
    controller.showSecondCamera,
    controller.machineInfo.direction,
    controller.firstStepVisible,
    controller.secondStepVisible,
  );
  // The release handler reads the step flags when the finger lifts, not when it went down, so the
  // controller gets their values at that moment.
  return (
    <div className="claw-step-row">
      {buttons.map((button) => (
        <PressPicture
          key={button.step}
          className="claw-step-btn"
          picture={button.picture}
          label={stepLabels[button.picture] ?? ''}
          code={button.code}
          onPressStart={() => {
            debugLog('caozuo===down');
            // Not awaited, so the repeat below is started without waiting for the first move to be
            // answered.
            void controller.performAction(button.code);
            controller.startContinuousAction(button.code);
          }}
          onPressEnd={() => controller.stopContinuousAction(controller.firstStepVisible, controller.secondStepVisible)}
        />
      ))}
    </div>
  );
});

/** The two-prong claw room. */
export const TwoGamePage = observer(function TwoGamePage({ controller }: { controller: TwoGameController }) {
  // Whatever is not idle gets the step row, which may itself be empty when both step flags are
  // false.
  const idle = controller.gameState === 0 && hasMachineInfo(controller);
  return (
    <ClawRoomFrame controller={controller} className="two-prong">
      <ClawCameras controller={controller} />
      <ClawPanel controller={controller} logHighlights />
      <ClawTopRow controller={controller} />
      <ClawColumn controller={controller} />
      {idle ? <ClawIdleRow controller={controller} /> : <StepRow controller={controller} />}
    </ClawRoomFrame>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = openRoom(entry, TwoGameController, (roomid) => new TwoGameController(roomid));
  return <TwoGamePage controller={controller} />;
};
