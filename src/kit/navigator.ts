import { action, computed, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { registry, type Registry } from './registry';
import { showToast } from './toast';

export type RouteArgs = Record<string, unknown>;

/**
 * The app names its routes by augmenting this interface (see base/routeNames):
 * `name` the union of route names, `args` the arguments by route name.
 * Unaugmented, any text is a route name and any map its arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTypes {}

/** A route name the route table knows. */
export type KnownRouteName = RouteTypes extends { name: infer N extends string } ? N : string;

/** The arguments a route reads. */
export type RouteArgsOf<N extends string> = RouteTypes extends { args: infer A } ? (N extends keyof A ? A[N] : RouteArgs) : RouteArgs;

/** The arguments parameter of a push: required when the route needs a key, optional otherwise. */
export type RouteArgsParam<N extends string> =
  Record<never, never> extends RouteArgsOf<N> ? [args?: RouteArgsOf<N>] : [args: RouteArgsOf<N>];
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'loading';

/** What a page or dialog is built from. Runs once, when its entry is pushed. */
export type EntryBuilder = (entry: StackEntry) => ReactNode;

/** A page kept in a later chunk, with the options that only its chunk knows. */
export interface LoadedRoute {
  build: EntryBuilder;
  options: EntryOptions;
}

/**
 * A route table answer: the page's builder, or a loader for a page kept in a later chunk; and the page's options.
 * A loader may add options of its own, which apply from the moment its chunk arrives.
 */
export type RouteBuild = ({ build: EntryBuilder } | { load: () => Promise<EntryBuilder | LoadedRoute> }) & {
  options?: EntryOptions;
};
export type RouteFactory = (name: string, args: RouteArgs) => RouteBuild;

/** Asked before back pops the entry; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface EntryOptions {
  /** Back closes the entry (default true). */
  backCloses?: boolean;
  /** Dialog barrier colour. */
  barrierColor?: string;
  /** A page laid out in landscape: where the window stands upright it is turned, and the dialogs above it with it. */
  landscape?: boolean;
}

export class StackEntry {
  element: ReactNode = null;
  guard: BackGuard | undefined;
  removed = false;
  private settle: ((value: unknown) => void) | undefined;
  readonly result: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly args: RouteArgs,
    readonly kind: EntryKind,
    public options: EntryOptions,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { element: observableRef, options: observableRef });
  }

  /** Text argument, "" when absent or not text. */
  arg(key: string): string {
    // Reads like `wireText` in common/wire.ts; the kit sits below common and keeps its own three lines.
    const value = this.args[key];
    if (typeof value === 'string') return value;
    return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  }

  _finish(value: unknown): void {
    this.removed = true;
    this.settle?.(value);
    this.settle = undefined;
  }
}

let nextEntryId = 1;

/**
 * The one navigation stack: pages, dialogs, bottom sheets and the loading
 * indicator, each by name. Controllers registered while an entry is built
 * belong to it and close when it leaves the stack.
 */
export class Navigator<Name extends string = KnownRouteName> {
  stack: StackEntry[] = [];
  private factory: RouteFactory | undefined;
  rootBackHandler: (() => void) | undefined;
  log = false;
  /** Where faults of screens go (a page that failed to build or load); start-up points it at the debug log. */
  debugLine: (line: string) => void = () => undefined;
  private backDeciding = false;

  constructor(private readonly reg: Registry = registry) {
    makeObservable<this, 'insert'>(this, {
      stack: observableShallow,
      top: computed,
      topPageName: computed,
      isDialogOpen: computed,
      insert: action,
      removeEntry: action,
    });
  }

  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  get top(): StackEntry | undefined {
    return this.stack.at(-1);
  }

