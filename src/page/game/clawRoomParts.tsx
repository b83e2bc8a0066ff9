/*
 * Draws the parts of a claw machine room around one `ClawRoomController`: the frame, two camera
 * views, panel, top row, right-hand column and idle row. The observer components read the
 * controller's fields while rendering, so a change of game state, camera or machine information
 * redraws the parts that use it. Presses go the other way, into controller methods or the
 * navigator. `PressPicture` knows nothing of the controller and also serves the pusher rooms.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { navigator, usePageCovered } from '../../kit';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { debugLog } from '../../common/settings';
import { wireText } from '../../common/wire';
import type { ClawRoomController } from '../../controller/game/clawRoomController';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { Customcoinfont } from '../../custom/room/customCoinFont';
import { GameCoinAdd } from '../../custom/room/gameCoinAdd';
import { LookGift } from '../../custom/room/lookGift';
import { LookPerson } from '../../custom/room/lookPerson';
import { OperationBtn } from '../../custom/room/operationBtn';
import { usePress } from '../../custom/room/pressable';
import { webcoinContents } from '../../native/platformService';
import './clawRoom.css';

/**
 * An empty object is truthy, so the keys are counted instead of testing the map itself. `{}` gives
 * false, and a single field is enough for true.
 */
export function hasMachineInfo(controller: ClawRoomController): boolean {
  return Object.keys(controller.machineInfo).length > 0;
}

/** A picture that acts on the pointer, with an accessible name where the picture carries the words. */
export function PressPicture({
  picture,
  label,
  className,
  onTap,
  onPressStart,
  onPressEnd,
  code,
}: {
  picture: string;
  label: string;
  className: string;
  onTap?: () => void;
  onPressStart?: () => void;
  onPressEnd?: () => void;
  /**
   * Ends up only as `data-code` on the element and reaches no handler. When it is left out, React
   * omits the attribute.
   */
  code?: number;
}) {
  // The name has to come from `label`, because the picture's empty `alt` hides it from assistive
  // technology. Handlers that were not given are passed on as undefined.
  const press = usePress({ onTap, onPressStart, onPressEnd }, label);
  return (
    <div className={`room-press ${className}`} {...press} data-code={code} data-picture={picture}>
      <img src={asset(picture)} alt="" />
    </div>
  );
}

/** The two camera views; the hidden one stays mounted so its stream keeps running. */
export const ClawCameras = observer(function ClawCameras({ controller }: { controller: ClawRoomController }) {
  // One flag drives both boxes with opposite values. With the second camera chosen, the front box
  // carries `data-hidden="true"` and the side box `data-hidden="false"`. React writes the
  // attribute in both cases, so a style rule must match its value, not its presence.
  const side = controller.showSecondCamera;
  // Each map gates only its own view. If `videoMap` is filled while `videoMap2` is still empty,
  // the front camera runs and the side box stays mounted without content, so switching then shows
  // an empty box.
  const front = controller.videoMap;
  const second = controller.videoMap2;
  return (
    <>
      <div className="claw-video" data-camera="front" data-hidden={side}>
        {Object.keys(front).length > 0 && <CameraView data={front} viewType="ysvideoplugin" />}
      </div>
      <div className="claw-video" data-camera="side" data-hidden={!side}>
        {Object.keys(second).length > 0 && <CameraView data={second} viewType="ysvideoplugin2" />}
      </div>
    </>
  );
});

/** Made once per parameter map: the view reads its parameters when it is made. */
function CameraView({ data, viewType }: { data: Record<string, unknown>; viewType: 'ysvideoplugin' | 'ysvideoplugin2' }) {
  return <>{webcoinContents(data, { viewType })}</>;
}

/** Panel picture, camera switch and, while idle, the highlights tabs. */
export const ClawPanel = observer(function ClawPanel({
  controller,
  logHighlights,
}: {
  controller: ClawRoomController;
  logHighlights?: boolean;
}) {
  // The flag decides only whether the debug line is written; the highlights page opens with this
  // room's id either way.
  const openVideos = (): void => {
    if (logHighlights) debugLog('roomid:' + controller.roomid);
    void navigator.push('/videoList', { rooid: controller.roomid });
  };
  // Called on every render, also while the tabs are hidden. Moving it inside the `gameState`
  // condition would change the order of hooks between renders, which React does not allow.
  const videosPress = usePress({ onTap: openVideos });
  return (
    <>
      <img className="claw-panel" src={asset('assets/coin/twogamebg.svg')} alt="" />
      <PressPicture className="claw-switch" picture="assets/coin/changevideo.svg" label="切换视角" onTap={controller.changeVideo} />
      {controller.gameState === 0 && (
        <div className="claw-highlights">
          <div className="room-press claw-tab claw-tab-videos" {...videosPress}>
            玩家出奖高光 &gt;
          </div>
          <div className="claw-tab claw-tab-rate">{`平均出奖次数:${wireText(controller.machineInfo.winRate)}`}</div>
        </div>
      )}
    </>
  );
});

