/*
 * Checks how the play records are paged and how the two tabs share one list, against a local test
 * server. Each test opens the controller with its first full page of prize records, then loads
 * more, switches tabs or forces replies. The expected request sequences matter as much as the
 * rows, since they show which loads were skipped.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../kit';
import { setUpTestArcade, signInAsDemo, silenceConsoleErrors } from '../../test/arcade';
import { until } from '../../test/roomTesting';
import { GameRecordController } from './gameRecordController';

const arcade = setUpTestArcade();
/**
 * Only the record lists count here, each as path and body in the order sent; requests of the
 * sign-in stay out.
 */
const requests = async (): Promise<Array<[string, unknown]>> =>
  (await arcade().log()).filter((e) => e.path.startsWith('gamelist/')).map((e) => [e.path, e.body]);

async function open(): Promise<GameRecordController> {
  await signInAsDemo();
  const records = registry.put(GameRecordController, () => new GameRecordController());
  await until(() => records.records.length === 10, 'the first page');
  return records;
}

const settle = (records: GameRecordController, count: number): Promise<void> =>
  until(() => records.records.length === count, `${count} records`);

describe('play records', () => {
  it('pages prize records by 10, one load at a time, and stops at a short page', async () => {
    const records = await open();
    records._tryLoadMore();
    // Comes while page 2 is still loading and must not ask for page 3; the request list below
    // would show it.
    records._tryLoadMore();
    await settle(records, 20);
    records._tryLoadMore();
    // Page 3 brings 3 rows, fewer than the page size of 10, which ends the paging at 10 + 10 + 3 =
    // 23. The call after it returns before any request.
    await until(() => !records.hasMore, 'the last page');
    records._tryLoadMore();
    expect(records.records).toHaveLength(23);
    expect(await requests()).toEqual([
      ['gamelist/rewadList', { page: 1 }],
      ['gamelist/rewadList', { page: 2 }],
      ['gamelist/rewadList', { page: 3 }],
    ]);
  });

  it('an end reached before the last page was drawn asks for nothing: the list asks again once it has drawn it', async () => {
    const records = await open();
    records._tryLoadMore(10);
    await settle(records, 20);
    // A draw of the first page only, checked after the second had come in.
    records._tryLoadMore(10);
    // Real time for a wrongly sent request to reach the log; with 10 rows drawn of 20 held, none
    // may come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await requests()).map(([, body]) => body)).toEqual([{ page: 1 }, { page: 2 }]);
    // 20 drawn rows equal the 20 held, so nothing waits to be drawn and page 3 may load.
    records._tryLoadMore(20);
    await settle(records, 23);
  });

  it('"兑换记录" asks with "ntype" 0; back on "获奖记录" the prize records start again at page 1', async () => {
    const records = await open();
    records.selectAddress(1);
    await until(() => String(records.records[0]?.recordtxt).includes('能量'), 'the exchange records');
    records._tryLoadMore();
    // The second page holds 7 rows after the first 10, so this tab's paging has started from its
    // own page 1.
    await settle(records, 17);
    records.selectAddress(0);
    await until(() => String(records.records[0]?.recordtxt).includes('抓中'), 'the prize records');
    expect(records.records).toHaveLength(10);
    expect((await requests()).slice(1)).toEqual([
      ['gamelist/changeList', { page: 1, ntype: 0 }],
      ['gamelist/changeList', { page: 2, ntype: 0 }],
      ['gamelist/rewadList', { page: 1 }],
    ]);
  });

  it('a slow reply of the tab left behind is dropped', async () => {
    const records = await open();
    await arcade().force('gamelist/rewadList', { delayMs: 300 });
    void records.getGoodsList({ isRefresh: true });
    records.selectAddress(1);
    await until(async () => (await requests()).length === 3, 'both requests');
    // Longer than the forced 300 ms, so the late prize reply has arrived and had its chance to
    // overwrite the list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(records.tabIndex).toBe(1);
    expect(records.records.every((r) => String(r.recordtxt).includes('能量'))).toBe(true);
  });

  it('"兑换记录" whose first page fails shows no prize records under its name', async () => {
    const records = await open();
    silenceConsoleErrors();
    await arcade().force('gamelist/changeList', { httpStatus: 500 });
    records.selectAddress(1);
    // Checked before any reply can come: the switch itself empties the list, so a failing first
    // page leaves nothing of the old tab.
    expect(records.records).toEqual([]);
    await until(async () => (await requests()).length === 2 && !records.pages.isLoading, 'the failure');
    expect([records.records, records.pages.failed]).toEqual([[], true]);
  });

  it('a reload whose page is empty leaves no records; a failed one keeps them', async () => {
    const records = await open();
    // A refused reload of the same tab keeps its 10 rows, unlike a switch.
    await arcade().force('gamelist/rewadList', { status: 2, message: '系统繁忙' });
    await records.getGoodsList({ isRefresh: true });
    expect(records.records).toHaveLength(10);
    // Zero rows is a valid short page: it replaces the list and ends the paging.
    await arcade().force('gamelist/rewadList', { status: 0, data: { rows: [] } });
    await records.getGoodsList({ isRefresh: true });
    expect([records.records, records.hasMore]).toEqual([[], false]);
  });
});
