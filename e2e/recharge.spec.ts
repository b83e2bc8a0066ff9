/*
 * Checks buying coins and the balance polling behind it, from the recharge tab and from the page
 * opened over a claw room. Purchases go through the simulated cashier in a second browser page,
 * and the balance must then change with no action in the app. Poll times from the arcade's log are
 * compared with times taken in the test, so both must come from the same clock.
 */
import type { Page } from '@playwright/test';
import type { TestArcade } from '../devserver/testing';
import { test, expect, pushRoute, topPage } from './fixtures';

/** Signed in, on tab 2, with the packages shown. */
async function openRechargeTab(page: Page, openSignedIn: () => Promise<void>): Promise<void> {
  await openSignedIn();
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByTestId('package-3')).toBeVisible();
}

/**
 * Arrival times of the balance requests, in log order.
 */
const polls = async (arcade: TestArcade): Promise<number[]> => (await arcade.log('pay/getRechangePage')).map((entry) => entry.time);

// Both channels take the same path and differ only in the payment type posted: 4 for the second, 1
// for the first.
for (const channel of ['支付宝支付', '微信支付'] as const) {
  test(`the ¥7.0 package bought through the simulated cashier (${channel}) shows its coins on the next poll`, async ({
    page,
    context,
    arcade,
    openSignedIn,
  }) => {
    await openRechargeTab(page, openSignedIn);
    await expect(page.getByTestId('rechange-balance')).toHaveText('500币');
    await page.getByTestId('package-3').getByRole('button', { name: '¥7.00' }).click();
    await expect(page.getByText('¥7.0', { exact: true })).toBeVisible();

    // Listening starts before the tap and is awaited after it, since the cashier may open before
    // the tap call returns.
    const cashierOpens = context.waitForEvent('page');
    await page.getByRole('button', { name: channel }).click();
    const cashier = await cashierOpens;
    await expect(cashier.getByText('¥7.00')).toBeVisible();
    // Taken before paying, so a later poll is one that could carry the new coins.
    const paidAt = Date.now();
    await cashier.getByRole('button', { name: '支付' }).click();
    await expect(cashier.getByText('支付成功')).toBeVisible();
    await cashier.close();

    // One 3 s poll period plus slack; 500 becomes 600 without a reload.
    await expect(page.getByTestId('rechange-balance')).toHaveText('600币', { timeout: 4500 });
    expect((await polls(arcade)).some((time) => time > paidAt)).toBe(true);
    const [order] = await arcade.log('pay/orderPay');
    expect(order?.body).toEqual({ payid: 3, npaytype: channel === '微信支付' ? 4 : 1 });
  });
}

for (const leave of ['the back arrow', 'system back'] as const) {
  test(`from a claw room's coin chip "/rechange" polls every 3 s, and ${leave} stops it`, async ({ page, arcade, openSignedIn }) => {
    await openSignedIn();
    await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
    await pushRoute(page, '/threeGame', { roomid: '2001' });
    await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
    const tapped = Date.now();
    await page.getByRole('button', { name: '游戏币 500' }).click();
    await expect.poll(() => topPage(page)).toBe('/rechange');
    await expect(page.getByRole('heading', { name: '充值' })).toBeVisible();

    // The chip's refresh, then one tick 3 s later.
    await expect.poll(async () => (await polls(arcade)).filter((t) => t >= tapped).length, { timeout: 6000 }).toBeGreaterThanOrEqual(2);
    // Polls from before the tap are left out. Arrivals 3200 ms apart pass, 3500 ms apart fail.
    const [first, second] = (await polls(arcade)).filter((t) => t >= tapped);
    expect(Math.abs((second as number) - (first as number) - 3000)).toBeLessThan(400);

    if (leave === 'system back') await page.goBack();
    else await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPage(page)).toBe('/threeGame');
    const left = Date.now();
    // Longer than one period, so a timer still alive would tick within it. The 100 ms allowance
    // below is for a poll already on its way when the page closed.
    await page.waitForTimeout(3300);
    expect((await polls(arcade)).filter((t) => t > left + 100)).toEqual([]);
  });
}

// The order is still posted once, but its address must neither run as script nor open a page, and
// the app reports the failure instead.
test('an Alipay address "javascript:alert(1)" runs nothing', async ({ page, context, arcade, openSignedIn }) => {
  await arcade.control('recharge', { alipay: { address: 'javascript:alert(1)' } });
  const dialogs: string[] = [];
  // A script that ran would raise an alert. Dismissing it keeps the page from hanging, so the test
  // can still report it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const pages: Page[] = [];
  // The test's own page already exists here, so the list holds just pages opened later.
  context.on('page', (p) => pages.push(p));
  await openRechargeTab(page, openSignedIn);
  await page.getByTestId('package-1').getByRole('button', { name: '¥6.00' }).click();
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await expect(page.getByText('支付宝支付失败')).toBeVisible();
  await expect.poll(async () => (await arcade.log('pay/orderPay')).length).toBe(1);
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  expect(pages).toEqual([]);
  expect(await topPage(page)).toBe('/');
});
