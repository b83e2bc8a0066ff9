/*
 * Checks how the app talks to its server: one broker connection, signed headers on the requests,
 * and a single sign-in page when the session expires. The first test compares the broker's
 * connection counter before and after sign-in and then walks the whole request log. The second
 * holds the expired answers at the server, releases them together, and looks at the page stack and
 * the stored sign-in.
 */
import { test, expect, topPage } from './fixtures';
import { signTime } from '../devserver/checks';
import { DEMO_TOKEN } from '../devserver/state';

/**
 * The ids are the clients the broker reports, and connects is a counter. A client that dropped and
 * came back could still leave one id, so the counter is needed as well.
 */
const clients = async (control: (name: string) => Promise<unknown>) =>
  (await control('mqttClients')) as { ids: string[]; connects: number };
/**
 * Lists the names of the stack entries of kind "page" and skips the others. It can find a
 * duplicate lower in the stack, which topPage would not show.
 */
const pageNames = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    (window as unknown as { __kavvi: { navigator: { stack: Array<{ name: string; kind: string }> } } }).__kavvi.navigator.stack
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );

test('a signed-in app keeps one broker connection over WebSocket and signs every request', async ({ page, arcade, openSignedIn }) => {
  // Read before the app opens, because the test checks the increase and not the absolute count.
  const before = (await clients((name) => arcade.control(name))).connects;
  const openedAt = Date.now();
  await openSignedIn();
  await expect
    .poll(async () => (await clients((name) => arcade.control(name))).ids)
    .toEqual([expect.stringMatching(/^GID_CLAW@@@DEVICE_\d{13}$/)]);

  // Tab taps run the connect step again; it must not add a connection.
  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  // This request shows that the profile tap took effect before the connections are counted.
  await expect.poll(async () => (await arcade.log('userlevel/checkUserlevel')).length).toBeGreaterThan(0);
  expect((await clients((name) => arcade.control(name))).connects - before).toBe(1);

  const log = await arcade.log();
  // Without this, an empty log would pass the loop below unchecked.
  expect(log.length).toBeGreaterThan(0);
  for (const entry of log) {
    expect(entry.headers).toMatchObject({ type: 'mobile', mtype: 'android', authorization: DEMO_TOKEN });
    expect(entry.headers['content-type']).toMatch(/^application\/json; ?charset=utf-8$/i);
    const time = signTime(entry.headers.sign ?? '');
    // The sign's time may lie up to 1000 ms before the moment noted ahead of opening. The upper
    // limit is read now, after the logged requests were made.
    expect(time).toBeGreaterThanOrEqual(openedAt - 1000);
    expect(time).toBeLessThanOrEqual(Date.now());
  }
});

test('an expired sign-in on a tab tap opens one sign-in page, however many calls it makes', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  // The 806s are held until the test lets them go together: one the home's start-up happens to draw waits with the
  // others, and none can open the sign-in page before the tap.
  const expired = ['userinfo/getUserMoney', 'userinfo/userinfo', 'userlevel/checkUserlevel'];
  // Set before the tap, so that the tap's calls meet the forced answer. The shared hold name lets
  // one release free all three.
  for (const path of expired) await arcade.force(path, { status: 806, hold: 'expired' });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect.poll(() => arcade.held('expired')).toBe(3);
  // The waits are registered before the release, or a quick answer could pass unseen. They ask for
  // HTTP status 200, so the 806 is not the HTTP status.
  const answers = expired.map((path) =>
    page.waitForResponse((response) => response.url().endsWith(`/api/${path}`) && response.status() === 200),
  );
  await arcade.release('expired');
  await Promise.all(answers);
  await expect.poll(() => topPage(page)).toBe('/login');
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('CapacitorStorage.token'), localStorage.getItem('CapacitorStorage.islogin')]))
    .toEqual([null, null]);
  // One entry means the refused call was not sent again.
  expect(await arcade.log('userlevel/checkUserlevel')).toHaveLength(1);
  // Every answer has been handled once the sign-in page has loaded over them.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  expect((await pageNames(page)).filter((name) => name === '/login')).toHaveLength(1);
});
