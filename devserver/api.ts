import type { FastifyInstance } from 'fastify';
import type { ArcadeState, Player, SwitchValue } from './state';
import type { ControlHandler, ControlSet } from './controls';

export interface Envelope {
  status: number;
  data: unknown;
  message: string;
}

/**
 * What a path's handler gets. `player` is the signed-in player: always there
 * on paths that need sign-in, and on open paths only when a valid token came.
 */
export interface ApiContext<P extends Player | undefined = Player> {
  body: Record<string, unknown>;
  headers: Record<string, string>;
  state: ArcadeState;
  player: P;
  /** Broker access for paths that push. */
  publish: (payload: unknown) => void;
}

/** The context of a path open without sign-in. */
export type OpenApiContext = ApiContext<Player | undefined>;

export type ApiHandler<P extends Player | undefined = Player> = (ctx: ApiContext<P>) => Envelope | Promise<Envelope>;

/** A path; those that need a signed-in player answer 806 without a valid token. */
export type ApiRoute =
  | { /** The path after the API base, such as "userinfo/userinfo". */ path: string; auth: true; handler: ApiHandler }
  | { path: string; auth: false; handler: ApiHandler<Player | undefined> };

/**
 * One area's switches with their defaults, by the names the test controls set
 * them by (POST /__test/switch {"name", "value"}); the area reads them typed.
 * Declared switches only: the control refuses other names and other kinds of value.
 */
export class AreaSwitches<S extends Record<string, SwitchValue | undefined>> {
  constructor(readonly defaults: S) {}

  fullName(name: keyof S & string): string {
    return name;
  }

  /** The switch as the test controls set it, else its default. */
  get<K extends keyof S & string>(state: ArcadeState, name: K): S[K] {
    const full = this.fullName(name);
    return (state.switches.has(full) ? state.switches.get(full) : this.defaults[name]) as S[K];
  }

  /** Puts a switch back to its default. */
  clear(state: ArcadeState, name: keyof S & string): void {
    state.switches.delete(this.fullName(name));
  }
}

/** The kind of value a switch takes: its default's, or any when it has none. */
export type SwitchKind = 'string' | 'number' | 'boolean' | 'any';

export const ok = (data: unknown = null, message = 'ok'): Envelope => ({ status: 0, data, message });
export const refuse = (message: string, status = 2, data: unknown = null): Envelope => ({ status, data, message });

/** A page the arcade makes per request (GET), for pages whose behaviour the test controls switch. */
export type PageHandler = (state: ArcadeState) => Promise<{ type: string; body: string }>;

/** Each API module adds its paths through this. */
export class ApiTable {
  readonly routes = new Map<string, ApiRoute>();
  /** Served at GET <url path>, ahead of the static hosts. */
  readonly pages = new Map<string, PageHandler>();

  /** Hosts beside the API (such as an object store), given the server and the current world. */
  readonly hosts: Array<(app: FastifyInstance, state: () => ArcadeState) => void> = [];

  addHost(register: (app: FastifyInstance, state: () => ArcadeState) => void): void {
    this.hosts.push(register);
  }

  addPage(urlPath: string, handler: PageHandler): void {
    this.pages.set(urlPath, handler);
  }

  /** Test controls of the areas, under "/__test/<name>". */
  readonly controls = new Map<string, ControlHandler>();
  /** Switches of the areas, by full name. */
  readonly switches = new Map<string, SwitchKind>();

  /** A path that needs sign-in (the default), or with `{ auth: false }` one open to anyone. */
  add(path: string, handler: ApiHandler, options?: { auth?: true }): void;
  add(path: string, handler: ApiHandler<Player | undefined>, options: { auth: false }): void;
  add(path: string, handler: ApiHandler | ApiHandler<Player | undefined>, options: { auth?: boolean } = {}): void {
    if (this.routes.has(path)) throw new Error(`duplicate API path ${path}`);
    const route = options.auth === false ? { path, auth: false, handler } : { path, auth: true, handler };
    this.routes.set(path, route as ApiRoute);
  }

  /** A loopback test control of an area. */
  addControl(name: string, handler: ControlHandler): void {
    if (this.controls.has(name)) throw new Error(`duplicate test control ${name}`);
    this.controls.set(name, handler);
  }

  addControls(set: ControlSet): void {
    for (const [name, handler] of set.handlers) this.addControl(name, handler);
  }

  /** Declares an area's switches, so the switch control accepts them. */
  addSwitches(switches: AreaSwitches<Record<string, SwitchValue | undefined>>): void {
    for (const [name, value] of Object.entries(switches.defaults)) {
      const kind = value === undefined ? 'any' : (typeof value as SwitchKind);
      this.switches.set(switches.fullName(name), kind);
    }
  }
}
