import { test, expect } from './fixtures';

test('a signed-in player lands on a real profile: card, counters and menu from the server', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const profile = page.locator('[data-tab="4"]');
  await expect(profile.getByTestId('profile-nickname')).toHaveText('街机玩家');
  await expect(profile.getByText('ID:10001')).toBeVisible();
  await expect(profile.getByRole('button', { name: '余币500' })).toBeVisible();
  await expect(profile.getByRole('button', { name: '能量1200' })).toBeVisible();
  await expect(profile.getByRole('list', { name: '菜单' }).getByRole('button')).toHaveText([
    '荣誉等级',
    '我的勋章',
    '收货地址',
    '选择形象',
    '游戏记录',
    '实名认证',
    '客服',
    '设置',
  ]);
  await profile.getByRole('button', { name: '客服' }).click();
  await expect(page.getByText('每天 09:00-23:00')).toBeVisible();
  await expect(page.getByRole('img', { name: '客服二维码' })).toBeVisible();
});
