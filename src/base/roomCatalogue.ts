import { registry, type RegistryKey, type StackEntry } from '../kit';
import { wireText } from '../common/wire';
import { RoomLifecycle, type RoomHooks } from './roomLifecycle';

// The open room's hooks are looked up by the app's start-up code, which does without this catalogue.
export { roomHooks, type RoomHooks } from './roomLifecycle';

/** Which card leads into a room: a machine card (claw, pusher, ball drop) or an arcade card. */
export type CardFamily = 'machine' | 'arcade';

export interface RoomEntry<R extends string = string> {
  readonly route: R;
  /** The card family and its "machinetype" (as text) that the entry gate sends here. */
  readonly gate: { readonly family: CardFamily; readonly machinetype: string };
  readonly orientation: 'portrait' | 'landscape';
}

/**
 * Every machine room, as the cards and the rooms themselves look it up; the app adds each room's page and lifecycle
 * hooks (see app/roomPages).
 */
export const roomCatalogue = [
  {
    route: '/threeGame',
    gate: { family: 'machine', machinetype: '1' },
    orientation: 'portrait',
  },
  {
    route: '/twoGame',
    gate: { family: 'machine', machinetype: '2' },
    orientation: 'portrait',
  },
  {
    route: '/coinGame',
    gate: { family: 'machine', machinetype: '3' },
    orientation: 'portrait',
  },
  {
    route: '/playGame',
    gate: { family: 'machine', machinetype: '4' },
    orientation: 'portrait',
  },
  {
    route: '/dododizavGame',
    gate: { family: 'arcade', machinetype: '0' },
    orientation: 'landscape',
  },
  {
    route: '/bblGame',
    gate: { family: 'arcade', machinetype: '5' },
    orientation: 'landscape',
  },
  {
    route: '/jbcsGame',
    gate: { family: 'arcade', machinetype: '6' },
    orientation: 'portrait',
  },
] as const satisfies readonly RoomEntry[];

export type RoomRoute = (typeof roomCatalogue)[number]['route'];

const byRoute = new Map<string, RoomEntry<RoomRoute>>(roomCatalogue.map((entry) => [entry.route, entry]));

/** The catalogue entry of a route, or undefined when the route is no room. */
export function roomOf(route: string): RoomEntry<RoomRoute> | undefined {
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

/** Each room's lifecycle hooks, made from its controller; start-up gives them here. */
export type RoomHooksTable = Readonly<Partial<Record<RoomRoute, { readonly hooks?: (room: never) => RoomHooks }>>>;

let hooksTable: RoomHooksTable = {};

export function setRoomHooks(table: RoomHooksTable): void {
  hooksTable = table;
}

/**
 * Registers a room's controller from its page's route builder, and its
 * lifecycle hooks under the route's name, both owned by the route.
 */
export function openRoom<T>(entry: StackEntry, type: RegistryKey<T>, make: (roomid: string) => T): T {
  const controller = registry.put(type, () => make(entry.arg('roomid')));
  const room = byRoute.get(entry.name);
  const hooks = room && (hooksTable[room.route]?.hooks as ((room: T) => RoomHooks) | undefined);
  if (room && hooks) registry.put(RoomLifecycle, () => new RoomLifecycle(hooks(controller), room.orientation), { tag: entry.name });
  return controller;
}
