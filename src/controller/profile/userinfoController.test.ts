/*
 * Drives the avatar upload and the nickname saving of the user page against a local test server
 * that also plays the object store. Each test starts signed in with the user record loaded; page
 * tests then open the controller through a helper that waits for its credentials request, while
 * the interrupted uploads reach it through navigation. Outcomes are read from the stored objects,
 * the logged requests, the toasts and the navigator's stack. The controller leaves some of its
 * requests running unawaited, so tests poll for their effect before comparing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, notices, registry } from '../../kit';
import { prefs } from '../../platform/preferences';
import { Unity } from '../../common/unity';
import { configureSettings } from '../../common/settings';
import { collectDebugLines, setUpTestArcade, signInAsDemo, silenceConsoleErrors } from '../../test/arcade';
import { fakeClock, until } from '../../test/roomTesting';
import { MainTabBarController } from '../../base/mainTabBarController';
import { Settingcontroller } from './settingController';
import { ObjectStoreClient, ObjectStoreError } from '../../native/objectStore';
import { setCameraPort } from '../../native/camera';
import { forgetStoreCredentials, readCredentials } from './avatarStore';
import { Userinfocontroller } from './userinfoController';
import { popupRoutes } from '../../base/popupRoutes';

const arcade = setUpTestArcade({ images: true });

interface StoredObject {
  key: string;
  contentType: string;
  size: number;
  owner: number;
}
const objects = async (): Promise<StoredObject[]> => ((await arcade().control('objects')) as { objects: StoredObject[] }).objects;
const toasts = (): string[] => notices.toasts.map((t) => t.text);
/**
 * Twelve bytes, a length the upload test compares with the stored size to show that the picture
 * arrived whole.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

beforeEach(async () => {
  // Credentials kept from an earlier test could spare a request, and the tests below wait for
  // these requests and count them.
  forgetStoreCredentials();
  await signInAsDemo();
  // Has to finish before a controller exists: its entry step fills the nickname field at once from
  // the record already held and does not wait for the refresh it starts.
  await Unity.getUserinfo();
  navigator.setRouteFactory(() => ({ build: () => null }));
});
afterEach(() => {
  vi.useRealTimers();
  configureSettings({ debugLog: false });
  vi.restoreAllMocks();
  setCameraPort(undefined);
});

async function openUserInfo(): Promise<Userinfocontroller> {
  const controller = registry.put(Userinfocontroller, () => new Userinfocontroller());
  // The entry step sends this request without anyone awaiting it, so the log is the sign that it
  // went out. Tests that count credentials requests start from this one.
  await until(async () => (await arcade().log('third/sts')).length > 0, 'the credentials request');
  return controller;
}

describe('avatar upload', () => {
  it('puts the picture as image/jpeg under a fresh key, registers it and keeps the typed nickname', async () => {
    const controller = await openUserInfo();
    expect(controller.nicknameController.text).toBe('街机玩家');
    // Text typed but not saved. The upload ends with a refresh of the shared record, and only the
    // controller's own getUserinfo writes the field, so this text has to survive.
    controller.nicknameController.setText('还没保存');
    await controller.uploadImageToOSS(pngBytes);

    const [stored] = await objects();
    expect(stored).toMatchObject({ contentType: 'image/jpeg', size: pngBytes.length, owner: 10001 });
    expect(stored?.key).toMatch(/^headpic\/head\d+\.jpeg$/);
    // The registered name must be the very key of the stored object; a key built a second time
    // from the clock could differ by a millisecond and point at nothing.
    expect((await arcade().log('userinfo/editUserHead')).map((e) => e.body)).toEqual([{ fileName: stored?.key }]);
    // The upload starts this refresh without awaiting it. Checking the nickname before the new
    // record is in would prove nothing about the refresh leaving the field alone.
    await until(() => Unity.userinfo.get('head_photo') === stored?.key, 'the refreshed record');
    expect(controller.nicknameController.text).toBe('还没保存');
  });

  it('fetches credentials again when the kept ones have expired', async () => {
    // Thrown before the page opens, so that the credentials fetched on entry are the ones that
    // expire.
    await arcade().control('switch', { name: 'sts.expireNext', value: true });
    const controller = await openUserInfo();
    await until(async () => (await arcade().log('third/sts')).length === 1, 'the first credentials');
    await controller.uploadImageToOSS(pngBytes);
    // One request from the entry step and one from the upload. The two checks after it show that
    // asking again neither stores nor registers the picture twice.
    expect(await arcade().log('third/sts')).toHaveLength(2);
    expect(await objects()).toHaveLength(1);
    expect(await arcade().log('userinfo/editUserHead')).toHaveLength(1);
  });

  it('a failed put tells the player and registers nothing', async () => {
    // Already on when the page opens, so the entry step's request runs under it too. That error is
    // swallowed by getsts; the player hears of it only when the upload needs the credentials.
    await arcade().control('switch', { name: 'sts.fail', value: true });
    const controller = await openUserInfo();
    await controller.uploadImageToOSS(pngBytes);
    expect(toasts()).toContain('上传失败,请重试');
    expect(await objects()).toEqual([]);
    expect(await arcade().log('userinfo/editUserHead')).toEqual([]);
  });

  it('keeps the credentials out of every debug line', async () => {
    // Collecting starts before the page opens, so the lines of the first credentials request are
    // searched as well.
    const lines = collectDebugLines();
    const controller = await openUserInfo();
    await controller.uploadImageToOSS(pngBytes);
    await until(() => Unity.userinfo.text('head_photo').startsWith('headpic/'), 'the refreshed record');
    const text = lines.join('\n');
    // Guards the checks below: with no lines collected, every "does not contain" would pass
    // without meaning anything.
    expect(text).toContain('webPickFile 200');
    const issued = (arcade().arcade.state.areas.get('objectStore') as { credentials: Map<string, { secret: string; token: string }> })
      .credentials;
    // Exactly one set was issued, so the loop below has values to look for and the upload used the
    // set fetched on entry.
    expect(issued.size).toBe(1);
    for (const [id, { secret, token }] of issued) for (const value of [id, secret, token]) expect(text).not.toContain(value);
    // The upload's own refresh of the user record is still on its way: its lines are not this test's.
    configureSettings({ debugLog: false });
  });
});

/** Holds the object store's PUT until released, as a slow network would. */
function holdUploads(): { sent: () => boolean; release: () => void } {
  // Taken before the spy is installed; calling globalThis.fetch from inside the replacement would
  // call the replacement again without end.
  const fetchOnward = globalThis.fetch;
  let release = (): void => {};
  // A promise runs its executor at once, so release is already the real resolver when the function
  // returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Only the upload waits. Other requests go straight on, so a sign-out or a look at the log
    // still works while the picture is held.
    if (init?.method === 'PUT') {
      sent = true;
      await gate;
    }
    return fetchOnward(input, init);
  });
  return { sent: () => sent, release };
}