  /** Name of the topmost page, dialogs above it aside. */
  get topPageName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'page') return entry.name;
    }
    return undefined;
  }

  /** True while any dialog, sheet or the loading indicator is on the stack. */
  get isDialogOpen(): boolean {
    return this.stack.some((entry) => entry.kind !== 'page');
  }

  /** Pushes a named route; resolves with the value it is popped with. */
  push<T = unknown, N extends Name = Name>(name: N, ...[args]: RouteArgsParam<N>): Promise<T | undefined> {
    if (!this.factory) throw new Error('no route factory');
    const routeArgs = (args ?? {}) as RouteArgs;
    const route = this.factory(name, routeArgs);
    const entry = this.insert(name, routeArgs, 'page', route.options ?? {});
    if ('build' in route) {
      this.buildEntry(entry, route.build);
    } else {
      route.load().then(
        (loaded) => {
          if (entry.removed) return;
          if (typeof loaded === 'function') {
            this.buildEntry(entry, loaded);
            return;
          }
          runInAction(() => (entry.options = { ...entry.options, ...loaded.options }));
          this.buildEntry(entry, loaded.build);
        },
        (error: unknown) => {
          if (!entry.removed) this.fail(entry, 'failed to load', error);
        },
      );
    }
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a dialog, sheet or the loading indicator. */
  show<T = unknown>(
    name: string,
    kind: Exclude<EntryKind, 'page'>,
    build: EntryBuilder,
    options: EntryOptions = {},
  ): { entry: StackEntry; result: Promise<T | undefined> } {
    const entry = this.insert(name, {}, kind, options);
    this.buildEntry(entry, build);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /** Pops the top entry. */
  pop(value?: unknown): void {
    const top = this.top;
    if (top) this.removeEntry(top, value);
  }

  /** Pops until `keep` holds for the top entry (or one entry is left). */
  popUntil(keep: (entry: StackEntry) => boolean): void {
    while (this.stack.length > 1) {
      const top = this.top;
      if (!top || keep(top)) return;
      this.removeEntry(top);
    }
  }

  /** Pops every route above the first. */
  popToFirst(): void {
    this.popUntil(() => false);
  }

  /** Pops while the top entry carries `name`. */
  closeAllOnTop(name: string): void {
    while (this.top?.name === name) this.pop();
  }

  /** Removes an entry wherever it stands. */
  removeEntry(entry: StackEntry, value?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    if (this.log) console.debug(`[nav] remove ${entry.name}`);
    this.reg.closeOwnedBy(entry.id);
    entry._finish(value);
  }

  /** Replaces the whole stack with one named route. */
  replaceAll<N extends Name>(name: N, ...args: RouteArgsParam<N>): Promise<unknown> {
    this.clear();
    return this.push(name, ...args);
  }

  /** Replaces the whole stack with one page built by `build`, such as the tab shell. */
  resetTo(name: string, build: EntryBuilder): Promise<unknown> {
    this.clear();
    const entry = this.insert(name, {}, 'page', {});
    this.buildEntry(entry, build);
    return entry.result;
  }

  private clear(): void {
    for (const entry of [...this.stack].reverse()) this.removeEntry(entry);
  }

  /** Whether `entry` is still on the stack. */
  contains(entry: StackEntry): boolean {
    return this.stack.includes(entry);
  }

  /**
   * Back: the top entry's guard decides; at the root the root handler does.
   * A press while an asynchronous guard is still deciding is ignored, so one
   * press asks one question.
   */
  async back(): Promise<void> {
    if (this.backDeciding) return;
    const top = this.top;
    if (!top) return;
    if (top.guard) {
      this.backDeciding = true;
      let leave: boolean;
      try {
        leave = await top.guard();
      } catch (error) {
        this.debugLine(`back guard of ${top.name} failed: ${errorText(error)}`);
        leave = false;
      } finally {
        this.backDeciding = false;
      }
      if (!leave) return;
    }
    if (!this.contains(top)) return;
    if (this.stack.length === 1) {
      this.rootBackHandler?.();
      return;
    }
    if (top.options.backCloses === false) return;
    this.removeEntry(top);
  }

  private insert(name: string, args: RouteArgs, kind: EntryKind, options: EntryOptions): StackEntry {
    const entry = new StackEntry(nextEntryId++, name, args, kind, options);
    this.stack.push(entry);
    if (this.log) console.debug(`[nav] push ${name}`);
    return entry;
  }

  /**
   * A screen that failed to build, load or render leaves the stack: its
   * controllers close, the fault goes to the debug log and the player is told.
   */
  fail(entry: StackEntry, what: string, error: unknown): void {
    this.debugLine(`route ${entry.name} ${what}: ${errorText(error)}`);
    this.removeEntry(entry);
    if (entry.kind === 'page') showToast('页面加载失败');
  }

  private buildEntry(entry: StackEntry, build: EntryBuilder): void {
    let element: ReactNode;
    try {
      element = this.reg.runOwnedBy(entry.id, () => build(entry));
    } catch (error) {
      this.fail(entry, 'failed to build', error);
      return;
    }
    if (entry.removed) {
      this.reg.closeOwnedBy(entry.id);
      return;
    }
    runInAction(() => {
      entry.element = element;
    });
  }

  /** For tests: empties the stack and closes what it owned. */
  reset(): void {
    this.clear();
    this.rootBackHandler = undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const navigator = new Navigator();
