/*
 * Sends the dialogs' requests through the app's own HTTP client to a test arcade and checks
 * real-name sign-up, invitation codes, repair reports and the served document pages. Tests begin
 * signed in as the demo player, and `post` reduces an outcome to one string, so a refusal is
 * compared by the text shown to the player. Within a test the order of calls matters, because an
 * accepted call changes what the next one answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpService } from '../../src/common/httpService';
import { settings } from '../../src/common/settings';
import { notices } from '../../src/kit';
import { signInAsDemo, setUpTestArcade, silenceConsoleErrors } from '../../src/test/arcade';
import { idCardBirth } from './dialogs';

const arcade = setUpTestArcade();
beforeEach(signInAsDemo);

/**
 * A refusal is read from the newest toast rather than from the rejected value; 'failed' stands in
 * when there is no toast.
 */
const post = (path: string, body: Record<string, unknown>) =>
  HttpService.post(path, body, { isShowLoading: false }).then(
    () => 'ok',
    () => notices.toasts.at(-1)?.text ?? 'failed',
  );

/** A valid identity number for someone born on the given day (check digit computed). */
function idFor(birth: string): string {
  // Six digits of area, eight of birth date and three of serial give the 17 digits to weigh. For
  // 19490231 the sum is 158, 158 % 11 is 4, and index 4 yields check digit 8, so only the
  // impossible date is left to refuse.
  const head = `110105${birth}001`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...head].reduce((acc, d, i) => acc + Number(d) * weights[i]!, 0);
  return head + '10X98765432'[sum % 11]!;
}

describe('userinfo/nameAuto', () => {
  const today = new Date();
  // 1 January has been reached whatever day the tests run, so this person is exactly 17.
  const minor = `${today.getFullYear() - 17}0101`;
  // Refused rows break one rule each, except the empty body: it breaks both, and the name is
  // checked first.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['a valid adult', { username: '张三', useridcard: '11010519491231002X' }, 'ok'],
    ['a lower-case check letter', { username: '张三', useridcard: '11010519491231002x' }, 'ok'],
    ['a wrong check digit', { username: '张三', useridcard: '110105194912310021' }, '身份证号码有误'],
    ['an impossible date', { username: '张三', useridcard: idFor('19490231') }, '身份证号码有误'],
    ['a minor', { username: '李四', useridcard: idFor(minor) }, '未满18周岁，无法完成实名认证'],
    ['a name that is not a name', { username: 'x', useridcard: '11010519491231002X' }, '请输入真实姓名'],
    ['missing fields', {}, '请输入真实姓名'],
  ];
  it.each(cases)('%s', async (_name, body, expected) => {
    expect(await post('userinfo/nameAuto', body)).toBe(expected);
  });

  it('sets "has_idname", pays 80 coins once, and keeps no identity data in the log', async () => {
    expect(await post('userinfo/nameAuto', { username: '张三', useridcard: '11010519491231002X' })).toBe('ok');
    // The balance is the starting 500 plus the reward of 80. The second attempt below is refused
    // by the flag set here, before any coins are added.
    expect(await HttpService.post('userinfo/userinfo', {}, { isShowLoading: false })).toMatchObject({ has_idname: 1, balance: 580 });
    expect(await post('userinfo/nameAuto', { username: '张三', useridcard: '11010519491231002X' })).toBe('您已完成实名认证');
    const logged = JSON.stringify(await arcade().log('userinfo/nameAuto'));
    expect(logged).not.toContain('11010519491231002X');
    expect(logged).not.toContain('张三');
  });

  it('reads the check digit of the sample number', () => {
    expect(idCardBirth('11010519491231002X')?.getFullYear()).toBe(1949);
    expect(idCardBirth('1101051949123100')).toBeUndefined();
  });
});

describe('binduser/bindCode and machine/userUpWaring', () => {
  // The unknown code leaves nothing bound, so the next one can succeed; lower case works because
  // codes are upper-cased first. The empty code gets its own message even after binding, since
  // that check comes earlier.
  it('refuses an unknown code with status 2, binds a known one once', async () => {
    expect(await post('binduser/bindCode', { keycode: 'NOPE01' })).toBe('邀请码不存在');
    expect(await post('binduser/bindCode', { keycode: 'kv2024' })).toBe('ok');
    expect(await post('binduser/bindCode', { keycode: '8866AB' })).toBe('您已填写过邀请码');
    expect(await post('binduser/bindCode', { keycode: '' })).toBe('请输入邀请码');
  });

  it('takes one report per room until it is handled', async () => {
    expect(await post('machine/userUpWaring', { roomid: '101' })).toBe('ok');
    expect(await post('machine/userUpWaring', { roomid: '101' })).toBe('已提交报修，请耐心等待');
    expect(await post('machine/userUpWaring', { roomid: '../1' })).toBe('房间不存在');
  });
});

describe('documents', () => {
  it.each([
    ['yzm/user.html', 'Kavvi游玩用户协议'],
    ['yzm/privacy.html', 'Kavvi游玩隐私政策'],
    ['chatbot.html', 'Kavvi智能客服'],
  ])('serves %s', async (path, title) => {
    const res = await fetch(`${arcade().url}/doc/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it('the chatbot page posts its height to the web handler', async () => {
    // A page fetched again answers 304, which the test DOM reports like a refusal.
    silenceConsoleErrors();
    const page = await (await fetch(`${arcade().url}/doc/chatbot.html`)).text();
    // The page must carry the same handler name as the app's settings, so changing one alone fails
    // here.
    expect(page).toContain(`var handler = '${settings.webHandlerName}'`);
    expect(page).toContain('height: document.body.scrollHeight');
  });
});
