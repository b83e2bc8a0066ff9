/*
 * Checks the recharge page's two pure helpers by value and the page itself by rendering it with a
 * real controller. The page tests fill the controller by hand or leave it bare, then find cells by
 * test id and controls by role. State is changed through events or runInAction, and the results
 * are read from the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { notices } from '../../kit';
import { RechangeController } from '../../controller/rechange/rechangeController';
import { amountAfterTyping, findColor, RechangePage } from './rechange';

// The notices object is shared by the tests, so a spy left on it would go on counting calls in
// later ones.
afterEach(() => vi.restoreAllMocks());

describe('amountAfterTyping', () => {
  // Each case is typed text, limit and result. "12" at the limit 12 passes, as only a larger value
  // is replaced; "1a2" first loses its letter; thirty nines are too large for an exact integer, so
  // the limit takes their place.
  const cases: Array<[string, number, string]> = [
    ['999', 12, '12'],
    ['12', 12, '12'],
    ['', 12, ''],
    ['1a2', 12, '12'],
    ['9'.repeat(30), 12, '12'],
    ['5', 0, '0'],
  ];
  it.each(cases)('%s with the limit %d gives %s', (typed, limit, expected) => {
    expect(amountAfterTyping(typed, limit)).toBe(expected);
  });
});

describe('findColor', () => {
  // The number 1 and the text "101" both find their pair, as the lookup goes by text. The last
  // case has kind 2 with the offer flag set, and the flag wins.
  it('picks the pair by the text of "ntype"; an offer takes the pair of "0"', () => {
    expect(findColor(1, 0)).toEqual(['#A3FF95', '#FFF08F']);
    expect(findColor('101', 0)).toEqual(['#FF69EC', '#FFFA5D']);
    expect(findColor(2, 1)).toEqual(['#E6F7FF', '#E6F7FF']);
  });
});

/**
 * A reward other than 0 makes the gift line appear. Its name holds tags on purpose, to show that
 * they are drawn as plain characters.
 */
const card = (id: number, ntype: number) => ({
  id,
  ntype,
  isactivity: 0,
  img: 'c.svg',
  coins: 500,
  reward: 1,
  rnametxt: '<b>礼品</b>',
  current_price: '79.00',
  daynum: 150,
  coinnum: 60,
});

/** A controller with the given data, not registered, so it asks the server nothing. */
function seeded(exchangeableCoins = 12): RechangeController {
  const controller = new RechangeController();
  // The writes go in one action, so observers would see them together and MobX has no changes
  // outside actions to warn about.
  runInAction(() => {
    // The list covers the three layouts: package 1 has the offer flag, package 2 is an ordinary
    // one, and those from 100 up are cards because their id is above 99.
    controller.packageList = [
      { id: 1, ntype: 1, isactivity: 1, counttime: '限时 1 天', img: 'a.svg', coins: 100, reward: 0, current_price: '7.00' },
      { id: 2, ntype: 2, isactivity: 0, img: 'b.svg', coins: 320, reward: 0, current_price: '30.00', rnametxt: '推荐' },
      card(100, 100),
      card(101, 101),
      card(102, 101),
    ];
    // The keys are a prefix plus the package id. Card 100 has four days left, card 101 can be
    // claimed, and card 102 has no entry at all.
    controller.userCard = { cardtype100: 2, weekday100: 4, cardtype101: 1 };
    controller.exchangeableCoins = exchangeableCoins;
  });
  return controller;
}

