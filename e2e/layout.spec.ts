/*
 * Measures what the browser has drawn: stacking order, overlaps, clipped text and font sizes. The
 * tests read boxes and computed styles inside the page, because an element can be in the document
 * and still be covered or cut off. aboveBackground answers for one element, smallTexts for the
 * whole top layer. The font-size tests walk the tabs and the table of screens, waiting for a known
 * text on each before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, pushRoute, topPage } from './fixtures';

/** Whether `target` is painted above its page's own background at the middle of its box. */
async function aboveBackground(target: Locator): Promise<boolean> {
  // The middle of the box has to lie inside the viewport, since elementsFromPoint returns an empty
  // list for a point outside it.
  const box = (await target.boundingBox())!;
  return target.evaluate(
    (el, [x, y]) => {
      // The list runs from the topmost element down, so a smaller index means nearer to the
      // viewer.
      const stack = document.elementsFromPoint(x!, y!);
      const background = stack.findIndex((e) => e.classList.contains('base-page'));
      const self = stack.indexOf(el);
      // With [score, podium, base-page] the score has index 0 and the background 2, which gives
      // true. A target missing from the list has index -1 and gives false, as does a page without
      // a background element.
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
  // The scores come in document order, not by rank: 60, the highest, is second. This check also
  // waits for all three, which `all()` on the next line would not do.
  await expect(scores).toHaveText(['56', '60', '52']);
  for (const score of await scores.all()) expect(await aboveBackground(score)).toBe(true);
});

test('home: the last row stands clear of the floating buttons, and occupants stand inside their cards', async ({ page, openSignedIn }) => {
  await openSignedIn();
  const grid = page.getByLabel('热玩房间列表');
  await expect(grid.getByRole('button', { name: '星空独角兽' })).toBeVisible();
  // The browser limits scrollTop to the largest possible value, so scrollHeight simply means the
  // end of the list.
  await page.locator('.home-scroll').evaluate((scroll) => (scroll.scrollTop = scroll.scrollHeight));

  // Boxes are relative to the viewport, so badges and buttons must both be measured after the
  // scroll.
  const boxes = (selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
  const buttons = await boxes('.home-fab');
  const badges = await boxes('.home-room-cell .card-badge');
  // Without the three buttons the overlap list would be empty whatever the badges did.
  expect(buttons).toHaveLength(3);
  // Two boxes overlap when each begins before the other ends, on both axes. A badge from 10 to 50
  // and a button from 50 to 90 only touch, as 50 < 50 is false.
  const overlaps = badges.filter((b) => buttons.some((f) => b.left < f.right && f.left < b.right && b.top < f.bottom && f.top < b.bottom));
  expect(overlaps).toEqual([]);

  // How far each occupant's figure reaches below its card's picture.
  const hangs = await page
    .locator('.home-room-cell .card:has(.card-figure)')
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          card.querySelector('.card-figure')!.getBoundingClientRect().bottom -
          card.querySelector('.card-bg')!.getBoundingClientRect().bottom,
      ),
    );
  // With no occupied card the loop below would check nothing and pass.
  expect(hangs.length).toBeGreaterThan(0);
  // Half a pixel is allowed for fractional layout; anything more means the figure hangs out of its
  // card.
  for (const hang of hangs) expect(hang).toBeLessThanOrEqual(0.5);
});

test('a long nickname keeps to two lines with an ellipsis, and the avatar stays tappable', async ({ page, arcade, openSignedIn }) => {
  // 83 characters, the last 62 an unbroken run of letters and digits that offers no place to wrap.
  const nickname = 'Kavvi玩家'.repeat(3) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  await openSignedIn();
  // Forced after the start-up and before the tab is tapped. `times: 5` keeps the long name in
  // place if the profile is asked for more than once.
  await arcade.force('userinfo/userinfo', {
    status: 0,
    times: 5,
    data: {
      user_id: 10001,
      user_nickname: nickname,
      head_photo: '',
      user_level: 3,
      phone_number: '13800138000',
      balance: 500,
      integral: 1200,
      has_idname: 1,
      img1: '',
    },
  });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const shown = page.getByTestId('profile-nickname');
  // The ellipsis is a matter of drawing: the element's text is still the whole nickname.
  await expect(shown).toHaveText(nickname);
  // A box 44 px high with lines of 22 px counts as 2 lines. scrollHeight includes the hidden part,
  // so it exceeds clientHeight exactly when text is cut off.
  const { lines, clamped } = await shown.evaluate((el) => ({
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    clamped: el.scrollHeight > el.clientHeight,
  }));
  expect(clamped).toBe(true);
  expect(lines).toBeLessThanOrEqual(2);
  // Playwright taps only if the button itself receives the touch, so a nickname spreading over it
  // would end in a timeout after 5 s.
  await page.getByRole('button', { name: '编辑资料' }).tap({ timeout: 5000 });
  await expect.poll(() => topPage(page)).toBe('/userInfo');
});

test('the medal rules show that they scroll: the text fades out at the bottom until its end is reached', async ({ page, openSignedIn }) => {
  await openSignedIn();
  // How far the rules run depends on the fonts at hand (a machine without Chinese fonts draws them narrow): at a large
  // text size they run past their box with any font.
  await page.addStyleTag({ content: '.popup-rule-text { font-size: 30px !important; }' });
  await pushRoute(page, '/medal');
  await page.getByRole('button', { name: '规则' }).click();
  const text = page.getByRole('dialog').getByTestId('rule-text');
  await expect(text).toContainText('①每位玩家在任意房间内游戏');
  // The class marks that more text lies below; it must be there before the scroll and gone at the
  // end.
  await expect(text).toHaveClass(/popup-rule-more/);
  await text.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(text).not.toHaveClass(/popup-rule-more/);
});

