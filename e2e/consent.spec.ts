/*
 * Starts the app with plain `goto`, because `openApp` would store the consent beforehand. Going
 * back twice must change nothing; agreeing releases the notices and stores the answer.
 */
import { test, expect } from './fixtures';

test('on a first start back leaves the privacy consent open, and the start-up notices wait until it is answered', async ({
  page,
  arcade,
}) => {
  // Overrides the `none` that the `page` fixture has just set.
  await arcade.control('switch', { name: 'home.notices', value: 'all' });
  await page.goto('/');
  const consent = page.getByRole('group', { name: '隐私协议' });
  await expect(consent).toBeVisible();

  await page.goBack();
  await page.goBack();
  // Outlasts the second after which notices would otherwise open.
  await page.waitForTimeout(1500);
  await expect(consent).toBeVisible();
  expect(await arcade.log('apis/userNoticeList')).toEqual([]);
  await expect(page.getByRole('img', { name: '活动公告' })).toHaveCount(0);

  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toBeHidden();
  await expect(page.getByRole('img', { name: '活动公告' }).first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isreivacy'))).toBe('true');
});