describe('the recharge page', () => {
  it('draws each package by its id, kind and offer flag, and each card by its state', () => {
    render(<RechangePage controller={seeded()} inRoute={false} />);
    // Package 1 has kind 1, yet the offer flag stops it from being ordinary, so the logo1 picture
    // must be missing.
    const offer = screen.getByTestId('package-1');
    expect(offer.dataset.layout).toBe('offer');
    expect(within(offer).getByText('限时 1 天')).toBeTruthy();
    expect(offer.querySelector('img[src$="logo1.svg"]')).toBeNull();
    const plain = screen.getByTestId('package-2');
    expect(plain.dataset.layout).toBe('plain');
    expect(plain.querySelector('img[src$="logo2.svg"]')).not.toBeNull();
    expect(within(plain).getByText('充30.00元可得320币')).toBeTruthy();

    // The 7 follows from kind 100 and the 150 from daynum. A card already claimed today shows its
    // remaining days on something that is not a button.
    const week = screen.getByTestId('package-100');
    expect(within(week).getByText('7天每天可得150币')).toBeTruthy();
    expect(within(week).getByText('剩余4天')).toBeTruthy();
    expect(within(week).queryByRole('button')).toBeNull();
    // Server text stays text.
    expect(within(week).getByText('<b>礼品</b>')).toBeTruthy();
    const month = screen.getByTestId('package-101');
    expect(within(month).getByText('30天每天可得150币')).toBeTruthy();
    expect(within(month).getByRole('button', { name: '领取150币' })).toBeTruthy();
    expect(within(screen.getByTestId('package-102')).queryByRole('button')).toBeNull();
    // Tab 2 never shows the route's top bar.
    expect(screen.queryByRole('heading', { name: '充值' })).toBeNull();
  });

  it('keeps the amount within the exchangeable coins, caret at the end; an empty field greys the button', () => {
    const controller = seeded(12);
    render(<RechangePage controller={controller} inRoute />);
    // The label finds the field even though the tab holding it is not the one chosen: both pages
    // are always in the DOM.
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '兑换数量' });
    // 999 is above 12, so the field takes "12", and the caret must stand after its second digit.
    fireEvent.change(field, { target: { value: '999' } });
    expect(field.value).toBe('12');
    expect(field.selectionStart).toBe(2);
    // A function, so that each check looks up the button as it is after the latest redraw.
    const button = () => screen.getByRole('button', { name: '立即兑换' });
    expect(button().dataset.image).toBe('assets/rechange/greenbtnauto.svg');
    fireEvent.change(field, { target: { value: '' } });
    expect(button().dataset.image).toBe('assets/rechange/graybtnauto.svg');

    // With nothing to exchange, the button for the whole amount writes "0". That is not an empty
    // text, so the exchange button turns green again.
    runInAction(() => (controller.exchangeableCoins = 0));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(field.value).toBe('0');
    expect(button().dataset.image).toBe('assets/rechange/greenbtnauto.svg');
  });

  it('before any packages, a failed refresh shows the failed state, whose tap asks again and tells again; the coins read "--"', () => {
    // This controller is left unseeded: the failed state needs an empty package list, and the
    // balance must not have been loaded.
    const controller = new RechangeController();
    const shown = vi.spyOn(notices, 'toast');
    const refresh = vi
      .spyOn(controller, 'getRechangePage')
      .mockImplementation(async () => controller.load.failedWith(new Error('offline')));
    // The spy on toast is already in place here, so the two calls counted at the end cover this
    // failure and the one made by the mocked retry.
    controller.load.failedWith(new Error('offline'));
    render(<RechangePage controller={controller} inRoute={false} />);
    expect(screen.getByTestId('rechange-balance').textContent).toBe('--币');
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(refresh).toHaveBeenCalledOnce();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('shows the top bar only on the route page in route mode', () => {
    // showNavigation stays true throughout, so the inRoute prop alone makes the difference between
    // the two renderings.
    const controller = seeded();
    controller.showNavigation = true;
    const { rerender } = render(<RechangePage controller={controller} inRoute={false} />);
    expect(screen.queryByRole('heading', { name: '充值' })).toBeNull();
    rerender(<RechangePage controller={controller} inRoute />);
    expect(screen.getByRole('heading', { name: '充值' })).toBeTruthy();
  });

  it("a tab tap's unfocus empties the amount and takes the focus from the tab's page, also once the route page has gone", () => {
    const controller = seeded(12);
    const tab = render(<RechangePage controller={controller} inRoute={false} />);
    // A second page on the same controller comes and goes. Its clean-up must not detach the first
    // page's input, which the controller still has to reach when it unfocuses.
    render(<RechangePage controller={controller} inRoute />).unmount();
    const field = within(tab.container).getByRole<HTMLInputElement>('textbox', { name: '兑换数量' });
    fireEvent.change(field, { target: { value: '5' } });
    field.focus();
    expect(document.activeElement).toBe(field);
    // Wrapped in act so that React has applied the emptied text before the field is read.
    act(() => controller.unfocus());
    expect([document.activeElement === field, field.value]).toEqual([false, '']);
  });
});
