/*
 * Exercises dialogs and embedded web pages where timing and layering matter: the real-name form,
 * the "/web" and "/lodjs" screens, and the payment choice. Replies are forced or held on the
 * arcade to fix the moment at which a tap lands. The results are read from the page and from the
 * arcade's request log, since a doubled request need not show on screen. Routes without a button
 * in the test are opened with pushRoute.
 */
import { test, expect, pushRoute } from './fixtures';

/**
 * An 18-character number whose last place, the check character, is X; a field that took digits
 * alone could not hold it.
 */
const validId = '11010519491231002X';

test('"请先实名认证?" leads to the real-name form, which submits once and closes on success', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  // Held until the tap's own call is in: the home's start-up may draw it first, and its dialog would cover the tab bar.
  await arcade.force('userinfo/userinfo', { status: 820, hold: 'realname' });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  // Waiting for the count of 1 makes sure a userinfo request is parked at the arcade before the
  // release lets its 820 reply go.
  await expect.poll(() => arcade.held('realname')).toBe(1);
  await arcade.release('realname');

  const question = page.getByRole('dialog').filter({ hasText: '请先实名认证?' });
  await expect(question).toBeVisible();
  // A tap on the barrier, outside the dialog's area, closes nothing.
  await page.touchscreen.tap(8, 8);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(question).toHaveCount(0);

  const form = page.getByRole('dialog').filter({ hasText: '实名认证' });
  await expect(form).toBeVisible();
  const submit = form.getByRole('button', { name: '提交' });
  await form.getByRole('textbox', { name: '请输入真实姓名' }).fill('张三');
  // The first 17 of 18 characters: one short, so the button has to stay disabled and grey.
  await form.getByRole('textbox', { name: '请输入身份证号码' }).fill(validId.slice(0, 17));
  await expect(submit).toBeDisabled();
  await expect(submit).toHaveAttribute('data-image', 'assets/rechange/graybtnauto.svg');

  await form.getByRole('textbox', { name: '请输入身份证号码' }).fill(validId);
  await expect(submit).toBeEnabled();
  await expect(submit).toHaveAttribute('data-image', 'assets/rechange/greenbtnauto.svg');
  // The unticked privacy box does not disable the button. Consent is checked on the tap, which
  // shows a message and sends no request.
  await submit.tap();
  await expect(page.getByRole('status')).toHaveText('请先阅读并同意隐私政策');
  expect(await arcade.log('userinfo/nameAuto')).toHaveLength(0);

  await form.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  // The reply is held, so the second tap lands while the first request is under way.
  await arcade.force('userinfo/nameAuto', { hold: 'nameAuto' });
  await submit.tap();
  // `force` skips Playwright's checks that the button is enabled and uncovered; otherwise this tap
  // could wait for the first request to end, and the overlap would be lost.
  await submit.tap({ force: true });
  await expect.poll(() => arcade.held('nameAuto')).toBe(1);
  await arcade.release('nameAuto');
  await expect(page.getByRole('status')).toContainText('认证成功');
  await expect(form).toHaveCount(0);

  // The log is read after the form has closed, so a request from the second tap would be counted
  // too.
  const sent = await arcade.log('userinfo/nameAuto');
  expect(sent).toHaveLength(1);
  // The identity number must not appear in the logged request as it was typed.
  expect(JSON.stringify(sent)).not.toContain(validId);
  // Reads the player's record in the arcade itself, so success is confirmed apart from what the
  // page shows.
  await expect.poll(async () => arcade.arcade.state.players.get(10001)?.has_idname).toBe(1);
  // One userinfo request got the 820 reply, and at least one more has to be logged. The upper end
  // is open because the home's start-up may ask as well.
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThanOrEqual(2);
});

test('a refused real-name request keeps the form and what was typed', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await arcade.force('userinfo/userinfo', { status: 820, hold: 'realname' });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect.poll(() => arcade.held('realname')).toBe(1);
  await arcade.release('realname');
  await page.getByRole('dialog').filter({ hasText: '请先实名认证?' }).getByRole('button', { name: '确定' }).click();
  const form = page.getByRole('dialog').filter({ hasText: '实名认证' });
  await form.getByRole('textbox', { name: '请输入真实姓名' }).fill('张三');
  // It has the full 18 characters and shares the first 17 with validId; the last is 1 in place of
  // X.
  await form.getByRole('textbox', { name: '请输入身份证号码' }).fill('110105194912310021');
  await form.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByRole('status')).toContainText('身份证号码有误');
  // The refusal must not clear the field, so the player can correct one character instead of
  // typing all 18 again.
  await expect(form.getByRole('textbox', { name: '请输入身份证号码' })).toHaveValue('110105194912310021');
  await form.getByRole('button', { name: '关闭' }).tap();
  await expect(form).toHaveCount(0);
});

