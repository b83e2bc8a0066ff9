/*
 * Exercises choosing, buying and switching figures through the controller, and reads the outcome
 * from the arcade's request log, the toasts and the navigator's stack. `openFigures` waits for the
 * load the controller starts by itself, so a test that uses it begins with one `person/personList`
 * request already logged. Failures are forced just before the request they should hit. The
 * controller does not wait for its own follow-up reloads, so the tests wait for the resulting
 * state with `until`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView, notices, registry } from '../../kit';
import { setUpTestArcade, signInAsDemo, silenceConsoleErrors } from '../../test/arcade';
import { fakeClock, until } from '../../test/roomTesting';
import { Unity } from '../../common/unity';
import { ShowPersonController } from './showPersonController';
import { popupRoutes } from '../../base/popupRoutes';

const arcade = setUpTestArcade({ images: true });
afterEach(() => vi.useRealTimers());
const toasts = (): string[] => notices.toasts.map((t) => t.text);
const bodies = async (path: string): Promise<unknown[]> => (await arcade().log(path)).map((e) => e.body);

async function openFigures(): Promise<ShowPersonController> {
  await signInAsDemo();
  navigator.setRouteFactory(() => ({ build: () => null }));
  const controller = registry.put(ShowPersonController, () => new ShowPersonController());
  await until(() => controller.figures.length > 0, 'the figures');
  return controller;
}

/**
 * Looked up afresh on each call, because every successful load replaces the list and an entry kept
 * from before would show its old state.
 */
const figure = (controller: ShowPersonController, pname: string) => {
  const entry = controller.figures.find((f) => f.pname === pname);
  if (!entry) throw new Error(`no figure ${pname}`);
  return entry;
};

describe('figures', () => {
  it('a locked figure with a price asks first; "再想想" sends nothing, "确定" buys it and reloads', async () => {
    const controller = await openFigures();
    render(<NavigatorView navigator={navigator} />);
    // The await ends while the dialog is still open; the purchase hangs on the confirm button, not
    // on this promise.
    await act(() => controller.clickLuck(figure(controller, '霓虹骑士')));
    expect(screen.getByText('确定要花费300能量兑换霓虹骑士吗?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    expect(await bodies('person/personLuck')).toEqual([]);

    await act(() => controller.clickLuck(figure(controller, '霓虹骑士')));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The confirm handler drops the promise of `exchange`, so the test waits for its effect: the
    // bought figure is also the one in use after the reload.
    await until(() => figure(controller, '霓虹骑士').isuse === 1, 'the reloaded grid');
    // One entry after two taps on the figure: the cancelled round sent nothing.
    expect(await bodies('person/personLuck')).toEqual([{ figureid: 2 }]);
    expect(toasts()).toContain('兑换成功');
    expect(controller.currentFigure.pname).toBe('霓虹骑士');
  });

  // The dialog needs both a price above 0 and `issel === false`, and each row fails one of the
  // two. The toast depends on `issel` alone, so the owned figure changes silently.
  it.each([
    ['a free locked figure', '新手礼服', ['兑换成功']],
    ['an owned figure', '街机少年', []],
  ])('%s is taken at once, without a dialog', async (_name, pname, seen) => {
    const controller = await openFigures();
    const loads = (await bodies('person/personList')).length;
    await controller.clickLuck(figure(controller, pname));
    expect(navigator.stack.filter((e) => e.name === popupRoutes.base)).toEqual([]);
    expect(toasts()).toEqual(seen);
    await until(async () => (await bodies('person/personList')).length === loads + 1, 'the reload');
  });

  it('too little energy: the server says so and nothing reloads', async () => {
    // Lowers the player's energy below the price of the figure tried next. `exchange` is then
    // called directly, which skips the dialog.
    await arcade().control('player', { integral: 100 });
    const controller = await openFigures();
    await controller.exchange(figure(controller, '星际船长'));
    // `exchange` swallows the error without a word, so this toast comes from the request layer
    // with the server's text.
    expect(toasts()).toEqual(['能量不足']);
    expect(await bodies('person/personList')).toHaveLength(1);
  });

  it('a failed sex switch does not switch on the next refresh', async () => {
    const controller = await openFigures();
    await arcade().force('person/personList', { status: 2, message: '网络繁忙' });
    controller.switchSex();
    // `switchSex` sets the flag before it returns and the load clears it in its `finally`, so the
    // flag going down marks the end of the failed request.
    await until(() => !controller.ischange, 'the failed load');
    await controller.getPersonList();
    // In order: the first load, the failed switch, the plain refresh. Had the flag survived the
    // failure, the last body would be true and the refresh would switch the sex unasked.
    expect(await bodies('person/personList')).toEqual([{ ischange: false }, { ischange: true }, { ischange: false }]);
    expect(controller.currentFigure.sex).toBe(1);
    controller.switchSex();
    await until(() => controller.currentFigure.sex === 0, 'the other sex');
  });

  it('a sex switch brings the user record the new figure; a failed one says so, once', async () => {
    silenceConsoleErrors();
    const controller = await openFigures();
    fakeClock();
    // Loads the record first, so that `before` is the picture of the current figure and a change
    // can be told from a first arrival.
    await Unity.getUserinfo();
    const before = Unity.userinfo.text('img1');
    await arcade().force('person/personList', { httpStatus: 500 });
    controller.switchSex();
    await until(() => toasts().length > 0, 'the failure toast');
    // The exact list shows that the failure is reported once, with the switch's own text and not
    // the general load message.
    expect(toasts()).toEqual(['切换失败,请稍后重试']);
    expect(Unity.userinfo.text('img1')).toBe(before);
    controller.switchSex();
    await until(() => controller.currentFigure.sex === 0, 'the other sex');
    // The record refresh starts only after the new figure is set and is not awaited, so it needs a
    // wait of its own.
    await until(() => Unity.userinfo.text('img1') === controller.currentFigure.img1, 'the record with the new figure');
    expect(Unity.userinfo.text('img1')).not.toBe(before);
  });

  it('a first load that fails leaves the failed state, which a reload clears', async () => {
    silenceConsoleErrors();
    await signInAsDemo();
    // Must be in place before `put`, which starts the first load. `openFigures` cannot serve here,
    // as it waits for figures that this reply never brings.
    await arcade().force('person/personList', { raw: '<html>502</html>' });
    navigator.setRouteFactory(() => ({ build: () => null }));
    const controller = registry.put(ShowPersonController, () => new ShowPersonController());
    await until(() => controller.load.failed, 'the failed load');
    expect(toasts()).toEqual(['加载失败,请稍后重试']);
    await controller.getPersonList();
    expect([controller.load.failed, controller.figures.length > 0]).toEqual([false, true]);
  });

  it('rotating sends nothing; a reply with no figure in use keeps the large figure', async () => {
    const controller = await openFigures();
    const before = controller.currentFigure;
    controller.toggleSide();
    expect(controller.frontSide).toBe(false);
    // The only entry is owned but has `isuse` 0, so the search for a figure in use finds none. The
    // grid takes the new list while `currentFigure` stays the same object.
    await arcade().force('person/personList', { status: 0, data: [{ id: 9, pname: 'x', isuse: 0, issel: true }] });
    await controller.getPersonList();
    expect(controller.currentFigure).toBe(before);
    expect(controller.frontSide).toBe(false);
    // The first load and the refresh make two; turning the figure only flips a local flag and adds
    // no request.
    expect(await bodies('person/personList')).toHaveLength(2);
  });
});
