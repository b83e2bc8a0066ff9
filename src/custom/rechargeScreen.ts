/**
 * What the dialog kit and the room pieces ask of the recharge screen, which is built on them: start-up gives it
 * here. Until then, and while the screen's controller is not there, each step does nothing.
 */
export interface RechargeScreen {
  /** Buys the third package of the recharge list, the newcomer offer's; nothing while the list is shorter. */
  buyOfferPackage(): void;
  /** Shows or hides the recharge page's back bar: shown where it opens as a route of its own. */
  showNavigation(shown: boolean): void;
}

let screen: RechargeScreen | undefined;

export function setRechargeScreen(given: RechargeScreen | undefined): void {
  screen = given;
}

export function rechargeScreen(): RechargeScreen | undefined {
  return screen;
}
