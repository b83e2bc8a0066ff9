/*
 * Opens the lobby's list routes on a test arcade and judges their controllers by the cards they
 * hold and the requests they posted. Opening a route starts a load that the caller cannot await,
 * so cases poll for machines before checking them. The arcade's log then tells which family was
 * asked for and in what order. The last block checks the pill spacing on its own, with no route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../kit';
import { Unity } from '../../common/unity';
import { signInAsDemo, setUpTestArcade } from '../../test/arcade';
import { openRoute, stackNames, until } from '../../test/lobbyTesting';
import { GameListController } from './gameListController';
import { CoinListController } from './coinListController';
import { pillMargins } from '../../page/home/gameList';

const arcade = setUpTestArcade();
const bodies = async (path: string): Promise<unknown[]> => (await arcade().log(path)).map((e) => e.body);
const types = (machines: Array<Record<string, unknown>>): string[] => machines.map((m) => String(m.machinetype));

beforeEach(() => {
  Unity.userinfo.replace({ phone_number: '13800138000', user_level: 0 });
});

describe('GameListController', () => {
  it('opens on the two-prong claws, the first of the lobby families', async () => {
    const c = await openRoute('/gameList', GameListController);
    expect(c.categories.map((x) => x.name)).toEqual(['二爪机', '三爪机']);
    await until(() => c.machines.length > 0, 'the first list');
    expect(await bodies('dollmachine/selDollMachineList')).toEqual([{ machinetype: '2' }]);
    expect(new Set(types(c.machines))).toEqual(new Set(['2']));
  });

  it('drops a late reply of a pill that is no longer chosen', async () => {
    // The first load takes 400 ms, so the tap below overtakes it. Its record has machinetype 2,
    // which would show in the final set if the late reply were kept.
    await arcade().force('dollmachine/selDollMachineList', { delayMs: 400, status: 0, data: [{ id: 9, machinetype: 2, roomid: '3001' }] });
    const c = await openRoute('/gameList', GameListController);
    await c.selectAddressWithAnimation(1);
    await until(() => c.machines.length > 0, 'the three-prong list');
    await until(async () => (await bodies('dollmachine/selDollMachineList')).length === 2, 'both loads');
    // Outlasts the 400 ms delay; otherwise the checks could pass before the late reply had a
    // chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 500));
    expect(c.categoryIndex).toBe(1);
    expect(new Set(types(c.machines))).toEqual(new Set(['1']));
  });

  it('ignores a tap on the chosen pill and taps during the slide', async () => {
    const c = await openRoute('/gameList', GameListController);
    await until(() => c.machines.length > 0, 'the first list');
    const pager = document.createElement('div');
    // With no pager attached, a tap skips the animation and clears `isAnimating` before it
    // returns, leaving no slide to test.
    c.pageController.attach(pager);
    await c.selectAddressWithAnimation(0);
    // Not awaited: the call runs synchronously as far as the animation, so the flag and the
    // emptied list can be checked mid-slide.
    const slide = c.selectAddressWithAnimation(1);
    expect(c.isAnimating).toBe(true);
    expect(c.machines).toEqual([]);
    // Pill 0 is no longer the chosen one here, so only the `isAnimating` guard can stop this tap.
    await c.selectAddressWithAnimation(0);
    // A report of the slide's own pages changes nothing either.
    c.onPageChanged(0);
    expect(c.categoryIndex).toBe(1);
    await slide;
    expect(c.isAnimating).toBe(false);
    // One load from the opening and one from the accepted tap; an ignored tap or report that got
    // through would add another.
    expect((await bodies('dollmachine/selDollMachineList')).map((b) => (b as { machinetype: string }).machinetype)).toEqual(['2', '1']);
    c.onPageChanged(0);
    expect(c.categoryIndex).toBe(0);
  });
});

describe('CoinListController', () => {
  it.each([
    [{ machinetype: 3 }, 'coinmachine/selCoinMachineList', '3'],
    [{ machinetype: '1' }, 'dollmachine/selDollMachineList', '1'],
  ])('%j loads its family by text', async (args, path, sent) => {
    const c = await openRoute('/coinList', CoinListController, args);
    await until(() => c.machines.length > 0, 'the list');
    expect(await bodies(path)).toEqual([{ machinetype: sent }]);
  });

  it('loads nothing for a family outside 1 to 4, also on a pull', async () => {
    const c = await openRoute('/coinList', CoinListController, { machinetype: 9 });
    await c.getCoinList();
    expect((await arcade().log()).filter((e) => e.path.includes('MachineList'))).toEqual([]);
  });

  it('keeps the entry gate: signed out, a card opens sign-in; signed in, the room of the page family', async () => {
    const c = await openRoute('/dollList', CoinListController, { machinetype: 1 });
    // The card's own family (2) differs from the page's (1) on purpose, so the route opened after
    // sign-in shows which of them decides.
    await c.onCoinItemTap({ roomid: '3001', machinetype: 2, roomlv: 0 });
    expect(stackNames().at(-1)).toBe('/login');
    navigator.pop();
    await signInAsDemo();
    await c.onCoinItemTap({ roomid: '3001', machinetype: 2, roomlv: 0 });
    expect(navigator.stack.at(-1)?.name).toBe('/threeGame');
    expect(navigator.stack.at(-1)?.args).toEqual({ roomid: '3001' });
  });

  it('"/dollList" over "/coinList" reuses the list controller, and leaving it keeps that controller open', async () => {
    const below = await openRoute('/coinList', CoinListController, { machinetype: 3 });
    void navigator.push('/dollList', { machinetype: 1 });
    await until(() => navigator.stack.at(-1)?.element != null, 'the doll list page');
    navigator.pop();
    expect(below.isClosed).toBe(false);
    navigator.pop();
    expect(below.isClosed).toBe(true);
  });
});

// A pill has 15 at an outer edge of the row and 5 on a side facing a neighbour, so a lone pill
// gets 15 on both sides.
describe('pill margins', () => {
  it.each([
    [0, 1, { marginLeft: 15, marginRight: 15 }],
    [0, 2, { marginLeft: 15, marginRight: 5 }],
    [1, 2, { marginLeft: 5, marginRight: 15 }],
    [1, 3, { marginLeft: 5, marginRight: 5 }],
  ])('pill %d of %d', (index, count, margins) => expect(pillMargins(index, count)).toEqual(margins));
});
