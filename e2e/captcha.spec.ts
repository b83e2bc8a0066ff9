/*
 * Drives the sign-in captcha in a real browser and checks which messages from its frame the app
 * acts on. openCaptcha brings the app to the loaded captcha and returns the frame; each test then
 * swaps the document inside that frame. The outcome is read on both sides: whether the captcha
 * screen is still up, and how many api/doImgYanzheng requests the arcade has logged.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_PHONE } from '../devserver/state';

/** The sign-in page's captcha screen, with its page loaded. */
async function openCaptcha(page: Page): Promise<Frame> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证', { exact: true })).toBeVisible();
  await expect(page.getByText('正在加载验证码...')).toBeHidden();
  // The frame gets its address some time after the screen appears, so the poll comes first; the
  // lookup below does not wait and would return undefined.
  await expect.poll(() => page.frames().some((frame) => frame.url().includes('captcha'))).toBe(true);
  return page.frames().find((frame) => frame.url().includes('captcha')) as Frame;
}

test('a page navigated inside the captcha frame can neither close it nor post a result', async ({ page, arcade, openApp }) => {
  await openApp();
  const captcha = await openCaptcha(page);
  // The nonce is handed to the load, not written in the address, where the next page could read it.
  expect(captcha.url()).not.toContain('#');
  // The iframe element stays while its document changes, so the new page still has the app as its
  // parent and can post to it.
  await captcha.evaluate(() => void (location.href = '/doc/yzm/user.html'));
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/doc/yzm/user.html'))).toBe(true);
  const foreign = page.frames().find((frame) => frame.url().endsWith('/doc/yzm/user.html'));
  await foreign?.evaluate(() => {
    const result = JSON.stringify({ sceneId: 'kavvi-sms', certifyId: 'cf-forged', deviceToken: 'dt', data: 'slide:100' });
    // One message is a well-formed result without a nonce, the other a close request with a wrong
    // nonce; neither may have an effect.
    parent.postMessage({ handler: 'kavviBridge', args: [JSON.stringify({ action: result })] }, '*');
    parent.postMessage({ handler: 'kavviBridge', args: [JSON.stringify({ action: 'close' })], nonce: 'guessed' }, '*');
  });
  // An ignored message leaves no sign to wait for. Without this pause the checks below could pass
  // before the app had handled either message.
  await page.waitForTimeout(500);
  await expect(page.getByText('验证', { exact: true })).toBeVisible();
  expect(await arcade.log('api/doImgYanzheng')).toEqual([]);
});

test('the captcha page loaded again inside its frame is not trusted: its result sends no code', async ({ page, arcade, openApp }) => {
  await openApp();
  const captcha = await openCaptcha(page);
  await captcha.evaluate(() => location.reload());
  await expect(captcha.getByRole('slider', { name: '拖动滑块完成验证' })).toBeVisible();
  await captcha.getByRole('slider', { name: '拖动滑块完成验证' }).fill('100');
  // The reloaded page shows success by itself; whether the app accepts that result is settled by
  // the log count at the end.
  await expect(captcha.getByText('验证通过')).toBeVisible();

  // The screen is still there to be closed; a new opening is a new load with a nonce of its own.
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.frameLocator('iframe[title="验证"]').getByRole('slider', { name: '拖动滑块完成验证' }).fill('100');
  // The log covers both attempts, so 1 means the reloaded page's result sent no request and the
  // new opening's did.
  await expect.poll(async () => (await arcade.log('api/doImgYanzheng')).length).toBe(1);
  await expect(page.getByText('验证', { exact: true })).toBeHidden();
});
