import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../kit';
import { Unity } from '../../common/unity';
import { figureText, plainInt, wireText } from '../../common/wire';
import type { PusherRoomController } from '../../controller/game/pusherRoomController';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { Customcoinfont } from '../../custom/room/customCoinFont';
import { GameCoinAdd } from '../../custom/room/gameCoinAdd';
import { LookPerson } from '../../custom/room/lookPerson';
import { OperationBtn } from '../../custom/room/operationBtn';
import { TreeProgressBar } from '../../custom/room/progressWidget';
import { usePress } from '../../custom/room/pressable';
import { useViewportHeight } from '../../platform/viewport';
import { webcoinContents } from '../../native/platformService';
import { PressPicture } from './clawRoomParts';
import './pusherRoom.css';

export function hasInfo(controller: PusherRoomController): boolean {
  return Object.keys(controller.machineInfo).length > 0;
}

/** The price line of the main buttons: a placeholder for the price until the machine information is there. */
export function priceLine(controller: PusherRoomController): string {
  return `${figureText(hasInfo(controller) ? controller.machineInfo.price : undefined)}币/次`;
}

/** The full-screen room on black. */
export function PusherRoomFrame({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`pusher-room ${className}`}>{children}</div>;
}

/** The camera over the whole screen, made once from `videoMap`. */
export const PusherVideo = observer(function PusherVideo({ controller }: { controller: PusherRoomController }) {
  const params = controller.videoMap;
  if (Object.keys(params).length === 0) return null;
  return <div className="pusher-video">{webcoinContents(params, { viewType: 'ysvideoplugin' })}</div>;
});

/** Spectators and the close button. */
export const PusherTopRow = observer(function PusherTopRow({
  controller,
  blurOnClose,
}: {
  controller: PusherRoomController;
  blurOnClose: boolean;
}) {
  const close = (): void => {
    if (blurOnClose && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    navigator.pop();
  };
  return (
    <div className="pusher-top">
      <LookPerson avatars={controller.watchers} count={controller.watcherCount} />
      <PressPicture className="pusher-close" picture="assets/rechange/closeauto.svg" label="关闭" onTap={close} />
    </div>
  );
});

/** A button drawn on a picture that acts on the pointer; inert while the room's request is on its way. */
export function PictureButton({
  busy = false,
  text,
  subText,
  picture,
  width,
  height,
  fontSize,
  subFontSize,
  onTap,
}: {
  /** A spending button is inert while its request is on its way. */
  busy?: boolean;
  text: string;
  subText?: string;
  picture: string;
  width: number;
  height: number;
  fontSize: number;
  subFontSize?: number;
  onTap: () => void;
}) {
  const press = usePress({ onTap }, text);
  return (
    <div className="room-press pusher-main-btn" {...press} aria-disabled={busy || undefined}>
      <ImageBackgroundButton
        text={text}
        subText={subText}
        showSubText={subText === undefined ? 0 : 1}
        backgroundImage={picture}
        width={width}
        height={height}
        fontSize={fontSize}
        subFontSize={subFontSize}
      />
    </div>
  );
}

/** "开始游戏" with the price, as both rooms show it while idle. */
export const StartButton = observer(function StartButton({ controller }: { controller: PusherRoomController }) {
  return (
    <PictureButton
      busy={controller.busy}
      text="开始游戏"
      subText={priceLine(controller)}
      picture="assets/coin/greenBtnTwo.svg"
      width={126}
      height={56}
      fontSize={16}
      subFontSize={12}
      onTap={() => void controller.startGame()}
    />
  );
});

export const Balance = observer(function Balance({ controller }: { controller: PusherRoomController }) {
  return (
    <div className="pusher-balance">
      <GameCoinAdd coins={controller.balance} type={0} />
    </div>
  );
});

export const MusicButton = observer(function MusicButton({ controller }: { controller: PusherRoomController }) {
  return (
    <OperationBtn
      icon={controller.muted ? 'assets/coin/btnmusics.svg' : 'assets/coin/btnmusic.svg'}
      label="音乐"
      onTap={controller.musicJy}
    />
  );
});

export function RepairButton({ controller }: { controller: PusherRoomController }) {
  return <OperationBtn icon="assets/coin/btnbaoxiu.svg" label="报修" onTap={() => void controller.clickBaoxiu()} />;
}

/** The rules button, once the machine information has a rules page. */
export const RuleButton = observer(function RuleButton({ controller }: { controller: PusherRoomController }) {
  const rule = wireText(controller.machineInfo.rule);
  if (!hasInfo(controller) || rule === '') return null;
  return (
    <OperationBtn
      icon="assets/coin/btnplay.svg"
      label="玩法"
      onTap={() => void navigator.push('/web', { url: Unity.ossUrl(rule, ''), title: '玩法说明' })}
    />
  );
});

/** The countdown under the in-game column. */
export const Countdown = observer(function Countdown({ controller }: { controller: PusherRoomController }) {
  return (
    <div className="pusher-countdown-box">
      <Customcoinfont text={String(controller.countDown)} />
    </div>
  );
});

/** The right column of round buttons, 10 apart; `footGap` leaves room below the last one. */
export function PusherColumn({ children, footGap = false }: { children: ReactNode; footGap?: boolean }) {
  return <div className={footGap ? 'pusher-column pusher-column-foot' : 'pusher-column'}>{children}</div>;
}

/**
 * The energy bar at the left, once the machine information is there. A bar
 * size that is no positive integer gives an empty bar at "0%".
 */
export const EnergyBar = observer(function EnergyBar({ controller }: { controller: PusherRoomController }) {
  const height = useViewportHeight() * 0.75;
  if (!hasInfo(controller)) return null;
  const total = plainInt(controller.machineInfo.progress) ?? 0;
  return (
    <div className="pusher-energy">
      <TreeProgressBar current={controller.energyProgress} total={total} height={height} />
    </div>
  );
});
