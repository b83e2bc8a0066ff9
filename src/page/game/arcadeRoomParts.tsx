import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { navigator, type StackEntry } from '../../kit';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText } from '../../common/wire';
import type { ArcadeRoomController } from '../../controller/game/arcadeRoomController';
import { BasePopup } from '../../custom/basePopup';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { Customcoinfont } from '../../custom/room/customCoinFont';
import { GameCoinAdd } from '../../custom/room/gameCoinAdd';
import { LookGift } from '../../custom/room/lookGift';
import { LookPerson } from '../../custom/room/lookPerson';
import { OperationBtn } from '../../custom/room/operationBtn';
import { usePress, type PressHandlers } from '../../custom/room/pressable';
import './arcadeRoom.css';

/**
 * Back during a game never leaves silently: the player is asked (and the game
 * settled) by `clickBlack`. The browser's history entry is re-armed by the
 * back handling itself; the guard only keeps the page.
 */
export function guardBack(entry: StackEntry, controller: ArcadeRoomController): void {
  entry.guard = () => {
    if (controller.gameState !== 1) return true;
    controller.clickBlack();
    return false;
  };
}

/**
 * A landscape room. Where the screen stays portrait (a browser refuses the
 * orientation lock outside fullscreen), the kit's landscape layer turns it a
 * quarter to fill it as landscape, as it turns the room's dialogs and toasts.
 */
export function LandscapeFrame({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`arcade-room kit-landscape ${className}`}>{children}</div>;
}

/** A picture button on the pointer, with a name where the picture carries the words. */
export function PressPicture({
  picture,
  label,
  width,
  height,
  className = '',
  ...handlers
}: { picture: string; label: string; width: number; height: number; className?: string } & PressHandlers) {
  const press = usePress(handlers, label);
  return (
    <div className={`room-press arcade-picture ${className}`} style={{ width, height }} {...press}>
      <img src={asset(picture)} alt="" draggable={false} />
    </div>
  );
}

/** A labelled picture button (`ImageBackgroundButton`) on the pointer. */
export function PressLabel({
  text,
  subText,
  picture,
  width,
  height,
  fontSize,
  onTap,
  className = '',
}: {
  text: string;
  subText?: string;
  picture: string;
  width: number;
  height: number;
  fontSize?: number;
  onTap: () => void;
  className?: string;
}) {
  const press = usePress({ onTap });
  return (
    <div className={`room-press ${className}`} {...press}>
      <ImageBackgroundButton
        text={text}
        subText={subText}
        showSubText={subText === undefined ? 0 : 1}
        backgroundImage={picture}
        width={width}
        height={height}
        fontSize={fontSize}
      />
    </div>
  );
}

export function CloseButton({ controller }: { controller: ArcadeRoomController }) {
  return <PressPicture picture="assets/rechange/closeauto.svg" label="关闭" width={36} height={36} onTap={controller.clickBlack} />;
}

/** Shown while a game runs; asks before settling. */
export const SettleButton = observer(function SettleButton({ controller, text }: { controller: ArcadeRoomController; text: string }) {
  if (controller.gameState !== 1) return null;
  return (
    <PressPicture
      picture="assets/coin/btnjiesuan.svg"
      label="结算"
      width={52}
      height={28}
      onTap={() => void BasePopup.baseDialog(text, { onConfirm: controller.posttuipiao })}
    />
  );
});

export const MusicButton = observer(function MusicButton({ controller }: { controller: ArcadeRoomController }) {
  return (
    <OperationBtn
      icon={controller.muted ? 'assets/coin/btnmusics.svg' : 'assets/coin/btnmusic.svg'}
      label="音乐"
      onTap={controller.musicJy}
    />
  );
});

/** Machine 0's rules, when it has any. */
export function ruleOf(controller: ArcadeRoomController): string {
  return wireText(controller.firstMachine?.rule);
}

export function RulesButton({ rule }: { rule: string }) {
  return (
    <OperationBtn
      icon="assets/coin/btnplay.svg"
      label="玩法"
      onTap={() => void navigator.push('/web', { url: Unity.ossUrl(rule, ''), title: '玩法说明' })}
    />
  );
}

export const Countdown = observer(function Countdown({
  controller,
  width,
  height,
}: {
  controller: ArcadeRoomController;
  width: number;
  height: number;
}) {
  if (controller.gameState !== 1) return null;
  return (
    <div className="arcade-countdown" style={{ width, height }}>
      <Customcoinfont text={String(controller.countDown)} />
    </div>
  );
});

/** Coins for 1, 10 or 50 plays at machine 0's price. */
export function openCoinDialog(controller: ArcadeRoomController): void {
  BasePopup.pushCoinDialog(wireText(controller.firstMachine?.price), controller.posttoubi);
}

/** "开始游戏" with machine 0's price per play. */
export const StartButton = observer(function StartButton({
  controller,
  onStart,
}: {
  controller: ArcadeRoomController;
  onStart: () => void;
}) {
  if (controller.gameState !== 0) return null;
  return (
    <PressLabel
      text="开始游戏"
      subText={`${wireText(controller.firstMachine?.price)}币/次`}
      picture="assets/coin/greenBtnTwo.svg"
      width={126}
      height={56}
      onTap={onStart}
    />
  );
});

/** The fire button: held it repeats every second; every completed tap, a held one too, fires once more. */
export function FireButton({
  controller,
  picture,
  width,
  height,
}: {
  controller: ArcadeRoomController;
  picture: string;
  width: number;
  height: number;
}) {
  return (
    <PressPicture
      picture={picture}
      label="发射"
      width={width}
      height={height}
      onPressStart={() => controller.startTimer(6)}
      onPressEnd={controller.stopTimerFire}
      onTap={() => controller.postcaozuo(6, 1)}
    />
  );
}

/** A live-video view made once, when the address is first known. */
export function VideoOnce({ make }: { make: () => ReactNode }) {
  const [view] = useState(make);
  return <>{view}</>;
}

/** The landscape rooms' top: close and settle on the left; watchers, rules, music, prize and balance on the right. */
export const LandscapeTopBar = observer(function LandscapeTopBar({
  controller,
  settleText,
}: {
  controller: ArcadeRoomController;
  settleText: string;
}) {
  const machine = controller.firstMachine;
  const rule = ruleOf(controller);
  return (
    <>
      <div className="arcade-top-left">
        <CloseButton controller={controller} />
        <SettleButton controller={controller} text={settleText} />
      </div>
      <div className="arcade-top-right">
        <LookPerson avatars={controller.watchers} count={controller.watcherCount} />
        <div style={{ width: 20 }} />
        {rule !== '' && (
          <>
            <RulesButton rule={rule} />
            <div style={{ width: 10 }} />
          </>
        )}
        <MusicButton controller={controller} />
        <div style={{ width: 10 }} />
        {machine && (
          <>
            <LookGift goodsimg={wireText(machine.goodsimg)} type={1} reward={wireText(machine.reward)} />
            <div style={{ width: 10 }} />
          </>
        )}
        <GameCoinAdd coins={controller.balance} type={1} />
      </div>
    </>
  );
});
