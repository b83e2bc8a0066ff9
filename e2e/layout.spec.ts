import type { Locator } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';

/** Whether `target` is painted above its page's own background at the middle of its box. */
async function aboveBackground(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return target.evaluate(
    (el, [x, y]) => {
      const stack = document.elementsFromPoint(x!, y!);
      const background = stack.findIndex((e) => e.classList.contains('base-page'));
      const self = stack.indexOf(el);
      return self >= 0 && self < background;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('the rank podium shows: its picture and the top three scores are drawn over the page', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await pushRoute(page, '/ranks');
  await expect.poll(() => topPage(page)).toBe('/ranks');
  await page.getByRole('tab', { name: '上周榜单' }).click();
  const base = page.locator('.rank-podium-base');
  await expect(base).toBeVisible();
  expect(await aboveBackground(base)).toBe(true);
  const scores = base.locator('.rank-top-score');
  await expect(scores).toHaveText(['56', '60', '52']);
  for (const score of await scores.all()) expect(await aboveBackground(score)).toBe(true);
});
