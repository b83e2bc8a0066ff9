/*
 * Opens the captcha from the phone sign-in, moves its frame to another page, and posts bridge
 * messages from there. One message carries no nonce and the other a wrong one; the app must ignore
 * both.
 */
import { test, expect } from './fixtures';
import { DEMO_PHONE } from '../devserver/state';

test('a page navigated inside the captcha frame can neither close it nor post a result', async ({ page, arcade, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证', { exact: true })).toBeVisible();
  await expect(page.getByText('正在加载验证码...')).toBeHidden();

  await expect.poll(() => page.frames().some((frame) => frame.url().includes('captcha'))).toBe(true);
  const captcha = page.frames().find((frame) => frame.url().includes('captcha'));
  // The nonce travels in the fragment as 32 hex digits. The page loaded next has an address
  // without it, so it cannot read the value there.
  expect(captcha?.url()).toMatch(/#nonce=[0-9a-f]{32}$/);
  await captcha?.evaluate(() => void (location.href = '/doc/yzm/user.html'));
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/doc/yzm/user.html'))).toBe(true);
  const foreign = page.frames().find((frame) => frame.url().endsWith('/doc/yzm/user.html'));
  await foreign?.evaluate(() => {
    const result = JSON.stringify({ sceneId: 'kavvi-sms', certifyId: 'cf-forged', deviceToken: 'dt', data: 'slide:100' });
    parent.postMessage({ handler: 'kavviBridge', args: [JSON.stringify({ action: result })] }, '*');
    parent.postMessage({ handler: 'kavviBridge', args: [JSON.stringify({ action: 'close' })], nonce: 'guessed' }, '*');
  });
  // Nothing visible marks an ignored message, so the test allows time for a wrong reaction before
  // checking that the captcha is still open and no result was sent.
  await page.waitForTimeout(500);
  await expect(page.getByText('验证', { exact: true })).toBeVisible();
  expect(await arcade.log('api/doImgYanzheng')).toEqual([]);
});