/** Spectators and the close button. */
export const ClawTopRow = observer(function ClawTopRow({ controller }: { controller: ClawRoomController }) {
  // Closing pops the navigator directly, without a call to the controller in between.
  return (
    <div className="claw-top">
      <LookPerson avatars={controller.watchers} count={controller.watcherCount} />
      <PressPicture className="claw-close" picture="assets/rechange/closeauto.svg" label="关闭" onTap={() => navigator.pop()} />
    </div>
  );
});

/** Music, then the countdown during a game or the rules button while idle. */
export const ClawColumn = observer(function ClawColumn({ controller }: { controller: ClawRoomController }) {
  // Built before the branch so that both layouts below share the same button, and its icon follows
  // `muted` in either of them.
  const music = (
    <OperationBtn
      icon={controller.muted ? 'assets/coin/btnmusics.svg' : 'assets/coin/btnmusic.svg'}
      label="音乐"
      onTap={controller.musicJy}
    />
  );
  // Every state other than 0 takes this branch, not just state 1, so the countdown also stands in
  // for the rules button in any further state.
  if (controller.gameState !== 0) {
    return (
      <div className="claw-column">
        {music}
        <div style={{ height: 50 }} />
        <div className="claw-countdown-box">
          <Customcoinfont text={String(controller.countDown)} />
        </div>
      </div>
    );
  }
  // An empty rule text leaves the button out, but the two spacers remain.
  const rule = wireText(controller.machineInfo.rule);
  return (
    <div className="claw-column">
      {music}
      <div style={{ height: 10 }} />
      {rule !== '' && (
        <OperationBtn
          icon="assets/coin/btnplay.svg"
          label="玩法"
          onTap={() => void navigator.push('/web', { url: Unity.ossUrl(rule, ''), title: '玩法说明' })}
        />
      )}
      <div style={{ height: 50 }} />
    </div>
  );
});

/** Prize, start button and balance, while idle with the machine information loaded. */
export const ClawIdleRow = observer(function ClawIdleRow({ controller }: { controller: ClawRoomController }) {
  // Nothing here checks the game state or whether the information has arrived, so whoever renders
  // the row must do both; `hasMachineInfo` answers the second question.
  const info = controller.machineInfo;
  const startPress = usePress({ onTap: () => void controller.startGame() });
  return (
    <div className="claw-idle-row">
      <LookGift goodsimg={wireText(info.goodsimg)} type={0} reward={wireText(info.reward)} />
      <div className="room-press claw-start" {...startPress}>
        <ImageBackgroundButton
          text="开始游戏"
          subText={`${wireText(info.price)}币/次`}
          showSubText={1}
          backgroundImage="assets/coin/greenBtnTwo.svg"
          width={126}
          height={56}
          fontSize={16}
          subFontSize={12}
        />
      </div>
      <GameCoinAdd coins={controller.balance} type={0} />
    </div>
  );
});

/**
 * The full-screen room frame; the first touch also starts the music where the browser held it back. While a page
 * covers the room, its music waits.
 */
export function ClawRoomFrame({
  controller,
  className,
  children,
}: {
  controller: ClawRoomController;
  className: string;
  children: ReactNode;
}) {
  // The effect reports the first value after mounting and then each change, so the controller also
  // learns when the room is uncovered again. Its arrow function returns the result of
  // `setCovered`, which React would run as a cleanup if it were a function.
  const covered = usePageCovered();
  useEffect(() => controller.setCovered(covered), [controller, covered]);
  // The capture phase reaches the frame before the pressed child, so a button that stops
  // propagation cannot keep the gesture from the music. It fires on every press, not just the
  // first, so `resumeMusicOnGesture` must bear repeated calls.
  return (
    <div className={`claw-room ${className}`} onPointerDownCapture={() => controller.resumeMusicOnGesture()}>
      {children}
    </div>
  );
}