describe('an upload that outlives its page or the sign-in', () => {
  const endings: Array<[string, () => Promise<void>]> = [
    ['a sign-out', () => registry.find(Settingcontroller).logout()],
    ['a back to the settings', async () => void navigator.pop()],
    [
      'a sign-in lost elsewhere',
      async () => {
        await arcade().force('userinfo/userinfo', { status: 806 });
        await Unity.getUserinfo();
      },
    ],
  ];
  // Each ending strikes while the picture is under way. Afterwards the controller is closed or the
  // token no longer equals the one read before the put, and either stops the registration.
  it.each(endings)('after %s registers nothing and opens no sign-in page', async (_name, end) => {
    registry.put(MainTabBarController, () => new MainTabBarController());
    // Building a route registers its controller, so the page and its controller are tied to the
    // navigator and a pop can close them. The other tests put the controller in the registry
    // directly.
    navigator.setRouteFactory((name) => ({
      build: () => {
        if (name === '/setting') registry.put(Settingcontroller, () => new Settingcontroller());
        if (name === '/userInfo') registry.put(Userinfocontroller, () => new Userinfocontroller());
        return null;
      },
    }));
    void navigator.resetTo('/', () => null);
    void navigator.push('/setting');
    void navigator.push('/userInfo');
    const controller = registry.find(Userinfocontroller);
    await until(async () => (await arcade().log('third/sts')).length > 0, 'the credentials');
    fakeClock();
    const upload = holdUploads();
    const done = controller.uploadImageToOSS(pngBytes);
    // The controller reads the sign-in token before it sends the picture. Waiting for the PUT
    // therefore makes sure that the ending comes after that reading, and the later comparison has
    // something to notice.
    await until(upload.sent, 'the picture on its way');
    await end();
    // Counted after the ending, which may open a sign-in page of its own; only a page added by the
    // finishing upload would change the number.
    const loginPages = navigator.stack.filter((e) => e.name === '/login').length;
    upload.release();
    await done;
    // Five seconds of fake time bring out anything a timer had put off, so that the absences
    // checked next are not just early.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await arcade().log('userinfo/editUserHead')).toEqual([]);
    expect(navigator.stack.filter((e) => e.name === '/login')).toHaveLength(loginPages);
  });
});

