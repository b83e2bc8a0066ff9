import type { FastifyInstance } from 'fastify';
import type { ArcadeState, Player } from './state';

export interface Envelope {
  status: number;
  data: unknown;
  message: string;
}

export interface ApiContext {
  body: Record<string, unknown>;
  headers: Record<string, string>;
  state: ArcadeState;
  /** The signed-in player; set on paths that need one. */
  player: Player;
  /** Broker access for paths that push. */
  publish: (payload: unknown) => void;
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>;

export interface ApiRoute {
  /** The path after the API base, such as "userinfo/userinfo". */
  path: string;
  /** Paths that need a signed-in player answer 806 without a valid token. */
  auth: boolean;
  handler: ApiHandler;
}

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

  add(path: string, handler: ApiHandler, options: { auth?: boolean } = {}): void {
    if (this.routes.has(path)) throw new Error(`duplicate API path ${path}`);
    this.routes.set(path, { path, auth: options.auth ?? true, handler });
  }
}
