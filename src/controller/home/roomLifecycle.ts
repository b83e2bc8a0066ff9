import { registry, type RegistryKey } from '../../kit';
import { debugLog } from '../../common/settings';

/** What the app lifecycle does to an open room. */
export interface RoomLifecycleHooks {
  foreground(): void;
  background(): void;
}

/** A claw room: background music that the app pauses itself, resumed through the room's mute setting. */
export interface ClawRoomSound {
  setMusic(mute: boolean): void;
  readonly audioPlayer: { pause(): void };
}

/** A pusher room: the video sound, muted and restored by the room. */
export interface VideoRoomSound {
  setMusic(mute: boolean): void;
}

/** An arcade room: reloads its machines (and its sound) on return. */
export interface ArcadeRoomSound {
  setMusic(mute: boolean): void;
  getData(first: boolean): unknown;
}

export const clawHooks = (room: ClawRoomSound): RoomLifecycleHooks => ({
  foreground: () => room.setMusic(false),
  background: () => room.audioPlayer.pause(),
});

export const videoHooks = (room: VideoRoomSound): RoomLifecycleHooks => ({
  foreground: () => room.setMusic(false),
  background: () => room.setMusic(true),
});

export const arcadeHooks = (room: ArcadeRoomSound): RoomLifecycleHooks => ({
  foreground: () => void room.getData(false),
  background: () => room.setMusic(true),
});

type HooksLoader = () => Promise<RoomLifecycleHooks | undefined>;

/**
 * The rooms by route name. Room controllers live in the rooms' own chunks; a
 * room that is open has loaded its chunk, so the import here only hands back
 * the loaded class to find the registered controller by.
 */
export const roomLifecycleTable: Readonly<Record<string, HooksLoader>> = {
  '/threeGame': () => import('../game/threeGameController').then((m) => found(m.ThreeGameController, clawHooks)),
  '/twoGame': () => import('../game/twoGameController').then((m) => found(m.TwoGameController, clawHooks)),
  // The pusher rooms ("/coinGame", "/playGame": videoHooks) and the arcade rooms
  // ("/dododizavGame", "/bblGame", "/jbcsGame": arcadeHooks) join here with their controllers.
};

function found<T>(type: RegistryKey<T>, hooks: (room: T) => RoomLifecycleHooks): RoomLifecycleHooks | undefined {
  const room = registry.maybeFind(type);
  return room === undefined ? undefined : hooks(room);
}

function hooksFor(route: string): Promise<RoomLifecycleHooks | undefined> {
  const load = roomLifecycleTable[route];
  if (!load) return Promise.resolve(undefined);
  return load().catch((error: unknown) => {
    debugLog(`room ${route} not reachable: ${String(error)}`);
    return undefined;
  });
}

/** The open room's step on return to the foreground. */
export async function roomOnForeground(route: string): Promise<void> {
  (await hooksFor(route))?.foreground();
}

/** The open room's step on going to the background. */
export async function roomOnBackground(route: string): Promise<void> {
  (await hooksFor(route))?.background();
}
