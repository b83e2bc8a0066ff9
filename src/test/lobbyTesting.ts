import { AppRouter } from '../app/router';
import type { RouteName } from '../base/routeNames';
import { navigator, registry, type RegistryKey, type RouteArgs } from '../kit';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits on the real clock until `check` holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** Route names on the stack, bottom first. */
export const stackNames = (): string[] => navigator.stack.map((entry) => entry.name);

/**
 * Pushes a route of the real table over a bare first page and gives the
 * controller it registered once its lazy page has been built.
 */
export async function openRoute<T>(name: RouteName, type: RegistryKey<T>, args: RouteArgs = {}): Promise<T> {
  navigator.setRouteFactory((n, a) => AppRouter.generator(n, a));
  if (navigator.stack.length === 0) void navigator.resetTo('/first', () => null);
  // Tests pass arguments of any shape, as a server-made push could.
  void (navigator.push as (n: string, a: RouteArgs) => Promise<unknown>)(name, args);
  await until(() => registry.isRegistered(type), `${name} to register its controller`);
  return registry.find(type);
}