/** Every text the player can see on the top layer that is drawn below 12 px, with its size and where it is. */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Covered layers are left out. Without a kit stack the whole body is searched.
    const layer = document.querySelector('.kit-stack > .kit-top') ?? document.body;
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    // Walking text nodes instead of elements measures each text once, by the font size of its
    // direct parent.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      // Beyond elements that are not rendered, the two options also leave out those with zero
      // opacity or hidden visibility.
      if (!text || !el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      // Exactly 12 px passes. The text is cut to 20 characters to keep the report readable.
      if (size < 12) found.push(`${size}px "${text.slice(0, 20)}" in .${el.className}`);
    }
    return found;
  });
}

/**
 * `shown` is a text that appears once the screen is ready; a pattern is used where more text
 * follows the known beginning.
 */
type Screen = [route: string, args: Record<string, unknown>, shown: string | RegExp];
const screens: Array<[group: string, list: Screen[]]> = [
  [
    'lobby',
    [
      ['/tasks', {}, '每日签到'],
      ['/ranks', {}, '本周榜单'],
      ['/invite', {}, '我邀请的玩家'],
      ['/message', {}, /^邀请好友充值成功/],
      ['/gameList', {}, '小熊抱抱'],
      ['/coinList', { machinetype: 3 }, '黄金推币机'],
      ['/dollList', { machinetype: 1 }, '萌宠乐园'],
      ['/videoList', { rooid: '2001' }, '抓娃娃小能手'],
    ],
  ],
  [
    'profile and commerce',
    [
      ['/level', {}, /^当前等级:3/],
      ['/medal', {}, '兑换500币'],
      ['/showPerson', {}, '街机少年'],
      ['/setting', {}, '版本号'],
      ['/userInfo', {}, '昵称'],
      ['/clienteleser', {}, '客服时间'],
      ['/gameRecord', {}, /^在萌宠乐园抓中/],
      ['/addressList', {}, '张三'],
      ['/createAddress', { title: '新增地址' }, '设置为默认地址'],
      ['/shopOrder', {}, /^订单号:/],
      ['/shopDetail', { goodsid: '9001' }, '剩余数量:'],
      ['/goodsDetail', { goodsid: '3001' }, '商品详情'],
      ['/login', {}, '欢迎登录Kavvi游玩'],
    ],
  ],
  [
    'rooms',
    [
      ['/threeGame', { roomid: '2001' }, '10币/次'],
      ['/twoGame', { roomid: '3001' }, '8币/次'],
      ['/coinGame', { roomid: '4001' }, '37%'],
      ['/playGame', { roomid: '5001' }, '33%'],
      ['/dododizavGame', { roomid: '6001' }, '4P上机'],
      ['/bblGame', { roomid: '6101' }, '2币/次'],
      ['/jbcsGame', { roomid: '6201' }, '3币/次'],
    ],
  ],
];

test.describe('no text below 12 px', () => {
  test('the five tabs, a rules dialog and the payment choice', async ({ page, openSignedIn }) => {
    await openSignedIn();
    const found: string[] = [];
    for (const [tab, shown] of [
      ['首页', '热玩房间'],
      ['商城', '热门推荐'],
      ['充值', '充值获得游戏币'],
      ['背包', '赏袋说明'],
      ['我的', '荣誉等级'],
    ] as const) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await expect(page.getByText(shown).first()).toBeVisible();
      // Findings are gathered with their place and compared at the end, so one run reports every
      // small text instead of stopping at the first.
      found.push(...(await smallTexts(page)).map((line) => `tab ${tab}: ${line}`));
    }
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.getByTestId('package-3').getByRole('button', { name: '¥7.00' }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: '微信支付' })).toBeVisible();
    found.push(...(await smallTexts(page)).map((line) => `payment choice: ${line}`));
    // The dialog has to go before the next screen is pushed, since smallTexts looks at the top
    // layer alone.
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await pushRoute(page, '/ranks');
    await page.getByRole('button', { name: '规则' }).click();
    await expect(page.getByRole('dialog').getByText(/榜单至多显示前30名玩家/)).toBeVisible();
    found.push(...(await smallTexts(page)).map((line) => `rules: ${line}`));
    expect(found).toEqual([]);
  });

  for (const [group, list] of screens) {
    test(`the ${group} screens`, async ({ page, openSignedIn }) => {
      await openSignedIn();
      const found: string[] = [];
      for (const [route, args, shown] of list) {
        await pushRoute(page, route, args);
        // The route is confirmed first, so that `.kit-top` on the next line means this screen and
        // not the one it covers.
        await expect.poll(() => topPage(page)).toBe(route);
        await expect(page.locator('.kit-top').getByText(shown).first()).toBeVisible();
        found.push(...(await smallTexts(page)).map((line) => `${route}: ${line}`));
        // Straight back to the shell: a room asks before it lets a back press go.
        await page.evaluate(() => (window as unknown as { __kavvi: { navigator: { popToFirst(): void } } }).__kavvi.navigator.popToFirst());
        // Waiting for the shell keeps the screens from piling up and gives each push the same
        // starting point.
        await expect.poll(() => topPage(page)).toBe('/');
      }
      expect(found).toEqual([]);
    });
  }
});
