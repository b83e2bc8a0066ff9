/*
 * Drives the recharge endpoints through the app's own HttpService and opens the payment pages with
 * plain fetch, as a browser would. Each test starts signed in as the demo player. The payment
 * tests place an order first, then follow the address or order id in the reply and check the
 * outcome by status, page text or balance. The later groups use the arcade's "recharge" control to
 * set energy, ratio or the face check before calling the endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpService } from '../../src/common/httpService';
import { Unity } from '../../src/common/unity';
import { notices } from '../../src/kit';
import { signInAsDemo, setUpTestArcade, silenceConsoleErrors } from '../../src/test/arcade';

const arcade = setUpTestArcade();
beforeEach(signInAsDemo);

const balance = async (): Promise<number> =>
  ((await HttpService.post('userinfo/getUserMoney', {}, { isShowLoading: false })) as { balance: number }).balance;

/** Orders a package on the web channel and gives its cashier address. */
async function cashierFor(payid: number): Promise<URL> {
  // The reply's "sign" is hex ciphertext, so the test decrypts it with the app's own routine; this
  // also proves that both sides agree on key and format.
  const reply = (await HttpService.post('pay/orderPay', { payid, npaytype: 1 }, { isShowLoading: false })) as {
    alitype: boolean;
    sign: string;
  };
  // False marks the decrypted text as a web address; with true it would be order text for the
  // payment SDK, and new URL below would be the wrong reader.
  expect(reply.alitype).toBe(false);
  return new URL(Unity.decryptAES(reply.sign));
}

const payAt = (cashier: URL, fields: Record<string, string>): Promise<Response> =>
  fetch(new URL('/pay/cashier/pay', cashier), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('the cashier', () => {
  it('credits its own order once, and only with its ticket', async () => {
    silenceConsoleErrors();
    const cashier = await cashierFor(3);
    expect(cashier.pathname).toBe('/pay/cashier');
    const order = cashier.searchParams.get('order') ?? '';
    const ticket = cashier.searchParams.get('ticket') ?? '';
    expect(await (await fetch(cashier)).text()).toContain('¥7.00');

    // 32 zeros have the length of a real ticket (16 random bytes in hex), so the refusal comes
    // from comparing the content and not from the length check.
    expect((await payAt(cashier, { order, ticket: '0'.repeat(32) })).status).toBe(404);
    expect(await balance()).toBe(500);
    expect(await (await payAt(cashier, { order, ticket })).text()).toContain('支付成功');
    expect(await (await payAt(cashier, { order, ticket })).text()).toContain('订单已支付');
    // Package 3 adds 100 coins: 500 + 100 = 600. A second credit from the repeated post would show
    // as 700.
    expect(await balance()).toBe(600);
  });

  it('a bought card becomes claimable; a second one is refused', async () => {
    const cashier = await cashierFor(101);
    await payAt(cashier, { order: cashier.searchParams.get('order') ?? '', ticket: cashier.searchParams.get('ticket') ?? '' });
    const page = (await HttpService.post('pay/getRechangePage', {}, { isShowLoading: false })) as { usercard: Record<string, number> };
    expect(page.usercard).toMatchObject({ cardtype101: 1, weekday101: 30 });
    // 500 + 3000: buying credits the card's "coins" at once, while the daily 240 waits for a
    // claim.
    expect(await balance()).toBe(3500);
    await expect(HttpService.post('pay/orderPay', { payid: 101, npaytype: 4 }, { isShowLoading: false })).rejects.toThrow();
  });

  it("the mini program opens only its own player's order", async () => {
    silenceConsoleErrors();
    const { pid } = (await HttpService.post('pay/orderPay', { payid: 1, npaytype: 4 }, { isShowLoading: false })) as { pid: string };
    const at = (token: string) => fetch(`${arcade().url}/mp/gh_kavvipay/pages/order/order?token=${token}&pid=${pid}`);
    expect((await at('demo-token-0001')).status).toBe(200);
    expect((await at('someone-else')).status).toBe(404);
  });
});

describe('pay/powerChangeCoin', () => {
  // With 25 energy at 10:1, 2 coins cost 20 and pass, while 3 cost 30 and fail. The numeric 2 is
  // refused although its value would fit, because the endpoint takes text only.
  const cases: Array<[string, unknown, string | undefined, string]> = [
    ['within the energy', '2', '10:1', 'ok'],
    ['above the energy', '3', '10:1', '能量不足'],
    ['not a plain number', '2a', '10:1', '请输入正确的兑换数量'],
    ['zero', '0', '10:1', '请输入正确的兑换数量'],
    ['a number instead of text', 2, '10:1', '请输入正确的兑换数量'],
    ['a bad ratio', '1', 'x:1', '兑换比例有误，请稍后再试'],
  ];
  it.each(cases)('%s', async (_name, coinnum, bili, expected) => {
    await arcade().control('recharge', { integral: 25, bili });
    // A rejected post carries no server message here, so the refusal is read from the newest
    // toast.
    const outcome = await HttpService.post('pay/powerChangeCoin', { coinnum }, { isShowLoading: false }).then(
      () => 'ok',
      () => notices.toasts.at(-1)?.text ?? 'failed',
    );
    expect(outcome).toBe(expected);
  });
});

describe('face verification before paying', () => {
  it('"pay/orderPay" asks for it (822) until the player passed it, with a certify id of their own', async () => {
    await arcade().control('recharge', { faceRequired: true });
    const order = () => HttpService.post('pay/orderPay', { payid: 1, npaytype: 4 }, { isShowLoading: false }).then(() => 'ok', String);
    expect(await order()).toBe('Failed to post data');
    // One log entry shows that the refused order did reach the server, and that it was sent once.
    expect(await arcade().log('pay/orderPay')).toHaveLength(1);
    await expect(HttpService.post('userinfo/selPersonAuth', { certifyId: 'cf-made-up' }, { isShowLoading: false })).rejects.toThrow();
    const certifyId = await HttpService.post('userinfo/personAuthCertifyId', { metaInfo: '{}' }, { isShowLoading: false });
    await HttpService.post('userinfo/selPersonAuth', { certifyId }, { isShowLoading: false });
    expect(await order()).toBe('ok');
  });
});
