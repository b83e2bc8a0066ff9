/*
 * Runs the settings controller against the test arcade and its broker, and checks what sign-out
 * and account deletion clear. `signedInAtSettings` first builds everything a session can leave
 * behind: stored keys, both user records, a broker client, a running poll and an unread count. The
 * two endings share one test body because both go through the same session end and differ in their
 * alert and in how they return to the shell. The cancel case starts from the same state and
 * expects it untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView, registry } from '../../kit';
import { prefs } from '../../platform/preferences';
import { MqttUtils } from '../../common/mqttUtils';
import { Unity } from '../../common/unity';
import { MainTabBarController } from '../../base/mainTabBarController';
import { MainTabBarState } from '../../app/mainTabbar';
import { HomeController } from '../home/homeController';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { until } from '../../test/roomTesting';
import { Settingcontroller } from './settingController';

const arcade = setUpTestArcade({ broker: true });
const clients = (): string[] => arcade().arcade.broker.clientIds();

afterEach(async () => {
  vi.restoreAllMocks();
  // The MQTT connection is shared through `defaultConfig()`, so a client left over from one test
  // would upset the client counts of the next.
  await MqttUtils._resetForTests();
});

/**
 * Only the start-up is silenced; `setUnreadCount` still works. It is registered under
 * `HomeController`, the key by which the sign-out looks up the home tab to clear its count.
 */
class QuietHome extends HomeController {
  override onInit(): void {}
}

/** Signed in with the records loaded and the push channel up; the shell at tab 4 (tab 2's poll still running) with the settings page above. */
async function signedInAtSettings(): Promise<Settingcontroller> {
  await signInAsDemo();
  await prefs.set('user_id', '10001');
  await Promise.all([Unity.getUserinfo(), Unity.getUserMoney()]);
  await MqttUtils.defaultConfig().connect();
  // The later wait for no clients proves a disconnect only if a client was seen here first.
  await until(() => clients().length === 1, 'one broker client');
  navigator.setRouteFactory(() => ({ build: () => null }));
  void navigator.resetTo('/', () => {
    const tabs = registry.put(MainTabBarController, () => new MainTabBarController());
    tabs.changeTab(4);
    // No shell is rendered, so the timer is started by hand; `polling` has to be true before the
    // sign-out for its false to mean anything.
    registry.put(MainTabBarState, () => new MainTabBarState(tabs))._startTimer();
    // The home tab as the last refresh left it, without its own start-up requests.
    registry.put(HomeController, () => new QuietHome()).setUnreadCount(34);
    return null;
  });
  void navigator.push('/setting');
  return registry.put(Settingcontroller, () => new Settingcontroller());
}

describe('settings', () => {
  it('first visit stores music on; a stored false reads back off; the cache starts at "0.0MB" then measures', async () => {
    const settings = registry.put(Settingcontroller, () => new Settingcontroller());
    expect(settings.cacheSizeText).toBe('0.0MB');
    await until(async () => (await prefs.getBool('music_enabled')) === true, 'music stored on');
    expect(settings.musicEnabled).toBe(true);
    // The space tells the two apart: "0.0MB" is the field's initial text, while `cacheSizeText(0)`
    // gives "0.0 MB", so this wait ends only once the measuring is done.
    await until(() => settings.cacheSizeText === '0.0 MB', 'the measured size');
    await settings.toggleMusic(false);
    // Drops the first controller so that `put` builds a new one. Its `musicEnabled` starts as
    // true, so a false can only have come from the stored preference.
    registry.reset();
    const again = registry.put(Settingcontroller, () => new Settingcontroller());
    await until(() => !again.musicEnabled, 'the stored false');
  });

  it.each([
    ['sign-out', 'askLogout', '退出登录', '确定要退出登录吗？'],
    ['deletion', 'askRemoveUser', '注销账号', '确定要注销账号吗？注销后将无法再次登录本app。'],
  ] as const)(
    '%s forgets the session in order, sends nothing, drops the broker and empties the records in place',
    async (_name, ask, title, text) => {
      const settings = await signedInAtSettings();
      // Both holders are kept to show below that they are emptied in place: a screen that already
      // holds one must see it become empty, which a new object would not give.
      const user = Unity.userinfo;
      const balance = Unity.userBalance;
      expect(user.text('user_nickname')).toBe('街机玩家');
      const removed: string[] = [];
      // Bound before the spy goes in; calling `prefs.remove` from inside the mock would call the
      // mock again without end.
      const remove = prefs.remove.bind(prefs);
      vi.spyOn(prefs, 'remove').mockImplementation(async (key) => {
        removed.push(key);
        await remove(key);
      });
      // Counted after all the sign-in traffic and compared at the very end, so a request made
      // anywhere in the ending would show.
      const since = (await arcade().log()).length;

      render(<NavigatorView navigator={navigator} />);
      act(() => settings[ask]());
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // Both endings go back to the shell only after `endSession` has finished, so once one route
      // is left the keys, records and count can be checked without waiting.
      await until(() => navigator.stack.length === 1, 'only the shell left');
      expect(registry.find(MainTabBarController).currentIndex).toBe(0);
      expect(registry.find(MainTabBarState).polling).toBe(false);
      expect(registry.find(HomeController).unreadCount).toBe(0);
      expect(removed).toEqual(['islogin', 'token', 'user_id']);
      expect(await prefs.get('token')).toBeUndefined();
      // The session end does not wait for the disconnect, so the client may still be there when
      // the shell shows.
      await until(() => clients().length === 0, 'no broker client');
      expect(Unity.userinfo).toBe(user);
      expect(Unity.userBalance).toBe(balance);
      expect([user.value, balance.value]).toEqual([{}, {}]);
      expect((await arcade().log()).length).toBe(since);
    },
  );

  it('cancelling either alert changes nothing', async () => {
    const settings = await signedInAtSettings();
    // Both methods are arrow functions held in fields, so they keep their `this` when called from
    // a list.
    for (const ask of [settings.askLogout, settings.askRemoveUser]) {
      ask();
      // Closes the alert without pressing either of its buttons.
      navigator.pop();
    }
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/setting']);
    expect(await prefs.getBool('islogin')).toBe(true);
    expect(clients()).toHaveLength(1);
    expect(registry.find(MainTabBarState).polling).toBe(true);
    expect(registry.find(HomeController).unreadCount).toBe(34);
  });
});
