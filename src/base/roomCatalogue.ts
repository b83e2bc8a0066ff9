import { registry, type EntryBuilder, type RegistryKey, type StackEntry } from '../kit';
import { wireText } from '../common/wire';
import { RoomLifecycle, type RoomHooks } from './roomLifecycle';
import type { ThreeGameController } from '../controller/game/threeGameController';
import type { TwoGameController } from '../controller/game/twoGameController';
import type { ArcadeRoomController } from '../controller/game/arcadeRoomController';
import type { PusherRoomController } from '../controller/game/pusherRoomController';

// The open room's hooks are looked up by the app's start-up code, which does without this catalogue.
export { roomHooks, type RoomHooks } from './roomLifecycle';

/** Which card leads into a room: a machine card (claw, pusher, ball drop) or an arcade card. */
export type CardFamily = 'machine' | 'arcade';

interface RoomDef<R extends string, T> {
  route: R;
  /** The page's module, loaded when the room is first opened. */
  page: () => Promise<{ route: EntryBuilder }>;
  /** The card family and its "machinetype" (as text) that the entry gate sends here. */
  gate: { family: CardFamily; machinetype: string };
  orientation: 'portrait' | 'landscape';
  /** The room's own steps when the app goes to the background or comes back. */
  hooks?: (room: T) => RoomHooks;
}

export interface RoomEntry<R extends string = string> {
  readonly route: R;
  readonly page: () => Promise<{ route: EntryBuilder }>;
  readonly gate: { readonly family: CardFamily; readonly machinetype: string };
  readonly orientation: 'portrait' | 'landscape';
  readonly hooks: ((room: unknown) => RoomHooks) | undefined;
}

/** Typed per room: the hooks are checked against the room's controller, which only its page's chunk loads. */
function room<R extends string, T>(def: RoomDef<R, T>): RoomEntry<R> {
  return {
    route: def.route,
    page: def.page,
    gate: def.gate,
    orientation: def.orientation,
    hooks: def.hooks as ((room: unknown) => RoomHooks) | undefined,
  };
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

/** Every machine room. Adding a room is one entry here. */
export const roomCatalogue = [
  room({
    route: '/threeGame',
    page: () => import('../page/game/threeGamePage'),
    gate: { family: 'machine', machinetype: '1' },
    orientation: 'portrait',
    hooks: clawHooks,
  }),
  room({
    route: '/twoGame',
    page: () => import('../page/game/twoGamePage'),
    gate: { family: 'machine', machinetype: '2' },
    orientation: 'portrait',
    hooks: clawHooks,
  }),
  room({
    route: '/coinGame',
    page: () => import('../page/game/coinGamePage'),
    gate: { family: 'machine', machinetype: '3' },
    orientation: 'portrait',
    hooks: videoHooks,
  }),
  room({
    route: '/playGame',
    page: () => import('../page/game/playGamePage'),
    gate: { family: 'machine', machinetype: '4' },
    orientation: 'portrait',
    hooks: videoHooks,
  }),
  room({
    route: '/dododizavGame',
    page: () => import('../page/game/dododizavGamePage'),
    gate: { family: 'arcade', machinetype: '0' },
    orientation: 'landscape',
    hooks: arcadeHooks,
  }),
  room({
    route: '/bblGame',
    page: () => import('../page/game/bblGamePage'),
    gate: { family: 'arcade', machinetype: '5' },
    orientation: 'landscape',
    hooks: arcadeHooks,
  }),
  room({
    route: '/jbcsGame',
    page: () => import('../page/game/jbcsGamePage'),
    gate: { family: 'arcade', machinetype: '6' },
    orientation: 'portrait',
    hooks: arcadeHooks,
  }),
] as const;

export type RoomRoute = (typeof roomCatalogue)[number]['route'];

const byRoute = new Map<string, RoomEntry>(roomCatalogue.map((entry) => [entry.route, entry]));

/** The catalogue entry of a route, or undefined when the route is no room. */
export function roomOf(route: string): RoomEntry | undefined {
  return byRoute.get(route);
}

/** The room a card leads to, by its family and "machinetype" compared as text; a missing value matches none. */
export function roomRouteFor(family: CardFamily, machinetype: unknown): RoomRoute | undefined {
  const key = wireText(machinetype);
  if (key === '') return undefined;
  return roomCatalogue.find((entry) => entry.gate.family === family && entry.gate.machinetype === key)?.route;
}

/** Rooms shown in landscape keep it when the app comes back or the player returns from the recharge page. */
export function isLandscapeRoom(route: string): boolean {
  return byRoute.get(route)?.orientation === 'landscape';
}

/**
 * Registers a room's controller from its page's route builder, and its
 * lifecycle hooks under the route's name, both owned by the route.
 */
export function openRoom<T>(entry: StackEntry, type: RegistryKey<T>, make: (roomid: string) => T): T {
  const controller = registry.put(type, () => make(entry.arg('roomid')));
  const room = byRoute.get(entry.name);
  const hooks = room?.hooks;
  if (room && hooks) registry.put(RoomLifecycle, () => new RoomLifecycle(hooks(controller), room.orientation), { tag: entry.name });
  return controller;
}
