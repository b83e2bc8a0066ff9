import { Controller } from './controller';

/** Any class works as a registry key; instances are looked up by the class itself. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

interface RegistryEntry {
  readonly instance: unknown;
  readonly owner: number | null;
  readonly permanent: boolean;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

/**
 * The app-wide instance registry. The first registrant of a type (and tag) wins;
 * a later `put` returns the instance that is already there. Instances registered
 * while a route is being built belong to that route and are closed when it is
 * removed from the navigator stack.
 */
export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, RegistryEntry>>();
  private readonly owners: number[] = [];

  put<T>(type: RegistryKey<T>, create: () => T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entries.get(type)?.get(tag);
    if (existing) return existing.instance as T;
    const instance = create();
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, {
      instance,
      owner: options.permanent ? null : (this.owners.at(-1) ?? null),
      permanent: options.permanent ?? false,
    });
    if (instance instanceof Controller) instance._start();
    return instance;
  }

  find<T>(type: RegistryKey<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? `#${tag}` : ''} is not registered`);
    return found;
  }

  maybeFind<T>(type: RegistryKey<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.instance as T | undefined;
  }

  isRegistered(type: RegistryKey<unknown>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? '') ?? false;
  }

  /** Removes and closes an entry. Permanent entries stay. */
  delete(type: RegistryKey<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry || entry.permanent) return false;
    byTag.delete(tag ?? '');
    if (byTag.size === 0) this.entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance._close();
    return true;
  }

  /** Runs `build` with `owner` as the owner of everything it registers. */
  runOwnedBy<R>(owner: number, build: () => R): R {
    this.owners.push(owner);
    try {
      return build();
    } finally {
      this.owners.pop();
    }
  }

  /** Closes and unregisters everything that `owner` registered, newest first. */
  closeOwnedBy(owner: number): void {
    const owned: Array<[RegistryKey<unknown>, string]> = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) if (entry.owner === owner) owned.push([type, tag]);
    }
    for (const [type, tag] of owned.reverse()) {
      // One controller that fails to close must not keep the others open.
      try {
        this.delete(type, tag);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** Drops every entry, permanent ones included. For tests and a full restart only. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all.reverse()) if (entry.instance instanceof Controller) entry.instance._close();
  }
}

export const registry = new Registry();
