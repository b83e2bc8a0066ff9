/*
 * Checks that a failed load gives one message and a retry that works. Every screen in the table is
 * paired with every kind of failure, giving eight tests: the arcade is told to fail the screen's
 * request, the screen is pushed, and the retry button is tapped. A last test covers a reply that
 * succeeds but is empty.
 */
import { test, expect, pushRoute } from './fixtures';

const failures = [
  { name: 'an HTTP 500', reply: { httpStatus: 500 } },
  { name: 'a broken body', reply: { raw: '<html>502 Bad Gateway</html>' } },
];

/**
 * `loaded` is a text from the reply's data, so seeing it proves that the retry brought the content
 * and not just the screen's frame.
 */
const screens = [
  { title: '客服', route: '/clienteleser', args: {}, path: 'apis/kefuInfo', loaded: '每天 09:00-23:00' },
  { title: '我的形象', route: '/showPerson', args: {}, path: 'person/personList', loaded: '街机少年' },
  { title: '会员中心', route: '/level', args: {}, path: 'userlevel/getrLevelInfo', loaded: 'V10' },
  { title: '商品介绍', route: '/goodsDetail', args: { goodsid: '3001' }, path: 'product/goodsidDetail', loaded: '柯基抱枕' },
];

for (const screen of screens) {
  for (const failure of failures) {
    test(`"${screen.title}" after ${failure.name} says so once and loads on "点击重试"`, async ({ page, arcade, openSignedIn }) => {
      await openSignedIn();
      // The failure must be set before the push, because the screen loads as it opens. It is used
      // up by that load, so the retry gets the arcade's normal reply.
      await arcade.force(screen.path, failure.reply);
      await pushRoute(page, screen.route, screen.args);
      await expect(page.getByRole('heading', { name: screen.title })).toBeVisible();
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
      // The locator is strict: two status messages at once would fail this line.
      await expect(page.getByRole('status')).toHaveText('加载失败,请稍后重试');
      await page.getByRole('button', { name: '点击重试' }).click();
      await expect(page.getByText(screen.loaded, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: '点击重试' })).toHaveCount(0);
    });
  }
}

test('a goods detail whose reply holds no goods offers another try', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  // Status 0 reports success, so the screen has to notice the missing goods from the empty data
  // itself.
  await arcade.force('product/goodsidDetail', { status: 0, data: {} });
  await pushRoute(page, '/goodsDetail', { goodsid: '3001' });
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(page.getByText('柯基抱枕', { exact: true }).first()).toBeVisible();
});