describe('the local object store', () => {
  it.each([
    ['expired credentials', { expire: true }, 403, 'SecurityTokenExpired'],
    ['a wrong secret', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    ['a wrong token', { token: 'forged' }, 403, 'InvalidSecurityToken'],
  ])('refuses %s', async (_name, change: { expire?: boolean; secret?: string; token?: string }, status, code) => {
    silenceConsoleErrors();
    if (change.expire) await arcade().control('switch', { name: 'sts.expireNext', value: true });
    const { HttpService } = await import('../../common/httpService');
    const issued = readCredentials(await HttpService.post('third/sts', {}, { isShowLoading: false }));
    if (!issued) throw new Error('no credentials');
    // Each row spoils one thing and keeps the rest as issued, so the refusal can be put down to
    // that one change.
    const store = new ObjectStoreClient(`${arcade().url}/oss/`, 'kavvi-dev', () =>
      Promise.resolve({
        ...issued,
        accessKeySecret: change.secret ?? issued.accessKeySecret,
        securityToken: change.token ?? issued.securityToken,
      }),
    );
    // Turns the rejection into a value. A put that went through would yield its answer instead and
    // fail the instance check.
    const failure = await store.putObject(pngBytes, 'headpic/head1.jpeg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ObjectStoreError);
    expect([(failure as ObjectStoreError).status, (failure as ObjectStoreError).code]).toEqual([status, code]);
  });

  it('registers only keys of the right form that this player put', async () => {
    const { HttpService } = await import('../../common/httpService');
    // In turn: a wrong extension, a path that climbs out of the folder, and a key of the right
    // form under which nothing was put.
    for (const fileName of ['headpic/head1.png', 'headpic/../x.jpeg', 'headpic/head99.jpeg']) {
      await expect(HttpService.post('userinfo/editUserHead', { fileName }, { isShowToast: false })).rejects.toThrow('Failed to post data');
    }
  });
});

describe('nickname and the photo notice', () => {
  it('saving posts the field as typed and the cached record takes the new name', async () => {
    const controller = await openUserInfo();
    controller.nicknameController.setText('霓虹玩家');
    await controller.editNickname();
    expect(toasts()).toContain('修改成功');
    // Read without polling: editNickname writes the name into the cached record itself and starts
    // no refresh.
    expect(Unity.userinfo.get('user_nickname')).toBe('霓虹玩家');
    expect((await arcade().log('userinfo/editUserName')).map((e) => e.body)).toEqual([{ nickname: '霓虹玩家' }]);
  });

  it('the notice shows once per install, whatever the answer; the next tap opens the sheet', async () => {
    const controller = await openUserInfo();
    await controller.onAvatarTap();
    expect(navigator.top?.name).toBe(popupRoutes.base);
    // The flag is stored before the dialog opens, so even a notice closed without an answer is not
    // shown again.
    expect(await prefs.getBool('isphoto')).toBe(true);
    // Closes the notice without confirming it, which makes the next tap prove that the answer does
    // not matter.
    navigator.pop();
    await controller.onAvatarTap();
    expect(navigator.top?.name).toBe('photo_source_sheet');
  });

  it('a refused camera asks for permissions and takes no picture', async () => {
    const requestPermissions = vi.fn(() => Promise.resolve());
    const takePhoto = vi.fn(() => Promise.resolve(undefined));
    // The permission comes as a promise of false, so the controller takes its awaiting branch
    // rather than the immediate one for a plain true.
    setCameraPort({ isGranted: () => Promise.resolve(false), takePhoto, requestPermissions });
    const controller = await openUserInfo();
    const upload = vi.fn(() => Promise.resolve());
    await controller.paizhaoFile(upload);
    expect(requestPermissions).toHaveBeenCalledOnce();
    expect(takePhoto).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });
});
