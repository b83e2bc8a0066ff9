/*
 * Drives the profile and customer-service controllers without rendering, reading their getters and
 * the navigator's stack. `openProfile` registers a fresh controller, whose start-up subscribes it
 * to the shared user record; the tests then change that record by a refresh or
 * `Unity.updateUserinfo` and read what the controller derives from it. Cases that depend on an
 * empty record replace it with {} before opening the profile. The customer-service cases wait for
 * the map to fill, because registering the controller starts its load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../kit';
import { Unity } from '../../common/unity';
import { setUpTestArcade, signInAsDemo, silenceConsoleErrors } from '../../test/arcade';
import { fakeClock, until } from '../../test/roomTesting';
import { ClienteleserController } from './clienteleserController';
import { ProfileController } from './profileController';
import { popupRoutes } from '../../base/popupRoutes';

const arcade = setUpTestArcade({ images: true });
// One test below switches to the fake clock; without this the tests after it would inherit it.
afterEach(() => vi.useRealTimers());

function openProfile(isMachine = false): ProfileController {
  // Routes build nothing, so a push only leaves its name and arguments on the stack, which is what
  // the tests read.
  navigator.setRouteFactory(() => ({ build: () => null }));
  return registry.put(ProfileController, () => new ProfileController({ name: '推币机', isMachine, machinetype: 3 }));
}

describe('profile', () => {
  it.each([
    [false, ['荣誉等级', '我的勋章', '收货地址', '选择形象', '游戏记录', '实名认证', '客服', '设置']],
    [true, ['荣誉等级', '我的勋章', '收货地址', '选择形象', '游戏记录', '实名认证', '常见问题', '客服', '设置']],
  ])('isMachine %s gives the menu %j', (isMachine, names) => {
    expect(openProfile(isMachine).menuItems.map((item) => item.name)).toEqual(names);
  });

  it('follows the shared record from the first refresh on, not before', async () => {
    // The controller takes the record only when the listener fires, so after this it starts with
    // `user` undefined and `record` falls back to {}.
    Unity.userinfo.replace({});
    const profile = openProfile();
    expect(profile.record).toEqual({});
    await signInAsDemo();
    await Unity.getUserinfo();
    // Identity matters here: the controller holds the shared holder, not a copy, so later changes
    // to its value show through `record`.
    expect(profile.user).toBe(Unity.userinfo);
    expect(profile.record.user_nickname).toBe('街机玩家');
    Unity.updateUserinfo({ ...Unity.userinfo.value, user_nickname: '新名字' });
    expect(profile.record.user_nickname).toBe('新名字');
  });

  it('shows "--" for coins and energy until a record arrives, then the last one a refresh brought', async () => {
    silenceConsoleErrors();
    fakeClock();
    Unity.userinfo.replace({});
    const profile = openProfile();
    await signInAsDemo();
    // A forced reply serves one request: this refresh fails, and the next one gets the arcade's
    // normal answer. The "500" expected then is the player's coins, not this status.
    await arcade().force('userinfo/userinfo', { httpStatus: 500 });
    await Unity.getUserinfo();
    expect([profile.balanceText, profile.integralText]).toEqual(['--', '--']);
    await Unity.getUserinfo();
    expect([profile.balanceText, profile.integralText]).toEqual(['500', '1200']);
    // A body that is not JSON must leave the record as it was, so the figures stay and do not fall
    // back to "--".
    await arcade().force('userinfo/userinfo', { raw: '<html>502</html>' });
    await Unity.getUserinfo();
    expect([profile.balanceText, profile.integralText]).toEqual(['500', '1200']);
  });

  it('lets go of the user record when it closes', () => {
    const profile = openProfile();
    // The constructor wraps this field as an action before `onInit` registers it, so the function
    // added is the very one the disposer removes.
    expect(Unity._userinfoListeners).toContain(profile._onUserinfoChanged);
    registry.delete(ProfileController);
    expect(Unity._userinfoListeners).not.toContain(profile._onUserinfoChanged);
  });

  // The check is a strict `=== 0`: the number 0 opens the name dialog, while the text "0" counts
  // as not zero and opens nothing.
  it.each([
    [0, popupRoutes.autnName],
    [1, undefined],
    ['0', undefined],
  ])('"实名认证" with has_idname %j opens %s', (hasIdname, dialog) => {
    const profile = openProfile();
    // This must come after the profile is open, since a change made earlier would not reach its
    // listener and `has_idname` would read as undefined.
    Unity.updateUserinfo({ has_idname: hasIdname });
    profile.onItemTap({ img: 'item8', name: '实名认证' });
    expect(navigator.top?.name).toBe(dialog);
  });

  it('rows open their routes by name; an unknown name does nothing', () => {
    const profile = openProfile(true);
    // The row left out opens a dialog that depends on the record, not a route. The other eight of
    // the nine machine rows give the eight names below, in menu order.
    for (const item of profile.menuItems) if (item.name !== '实名认证') profile.onItemTap(item);
    profile.onItemTap({ img: 'x', name: '不存在' });
    expect(navigator.stack.map((e) => e.name)).toEqual([
      '/level',
      '/medal',
      '/addressList',
      '/showPerson',
      '/gameRecord',
      '/lodjs',
      '/clienteleser',
      '/setting',
    ]);
    expect(navigator.stack.find((e) => e.name === '/lodjs')?.args.title).toBe('小Kavvi');
  });
});

describe('customer service', () => {
  it('maps the four known keys and skips the unknown one', async () => {
    const service = registry.put(ClienteleserController, () => new ClienteleserController());
    await until(() => service.serviceInfo.size > 0, 'the service information');
    // Four keys make six entries, because the time and the text each come with a title. The whole
    // map is compared, so an entry from the unknown key would fail here.
    expect(Object.fromEntries(service.serviceInfo)).toEqual({
      kefuimage: 'kefu/qrcode.svg',
      kefuwx: 'kavvi-kefu-01',
      kefutime: '每天 09:00-23:00',
      kefutimetitle: '客服时间',
      kefutxt: expect.stringContaining('客服') as unknown,
      kefutxttitle: '联系方式',
    });
  });

  it('shows a picture and empty texts for a reply with only the picture, and keeps the map on failure', async () => {
    // Forced before the controller exists, because its first load starts on registration.
    // "constructor" is a name that plain objects inherit, so a careless key lookup would find
    // something for it.
    await arcade().force('apis/kefuInfo', {
      status: 0,
      data: [{ key: 'KEFUIMAGE', values: 'kefu/qrcode.svg', remark: '' }, { key: 'constructor' }],
    });
    const service = registry.put(ClienteleserController, () => new ClienteleserController());
    await until(() => service.serviceInfo.size > 0, 'the service information');
    expect([service.info('kefuimage'), service.info('kefutime'), service.info('kefutxttitle')]).toEqual(['kefu/qrcode.svg', '', '']);
    // The second load gets a failure status; the picture from the first reply has to survive it.
    await arcade().force('apis/kefuInfo', { status: 1, message: '' });
    await service.getAddressList();
    expect(service.info('kefuimage')).toBe('kefu/qrcode.svg');
  });
});
