/*
 * Drives the ranks screen against a test arcade and checks both sides of it: what the DOM shows
 * and which request bodies the arcade logged. Most screen tests go through openRanks, which signs
 * in, renders the navigator and waits for the first board. Replies arrive asynchronously, so the
 * tests wait on a condition first and then sleep briefly inside act to let React render the
 * result. The last block checks levelPicture alone, without a page.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator, NavigatorView } from '../../kit';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { openRoute, until } from '../../test/lobbyTesting';
import { RanksController, rankTitlesOf } from '../../controller/home/ranksController';
import { levelPicture } from './levelPictures';

const arcade = setUpTestArcade();
const bodies = async (path: string): Promise<unknown[]> => (await arcade().log(path)).map((e) => e.body);
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Expects exactly one board request in the log, so a test must not load a board before calling
 * this. The request is logged before its reply is rendered, hence the extra 30 ms inside act.
 */
async function openRanks(): Promise<RanksController> {
  await signInAsDemo();
  render(<NavigatorView navigator={navigator} />);
  const c = await openRoute('/ranks', RanksController);
  await until(async () => (await bodies('machine/getWawaRank')).length === 1, 'the first board');
  await act(() => sleep(30));
  return c;
}

describe('the boards', () => {
  it('only the claw board exists with this build; a build without boards selects nothing', async () => {
    expect(rankTitlesOf()).toEqual(['娃娃机榜']);
    // The machine of type 3 gives the title and the entry with isMachine false gives none; the
    // names 'x' and 'y' do not reach the result.
    expect(
      rankTitlesOf([
        { name: 'x', isMachine: true, machinetype: 3 },
        { name: 'y', isMachine: false, machinetype: 0 },
      ]),
    ).toEqual(['JP榜']);
    const bare = new RanksController();
    bare.selectTitle(0);
    // The pause gives a request time to reach the log, so the empty log below means that none was
    // sent.
    await sleep(50);
    expect(await arcade().log()).toEqual([]);
  });

  it('an empty week shows "暂无排行" over a week switch that still leads to last week, with "ntype" as an integer', async () => {
    const c = await openRanks();
    expect(screen.getByText('暂无排行')).toBeTruthy();
    expect(screen.queryByLabelText('我的排名')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '上周榜单' }));
    await until(() => c.rankList.length === 12, 'last week');
    await act(() => sleep(10));
    // An ntype of 0 asks for this week and 1 for last week.
    expect(await bodies('machine/getWawaRank')).toEqual([{ ntype: 0 }, { ntype: 1 }]);
    expect(screen.queryByText('暂无排行')).toBeNull();
    // The podium reads 2, 1, 3; rows follow from place 4.
    expect(screen.getAllByLabelText(/^第\d名$/).map((el) => el.getAttribute('aria-label'))).toEqual(['第2名', '第1名', '第3名']);
    const rows = screen.getAllByTestId('rank-row');
    // Of the 12 entries, 3 stand on the podium, which leaves 9 rows for places 4 to 12.
    expect(rows).toHaveLength(9);
    expect(within(rows[0]!).getByText('4')).toBeTruthy();
    expect(within(screen.getByLabelText('我的排名')).getByText('8')).toBeTruthy();
    // The selected week tab does nothing; the selected kind tab goes back to this week.
    fireEvent.click(screen.getByRole('tab', { name: '上周榜单' }));
    fireEvent.click(screen.getByRole('tab', { name: '娃娃机榜' }));
    await until(() => c.rankList.length === 0, 'this week again');
    // Three requests, not four: the tap on the selected week sent nothing, and the kind tab loaded
    // this week again.
    expect(await bodies('machine/getWawaRank')).toEqual([{ ntype: 0 }, { ntype: 1 }, { ntype: 0 }]);
  });

  it('a slow reply for last week never shows once this week is chosen again', async () => {
    const c = await openRanks();
    await arcade().force('machine/getWawaRank', { delayMs: 300 });
    // The week is a toggle, so two calls go to last week and straight back, with both loads under
    // way at once.
    c.selectWeek();
    c.selectWeek();
    await until(async () => (await bodies('machine/getWawaRank')).length === 3, 'both loads');
    // Outlasts the 300 ms delay, so the late reply has come in by the time the list is checked.
    await sleep(400);
    expect(c.isThisWeek).toBe(true);
    expect(c.rankList).toEqual([]);
  });

  it('the hall of fame reloads at every tap and hides the own card; the boards come back without a reload', async () => {
    const c = await openRanks();
    c.selectWeek();
    await until(() => c.rankList.length === 12, 'last week');
    fireEvent.click(screen.getByRole('tab', { name: '名人堂' }));
    fireEvent.click(screen.getByRole('tab', { name: '名人堂' }));
    await until(() => c.hallList.length > 0, 'the hall');
    await act(() => sleep(10));
    expect(await bodies('gamelist/userRanks')).toHaveLength(2);
    expect(screen.getAllByTestId('hall-row').length).toBe(c.hallList.length);
    expect(screen.queryByLabelText('我的排名')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '排行榜' }));
    expect(screen.getByLabelText('我的排名')).toBeTruthy();
    // These two are the first load and last week's; going to the hall and back added none.
    expect(await bodies('machine/getWawaRank')).toHaveLength(2);
  });

  it('renders nicknames as text', async () => {
    await signInAsDemo();
    // The reply is set before the page opens, so the first load already receives it. It holds
    // three entries because the podium needs that many.
    await arcade().force('machine/getWawaRank', {
      status: 0,
      data: {
        rankWithUserInfo: [1, 2, 3].map((i) => ({ id: i, user_nickname: `<b>p${i}</b>`, user_level: 2, win_count: '9' })),
        combinedData: {},
      },
    });
    render(<NavigatorView navigator={navigator} />);
    const c = await openRoute('/ranks', RanksController);
    await until(() => c.rankList.length === 3, 'the board');
    await act(() => sleep(10));
    expect(screen.getByText('<b>p1</b>')).toBeTruthy();
    // Had a nickname been parsed as markup, a b element would exist here.
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('levelPicture', () => {
  // Whole levels pass as a number or as text, with 10 accepted and 11 not. The other values here
  // fall back to picture 0, so text such as '3/../x' never becomes part of the path.
  it.each([
    [3, 'assets/lv/lvsm3.svg'],
    ['10', 'assets/lv/lvsm10.svg'],
    [11, 'assets/lv/lvsm0.svg'],
    [-1, 'assets/lv/lvsm0.svg'],
    [2.5, 'assets/lv/lvsm0.svg'],
    ['3/../x', 'assets/lv/lvsm0.svg'],
    [undefined, 'assets/lv/lvsm0.svg'],
  ])('%j gives %s', (level, picture) => expect(levelPicture('lvsm', level)).toBe(picture));
});
