import type { WireMap } from '../common/wire';

/**
 * What the dialog kit and the room pieces use of the recharge screen, which is built on them. Start-up gives here how
 * to find the screen's controller; while there is none, each use does nothing.
 */
export interface RechargeScreen {
  /** The packages of the recharge list, once loaded. */
  readonly packageList: readonly WireMap[];
  buyPackage(pkg: WireMap): void;
  /** Shows or hides the recharge page's back bar: shown where it opens as a route of its own. */
  ShowNavigation(flag: boolean): void;
}

let find: () => RechargeScreen | undefined = () => undefined;

export function setRechargeScreen(given: () => RechargeScreen | undefined): void {
  find = given;
}

export function rechargeScreen(): RechargeScreen | undefined {
  return find();
}
