/*
 * Checks the tab shell while signed out: the profile tab leads to the sign-in page without
 * becoming the current tab, and one browser back returns to the tabs.
 */
import { test, expect, topPage } from './fixtures';

test('the shell starts on the home tab; a signed-out tap on the profile tab opens the sign-in page, and back returns', async ({
  page,
  openApp,
}) => {
  await openApp();
  for (const name of ['首页', '商城', '充值', '背包', '我的']) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect.poll(() => topPage(page)).toBe('/login');
  // The shown tab did not change.
  await expect(page.getByRole('button', { name: '首页', includeHidden: true })).toHaveAttribute('aria-current', 'page');

  await page.goBack();
  await expect.poll(() => topPage(page)).toBe('/');
  // Hidden elements are not matched here, so this passes once the tab bar is exposed again.
  await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible();
});
