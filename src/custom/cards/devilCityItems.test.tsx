/*
 * Renders the room cards from hand-built records and checks the drawn DOM, then clicks them and
 * checks what the entry gate did. The gate is not mocked: a tap reads the stored sign-in flag and
 * the user record, so both are set before each test. Results are read from the navigator's stack
 * and the toast list. The cases lean on values that differ in type, such as 0 against "0", because
 * the cards branch on that difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { navigator, notices } from '../../kit';
import { prefs } from '../../platform/preferences';
import { Unity } from '../../common/unity';
import type { WireMap } from '../../common/wire';
import { cardBackground, DododIzavItems } from './devilCityItems';

const seat = (type: unknown): WireMap => ({ type, personImg: { img2: 'person/figure1.svg' } });
const arcade = (extra: WireMap): WireMap => ({
  id: 1,
  roomid: '6001',
  roomname: '魔鬼城',
  roomimg: 'room/a.svg',
  price: 10,
  roomlv: 0,
  machinetype: 0,
  ...extra,
});

/**
 * The first stack entry is the root page set before each test, so it is dropped and an empty list
 * means that the tap opened nothing.
 */
const pushed = (): Array<[string, unknown]> => navigator.stack.slice(1).map((entry) => [entry.name, entry.args]);
/**
 * The click handlers discard the gate's promise, so a test has nothing to await; this short timer
 * gives the preference read time to finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

// Signed in, with a bound phone and level 5, the user passes each check before the route choice
// for the level 0 rooms tapped here.
beforeEach(async () => {
  navigator.setRouteFactory(() => ({ build: () => null }));
  void navigator.resetTo('/', () => null);
  await prefs.set('islogin', true);
  Unity.userinfo.replace({ phone_number: '138', user_level: 5 });
});

describe('the arcade entry (card type 10)', () => {
  // Seats 0, 1, 0 give two free badges and one figure. A lone seat of type 2 gives neither, since
  // the one-seat card wants exactly "0" or "1".
  it.each([
    { seats: [seat(0), seat(1), seat(0)], drawn: '3', freeBadges: 2, figures: 1 },
    { seats: [seat(1)], drawn: '1', freeBadges: 0, figures: 1 },
    // A seat that is neither free nor taken shows the free badge on group cards only.
    { seats: [seat(2), seat(1)], drawn: '2', freeBadges: 1, figures: 1 },
    { seats: [seat(2)], drawn: '1', freeBadges: 0, figures: 0 },
  ])('"numtype" 0 with $seats.length seats draws the $drawn-seat card', ({ seats, drawn, freeBadges, figures }) => {
    const { container } = render(<DododIzavItems record={arcade({ numtype: 0, mgcMachines: seats })} cardType={10} />);
    expect(container.querySelector('.card-group')?.getAttribute('data-seats')).toBe(drawn);
    expect(screen.queryAllByText('空闲中')).toHaveLength(freeBadges);
    expect(container.querySelectorAll('.card-figure')).toHaveLength(figures);
  });

  // In a window 1024 wide, the four-seat card gives (1024 - 327) / 2 - 10 = 338.5px.
  it.each([
    { seats: 4, cardWidth: 327 },
    { seats: 3, cardWidth: 272 },
    { seats: 2, cardWidth: 205 },
  ])("the $seats-seat level badge stands (W - $cardWidth) / 2 - 10 in from the card's right edge", ({ seats, cardWidth }) => {
    const screenWidth = window.innerWidth;
    const mgcMachines = Array.from({ length: seats }, () => seat(0));
    render(<DododIzavItems record={arcade({ numtype: 0, roomlv: 3, mgcMachines })} cardType={10} />);
    // The inline position sits on the badge element, so the lookup climbs from the text to it.
    const badge = screen.getByText('3+').closest('.card-badge') as HTMLElement;
    expect(badge.style.top).toBe('150px');
    expect(badge.style.right).toBe(`${(screenWidth - cardWidth) / 2 - 10}px`);
  });

  it('a group tap runs the gate with the arcade routes', async () => {
    render(<DododIzavItems record={arcade({ numtype: 0, mgcMachines: [seat(0), seat(0)] })} cardType={10} />);
    fireEvent.click(screen.getByRole('button', { name: '魔鬼城' }));
    await settle();
    expect(pushed()).toEqual([['/dododizavGame', { roomid: '6001' }]]);
  });

  // An empty seat list makes the card type 0, whose own handler asks for the machine routes.
  // Machinetype 0 has a route among the arcade ones but none among the machine ones, and the gate
  // shows its toast for the arcade family alone, so both lists stay empty.
  it('"numtype" 0 without seats is a machine card, whose tap uses the machine routes and opens nothing for an arcade family', async () => {
    const { container } = render(<DododIzavItems record={arcade({ numtype: 0, mgcMachines: [] })} cardType={10} />);
    expect(container.querySelector('.card-machine')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '魔鬼城' }));
    await settle();
    expect(pushed()).toEqual([]);
    expect(notices.toasts).toEqual([]);
  });

  // The entry returns its bare wrapper above four seats, before a card or a tap handler is
  // attached.
  it('"numtype" 0 with five seats draws nothing and answers no tap', () => {
    const { container } = render(
      <DododIzavItems record={arcade({ numtype: 0, mgcMachines: [seat(0), seat(0), seat(0), seat(0), seat(0)] })} cardType={10} />,
    );
    expect(container.querySelector('.card')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The strict comparison with the number 0 fails for the text, so item1 and item2 are drawn.
  // Machinetype 5 has an arcade route, while "9" has none and ends in the toast.
  it('"numtype" "0" as text is a pair: each one-seat card opens its own room', async () => {
    const item1 = arcade({ roomid: 'b1', roomname: '左机', machinetype: 5, mgcMachines: [seat(0)] });
    const item2 = arcade({ roomid: 'b2', roomname: '右机', machinetype: '9', mgcMachines: [seat(1)] });
    render(<DododIzavItems record={arcade({ numtype: '0', item1, item2 })} cardType={10} />);
    fireEvent.click(screen.getByRole('button', { name: '左机' }));
    await settle();
    expect(pushed()).toEqual([['/bblGame', { roomid: 'b1' }]]);
    fireEvent.click(screen.getByRole('button', { name: '右机' }));
    await settle();
    expect(notices.toasts.map((t) => t.text)).toEqual(['新版本可进入']);
  });
});

describe('the machine card (card type 0)', () => {
  // The type is compared as text, so the number 0 and the text "1" both match their branch; type 2
  // matches neither the free badge nor the figure.
  it.each([
    { type: 0, roomlv: 0, free: true, level: undefined, figure: false },
    { type: '1', roomlv: 3, free: false, level: '3+', figure: true },
    { type: 2, roomlv: 0, free: false, level: undefined, figure: false },
  ])('"type" $type, "roomlv" $roomlv', ({ type, roomlv, free, level, figure }) => {
    const { container } = render(
      <DododIzavItems
        record={{
          id: 7,
          roomid: '2001',
          roomname: '萌宠乐园',
          roomimg: 'room/c.svg',
          price: 10,
          machinetype: 1,
          type,
          roomlv,
          personImg: { img2: 'person/f.svg' },
        }}
        cardType={0}
      />,
    );
    expect(screen.queryByText('空闲中') !== null).toBe(free);
    if (level) expect(screen.getByText(level)).toBeTruthy();
    else expect(screen.queryByText(/\+$/)).toBeNull();
    expect(container.querySelector('.card-figure') !== null).toBe(figure);
    // The pattern is anchored at the end only, so it holds whatever prefix the asset helper puts
    // before the path.
    expect(container.querySelector('.card-bg')?.getAttribute('src')).toMatch(/assets\/coin\/coinlistbg1\.svg$/);
  });

  it('another card type draws nothing', () => {
    const { container } = render(<DododIzavItems record={{ roomname: 'x' }} cardType={5} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('cardBackground', () => {
  // 7 lies above the last numbered picture, and the text with slashes is no plain integer, so both
  // fall back.
  it.each([
    [1, 'assets/coin/coinlistbg1.svg'],
    ['2', 'assets/coin/coinlistbg2.svg'],
    [7, 'assets/coin/coinlistbg.svg'],
    ['3/../../x', 'assets/coin/coinlistbg.svg'],
    [undefined, 'assets/coin/coinlistbg.svg'],
  ])('%j draws %s', (machinetype, picture) => expect(cardBackground(machinetype)).toBe(picture));
});
