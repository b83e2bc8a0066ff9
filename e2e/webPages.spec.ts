/*
 * Opens each of the two web page routes and checks that a single back returns to the tabs, since a
 * reload that added a history entry would use up that press.
 */
import { test, expect, pushRoute, topPage } from './fixtures';

for (const [route, path] of [
  ['/web', 'doc/yzm/user.html'],
  ['/lodjs', 'doc/chatbot.html'],
] as const) {
  test(`one back press leaves "${route}", after its reload too`, async ({ page, arcade, openApp }) => {
    await openApp();
    await pushRoute(page, route, { url: `${arcade.url}/${path}`, title: '页面' });
    await expect.poll(() => topPage(page)).toBe(route);
    // The page loads again a second after it opens.
    await page.waitForTimeout(1800);
    await page.goBack();
    await expect.poll(() => topPage(page)).toBe('/');
    await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
  });
}
