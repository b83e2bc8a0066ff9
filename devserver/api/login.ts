import { randomBytes, randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ok, refuse, type ApiTable } from '../api';
import { ControlSet } from '../controls';
import { area, DEMO_TOKEN, type ArcadeState, type Player } from '../state';
import { wireText } from '../../src/common/wire';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

type SmsScene = 'login' | 'bind';

interface IssuedCode {
  code: string;
  scene: SmsScene;
  issuedAt: number;
  wrongTries: number;
}

interface WechatCode {
  openid: string;
  used: boolean;
}

/** What the next simulated WeChat authorisation gives. */
interface WechatPlan {
  /** 0: a fresh WeChat account without a phone. */
  isphone?: number;
  errCode?: number;
  errStr?: string;
}

export type CaptchaPageMode = 'normal' | 'hang' | 'malformed';

export interface LoginArea {
  /** The last SMS code issued per phone and purpose. */
  sms: Map<string, IssuedCode>;
  /** When each phone was last sent a code, whatever the purpose. */
  lastSmsAt: Map<string, number>;
  /** Captcha certificates already spent. */
  usedCertifyIds: Set<string>;
  wechatCodes: Map<string, WechatCode>;
  /** WeChat account -> player. */
  wechatAccounts: Map<string, number>;
  wechatPlans: WechatPlan[];
  miniPrograms: Array<Record<string, unknown>>;
  faceAnswer: string;
  captchaMode: CaptchaPageMode;
}

const demoOpenid = 'wx-openid-demo';
const codeLifetimeMs = 5 * 60_000;
/** Wrong guesses after which a code is spent. */
const codeMaxWrongTries = 5;
/** A phone gets at most one new code in this time. */
const smsIntervalMs = 60_000;
export const captchaSceneId = 'kavvi-sms';

export function loginArea(state: ArcadeState): LoginArea {
  return area(state, 'login', () => {
    const demoId = state.tokens.get(DEMO_TOKEN);
    return {
      sms: new Map(),
      lastSmsAt: new Map(),
      usedCertifyIds: new Set(),
      wechatCodes: new Map(),
      wechatAccounts: new Map(demoId === undefined ? [] : [[demoOpenid, demoId]]),
      wechatPlans: [],
      miniPrograms: [],
      faceAnswer: '1000,ok',
      captchaMode: 'normal',
    };
  });
}

const smsKey = (phone: string, scene: SmsScene): string => `${scene}:${phone}`;
const isPhone = (value: string): boolean => /^1\d{10}$/.test(value);

// Tests read the code through the control; the demo shows it on the console.
const printCodes = !process.env.VITEST && !process.env.TEST_WORKER_INDEX;

function newToken(state: ArcadeState, player: Player): string {
  const token = `tk-${randomBytes(16).toString('hex')}`;
  state.tokens.set(token, player.user_id);
  player.token = token;
  return token;
}

function playerByPhone(state: ArcadeState, phone: string): Player | undefined {
  for (const player of state.players.values()) if (player.phone === phone) return player;
  return undefined;
}

function newPlayer(state: ArcadeState, nickname: string, phone: string): Player {
  const userId = Math.max(10000, ...state.players.keys()) + 1;
  const player: Player = {
    user_id: userId,
    user_nickname: `${nickname}${userId}`,
    head_photo: 'head/demo.svg',
    user_level: 0,
    lvdrop: 0,
    phone,
    phone_number: phone === '' ? 0 : phone,
    has_idname: 0,
    img1: 'person/figure1.svg',
    balance: 0,
    integral: 0,
    token: '',
  };
  state.players.set(userId, player);
  return player;
}

/** The captcha result as the page produces it: the scene, a fresh certificate, a device token and the slide data. */
function checkCaptcha(login: LoginArea, body: Record<string, unknown>): string | undefined {
  const certifyId = wireText(body.certifyId);
  if (
    wireText(body.sceneId) !== captchaSceneId ||
    certifyId === '' ||
    wireText(body.deviceToken) === '' ||
    !wireText(body.data).startsWith('slide:')
  ) {
    return '图形验证失败，请重试';
  }
  if (login.usedCertifyIds.has(certifyId)) return '验证已失效，请重新验证';
  login.usedCertifyIds.add(certifyId);
  return undefined;
}