test('"/web" shows a document in a sandboxed frame and loads nothing from a script address', async ({ page, arcade, openApp }) => {
  await openApp();
  await pushRoute(page, '/web', { url: `${arcade.url}/doc/yzm/user.html`, title: '用户协议' });
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.locator('iframe[title="用户协议"]');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // One pattern rules out three permissions. The document comes from the origin that serves the
  // app, so allow-same-origin beside allow-scripts would let its scripts reach the app's page and
  // storage.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-top-navigation|allow-popups|allow-same-origin/);
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: 'Kavvi游玩用户协议' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).tap();
  // A `javascript:` address in a frame would run as code. The screen has to open with its title,
  // without a frame, and without a progress bar that waits for a load.
  await pushRoute(page, '/web', { url: 'javascript:alert(document.cookie)', title: '活动' });
  await expect(page.getByRole('heading', { name: '活动' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('"/lodjs" grows with the chatbot page and scrolls to its end', async ({ page, arcade, openApp }) => {
  await openApp();
  await pushRoute(page, '/lodjs', { url: `${arcade.url}/doc/chatbot.html`, title: '在线客服' });
  const chat = page.frameLocator('iframe[title="在线客服"]');
  await expect(chat.getByText('Kavvi智能客服').first()).toBeVisible();
  // The page loads a second time 1 s after it opens; talk to it after that.
  await page.waitForTimeout(1500);
  const viewport = page.viewportSize()!;
  const box = page.getByTestId('lodjs-box');
  // With 0 decimal digits, toBeCloseTo accepts a difference under 0.5 px: the box starts out as
  // high as the viewport.
  expect((await box.boundingBox())!.height).toBeCloseTo(viewport.height, 0);

  // Six questions, two of them asked twice, make the conversation longer than one screen.
  // `first()` picks one button if several carry the same name.
  for (const question of ['奖品多久发货？', '机器故障怎么办？', '充值没到账', '怎么获得能量？', '奖品多久发货？', '机器故障怎么办？']) {
    await chat.getByRole('button', { name: question }).first().click();
  }
  // The margin of 50 px shows real growth, beyond what rounding could explain.
  await expect.poll(async () => (await box.boundingBox())!.height, { timeout: 8000 }).toBeGreaterThan(viewport.height + 50);
  // The distance left to scroll is scrollHeight - clientHeight - scrollTop: 1400 - 800 - 600 = 0
  // at the end. Up to 1 px is accepted because scroll positions can be fractional.
  const area = page.getByTestId('lodjs-scroll');
  await expect
    .poll(() => area.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)), { timeout: 3000 })
    .toBeLessThanOrEqual(1);

  // A link to another host goes to the system browser, never into the app.
  await page
    .context()
    .route('https://help.kavvi.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>帮助中心</title>' }));
  // The route above is set on the context, so it also answers in the new window. The wait begins
  // before the click so that the window's opening is not missed.
  const popup = page.context().waitForEvent('page');
  await chat.getByRole('link', { name: '帮助中心' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://help.kavvi.example/faq');
  // noopener: the browser window has no handle back to the app.
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
  await expect(page.getByRole('heading', { name: '在线客服' })).toBeVisible();
});

test('a fast double tap on "微信支付" stays in the dialog layer: tab 2 stays, one order goes out', async ({
  page,
  context,
  arcade,
  openSignedIn,
}) => {
  await openSignedIn();
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('package-3').getByRole('button', { name: '¥7.00' }).click();
  const wechat = page.getByRole('dialog').getByRole('button', { name: '微信支付' });
  await expect(wechat).toBeVisible();
  // The position is measured while the dialog is open. The second tap must hit the same point
  // after the button has gone, which a tap through the locator could not do.
  const box = (await wechat.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // What lies under the button once the dialog has gone: the tab bar.
  const bar = (await page.locator('nav.main-tabbar-bar').boundingBox())!;
  // A precondition of the test: if the button did not lie over the tab bar, a second tap that fell
  // through would change no tab, and the test would prove nothing.
  expect(y > bar.y && y < bar.y + bar.height).toBe(true);

  const cashier = context.waitForEvent('page');
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  // The first tap opens the cashier in a page of its own; it is closed so that the rest concerns
  // the app alone.
  await (await cashier).close();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '充值', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('package-3')).toBeVisible();
  expect(await arcade.log('pay/orderPay')).toHaveLength(1);
});

test('a double click on a package within one frame opens one payment choice', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page
    .getByTestId('package-3')
    .getByRole('button', { name: '¥7.00' })
    .evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task, so the page cannot be painted between them. Two
      // Playwright clicks would be separate round trips and leave time for the dialog to appear.
      button.click();
      button.click();
    });
  await expect(page.getByRole('dialog').getByRole('button', { name: '微信支付' })).toBeVisible();
  // A second dialog would lie hidden under the first.
  await expect(page.locator('[data-route="pay_choice"]')).toHaveCount(1);
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
