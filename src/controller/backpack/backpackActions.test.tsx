/*
 * Runs a coin split and removes the bag's controller before the delayed balance check is due. The
 * action's promise must still settle, which relies on the disposer that handleExchange registers
 * with the bag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, notices, registry } from '../../kit';
import { Unity } from '../../common/unity';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { fakeClock, until } from '../../test/roomTesting';
import { BackpackController } from './backpackController';

const arcade = setUpTestArcade();
// Restores real time even when the test fails halfway.
afterEach(() => vi.useRealTimers());

describe('a split', () => {
  it('settles when the bag closes before the balance is read again', async () => {
    await signInAsDemo();
    Unity.userBalance.replace({});
    navigator.setRouteFactory(() => ({ build: () => null }));
    const bag = registry.put(BackpackController, () => new BackpackController());
    await until(() => bag.prizeList.length > 0, 'the first page');
    const index = bag.prizeList.findIndex((p) => p.goodsname === '招财猫摆件');
    bag.updateItemSelection(index, true);
    bag.updateItemQuantity(index, 1);
    fakeClock();
    let settled = false;
    // Not awaited, because the bag has to be deleted while the split is still finishing.
    void bag._handleExchange('coin').then(() => (settled = true));
    await until(() => notices.toasts.some((t) => t.text === '兑换成功'), 'the split');
    // Well within the second after the split: its timer never runs.
    registry.delete(BackpackController);
    // Ten milliseconds cover the zero-delay timer that clears the selection, but not the 1000 ms
    // one.
    await vi.advanceTimersByTimeAsync(10);
    await until(() => settled, 'the split to settle');
    expect(await arcade().log('userbox/userBoxSplitCoin')).toHaveLength(1);
  });
});