function issueSms(state: ArcadeState, body: Record<string, unknown>, scene: SmsScene): ReturnType<typeof ok> {
  const login = loginArea(state);
  const phone = wireText(body.phone);
  if (!isPhone(phone)) return refuse('手机号格式不正确');
  const captchaError = checkCaptcha(login, body);
  if (captchaError) return refuse(captchaError);
  const now = Date.now();
  const last = login.lastSmsAt.get(phone);
  if (last !== undefined && now - last < smsIntervalMs) return refuse('验证码发送太频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  login.lastSmsAt.set(phone, now);
  login.sms.set(smsKey(phone, scene), { code, scene, issuedAt: now, wrongTries: 0 });
  if (printCodes) console.log(`[sms] ${phone} 验证码 ${code}`);
  return ok(null, '验证码已发送');
}

/** Spends a matching code; false when it is wrong, spent or too old. Too many wrong guesses spend it too. */
function takeSms(state: ArcadeState, phone: string, code: string, scene: SmsScene): boolean {
  const login = loginArea(state);
  const key = smsKey(phone, scene);
  const issued = login.sms.get(key);
  if (!issued) return false;
  if (Date.now() - issued.issuedAt > codeLifetimeMs) {
    login.sms.delete(key);
    return false;
  }
  if (code === '' || issued.code !== code) {
    issued.wrongTries += 1;
    if (issued.wrongTries >= codeMaxWrongTries) login.sms.delete(key);
    return false;
  }
  login.sms.delete(key);
  return true;
}

function hasPhone(player: Player): boolean {
  return player.phone !== '' && player.phone_number !== 0;
}

export function register(table: ApiTable): void {
  table.addControls(controls);
  table.addPage('/doc/yzm/captcha.html', captchaPage);
  table.add('api/doImgYanzheng', ({ state, body }) => issueSms(state, body, 'login'), { auth: false });
  table.add('userinfo/doImgYanzheng', ({ state, body }) => issueSms(state, body, 'bind'));

  // Signs in by phone and code; a phone the arcade does not know yet becomes a new player.
  table.add(
    'api/codeLogin',
    ({ state, body }) => {
      const phone = wireText(body.phone);
      if (!takeSms(state, phone, wireText(body.code), 'login')) return refuse('验证码错误');
      const player = playerByPhone(state, phone) ?? newPlayer(state, '玩家', phone);
      return ok({ token: newToken(state, player) }, '登录成功');
    },
    { auth: false },
  );

  table.add(
    'api/wxlogin',
    ({ state, body }) => {
      const login = loginArea(state);
      const issued = login.wechatCodes.get(wireText(body.code));
      if (!issued || issued.used) return refuse('微信授权已失效，请重试');
      issued.used = true;
      let userId = login.wechatAccounts.get(issued.openid);
      let player = userId === undefined ? undefined : state.players.get(userId);
      if (!player) {
        player = newPlayer(state, '微信用户', '');
        userId = player.user_id;
        login.wechatAccounts.set(issued.openid, userId);
      }
      return ok({ token: newToken(state, player), isphone: hasPhone(player) ? 1 : 0 }, '登录成功');
    },
    { auth: false },
  );

  table.add('userinfo/bindphone', ({ state, body, player, headers }) => {
    const phone = wireText(body.phone);
    if (!isPhone(phone)) return refuse('手机号格式不正确');
    const owner = playerByPhone(state, phone);
    if (owner && owner.user_id !== player.user_id) return refuse('该手机号已绑定其他账号');
    if (!takeSms(state, phone, wireText(body.code), 'bind')) return refuse('验证码错误');
    player.phone = phone;
    player.phone_number = phone;
    // The binding issues a new sign-in; the old token ends with it.
    state.tokens.delete(headers.authorization ?? '');
    return ok({ token: newToken(state, player) }, '绑定成功');
  });

  // The development stand-in of the chat app asks here for an authorisation code.
  table.add(
    'sim/wechatAuthorize',
    ({ state, body }) => {
      const login = loginArea(state);
      const plan = login.wechatPlans.shift() ?? {};
      const stateText = wireText(body.state);
      if (plan.errCode !== undefined && plan.errCode !== 0)
        return ok({ errCode: plan.errCode, errStr: plan.errStr ?? '用户拒绝授权', code: '', state: stateText });
      if (wireText(body.scope) !== 'snsapi_userinfo') return ok({ errCode: -1, errStr: 'scope 参数错误', code: '', state: stateText });
      const openid = plan.isphone === 0 ? `wx-openid-${randomBytes(6).toString('hex')}` : demoOpenid;
      const code = `wxc-${randomBytes(12).toString('hex')}`;
      login.wechatCodes.set(code, { openid, used: false });
      return ok({ errCode: 0, errStr: '', code, state: stateText });
    },
    { auth: false },
  );

  table.add(
    'sim/wechatMiniProgram',
    ({ state, body }) => {
      loginArea(state).miniPrograms.push({ username: body.username, path: body.path, miniProgramType: body.miniProgramType });
      return ok(null);
    },
    { auth: false },
  );

  // The development stand-in of the face verifier.
  table.add(
    'sim/faceVerify',
    ({ state, body }) => {
      if (wireText(body.certifyId) === '') return ok({ answer: '-2,missing certifyId' });
      return ok({ answer: loginArea(state).faceAnswer });
    },
    { auth: false },
  );
}

// POST /__test/smsCode {"phone", "scene": "login" | "bind"}: the last code issued, as the player's phone would show it.
controls.add('smsCode', (body, ctx) => {
  const issued = loginArea(ctx.state()).sms.get(smsKey(wireText(body.phone), body.scene === 'bind' ? 'bind' : 'login'));
  return { ok: issued !== undefined, code: issued?.code ?? null };
});

// POST /__test/wechatNext {"isphone": 0} or {"errCode": -2, "errStr": "用户取消"}: what the next authorisation gives.
controls.add('wechatNext', (body, ctx) => {
  const plan: WechatPlan = {};
  if (typeof body.isphone === 'number') plan.isphone = body.isphone;
  if (typeof body.errCode === 'number') plan.errCode = body.errCode;
  if (typeof body.errStr === 'string') plan.errStr = body.errStr;
  loginArea(ctx.state()).wechatPlans.push(plan);
  return { ok: true };
});

controls.add('wechatMiniPrograms', (_body, ctx) => ({ ok: true, launches: loginArea(ctx.state()).miniPrograms }));

// POST /__test/faceAnswer {"answer": "1000,ok"}: what the simulated face verifier answers from now on.
controls.add('faceAnswer', (body, ctx) => {
  if (typeof body.answer !== 'string') return { ok: false };
  loginArea(ctx.state()).faceAnswer = body.answer;
  return { ok: true };
});

/** Page loads held by the "hang" mode, released when the mode changes. */
const heldPages = new Set<() => void>();
const hangMs = 30_000;

// POST /__test/captchaMode {"mode": "normal" | "hang" | "malformed"}: how the captcha page behaves.
controls.add('captchaMode', (body, ctx) => {
  const mode = body.mode;
  if (mode !== 'normal' && mode !== 'hang' && mode !== 'malformed') return { ok: false };
  loginArea(ctx.state()).captchaMode = mode;
  for (const release of [...heldPages]) release();
  return { ok: true };
});

const captchaFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'doc', 'yzm', 'captcha.html');

/** The captcha page, marked with its mode; in "hang" it does not finish loading while that mode lasts (30 s at most). */
async function captchaPage(state: ArcadeState): Promise<{ type: string; body: string }> {
  const login = loginArea(state);
  if (login.captchaMode === 'hang') {
    await new Promise<void>((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        heldPages.delete(release);
        resolve();
      };
      const timer = setTimeout(release, hangMs);
      heldPages.add(release);
    });
  }
  const html = await readFile(captchaFile, 'utf8');
  return {
    type: 'text/html; charset=utf-8',
    body: html.replace('<html lang="zh-CN">', `<html lang="zh-CN" data-mode="${login.captchaMode}">`),
  };
}
