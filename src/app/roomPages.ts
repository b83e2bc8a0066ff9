import type { EntryBuilder } from '../kit';
import { setRoomHooks, type RoomHooks, type RoomRoute } from '../base/roomCatalogue';
import { setRoomDialogs } from '../base/roomDialogs';
import { BasePopup, preloadDialogs } from '../custom/basePopup';
import type { ThreeGameController } from '../controller/game/threeGameController';
import type { TwoGameController } from '../controller/game/twoGameController';
import type { ArcadeRoomController } from '../controller/game/arcadeRoomController';
import type { PusherRoomController } from '../controller/game/pusherRoomController';

interface RoomPage<T> {
  /** The page's module, loaded when the room is first opened. */
  readonly page: () => Promise<{ route: EntryBuilder }>;
  /** The room's own steps when the app goes to the background or comes back. */
  readonly hooks?: (room: T) => RoomHooks;
}

/** The claw rooms' music is paused by the app itself and comes back through the room's mute setting. */
const clawHooks = (claw: ThreeGameController | TwoGameController): RoomHooks => ({
  foreground: () => claw.setMusic(false),
  background: () => claw.audioPlayer.pause(),
});

/** The arcade cabinets reload their machines on return (and then set their sound), and mute on leaving. */
const arcadeHooks = (cabinet: ArcadeRoomController): RoomHooks => ({
  foreground: () => void cabinet.getData(false),
  background: () => cabinet.setMusic(true),
});

/** The pusher rooms mute their video's sound and restore it as the player left it. */
const videoHooks = (pusher: PusherRoomController): RoomHooks => ({
  foreground: () => pusher.setMusic(false),
  background: () => pusher.setMusic(true),
});

/** The page and the lifecycle hooks of every room of the catalogue. */
export const roomPages: Readonly<Record<RoomRoute, RoomPage<never>>> = {
  '/threeGame': { page: () => import('../page/game/threeGamePage'), hooks: clawHooks },
  '/twoGame': { page: () => import('../page/game/twoGamePage'), hooks: clawHooks },
  '/coinGame': { page: () => import('../page/game/coinGamePage'), hooks: videoHooks },
  '/playGame': { page: () => import('../page/game/playGamePage'), hooks: videoHooks },
  '/dododizavGame': { page: () => import('../page/game/dododizavGamePage'), hooks: arcadeHooks },
  '/bblGame': { page: () => import('../page/game/bblGamePage'), hooks: arcadeHooks },
  '/jbcsGame': { page: () => import('../page/game/jbcsGamePage'), hooks: arcadeHooks },
};

/** Gives the rooms their lifecycle hooks and their dialogs, both of layers above theirs. */
export function installRoomPorts(): void {
  setRoomHooks(roomPages);
  setRoomDialogs(BasePopup, preloadDialogs);
}
