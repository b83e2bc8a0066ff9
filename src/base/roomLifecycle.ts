import { registry } from '../kit';

/** What the app lifecycle does to an open room, before the home controller's own steps. */
export interface RoomHooks {
  foreground(): void;
  background(): void;
}

/** The lifecycle hooks of an open room and its orientation, registered under its route name. */
export class RoomLifecycle {
  constructor(
    readonly hooks: RoomHooks,
    readonly orientation: 'portrait' | 'landscape',
  ) {}
}

/** The hooks of the room open under this route, if any. */
export function roomHooks(route: string): RoomHooks | undefined {
  return registry.maybeFind(RoomLifecycle, route)?.hooks;
}

/** Whether the room open under this route is shown in landscape. */
export function isLandscapeRoomOpen(route: string): boolean {
  return registry.maybeFind(RoomLifecycle, route)?.orientation === 'landscape';
}
