/*
 * Runs each listed screen's controller against each kind of failed reply and checks how its load
 * state and the toasts behave. The table pairs a title and an endpoint with a function that
 * creates the controller and exposes its load state and reload. Six screens and two failures give
 * twelve tests.
 */
import { describe, expect, it } from 'vitest';
import { navigator, notices, registry, type RegistryKey } from '../kit';
import type { LoadState } from '../custom/loadState';
import { setUpTestArcade, signInAsDemo, silenceConsoleErrors } from '../test/arcade';
import { until } from '../test/roomTesting';
import { AddressListController } from './profile/addressListController';
import { ClienteleserController } from './profile/clienteleserController';
import { LevelController } from './profile/levelController';
import { MedalController } from './profile/medalController';
import { TasksController } from './home/tasksController';
import { VideoListController } from './home/videoListController';

const arcade = setUpTestArcade();

/** A screen opened as its route opens it: its load state, and its load again. */
type Opened = { load: LoadState; reload: () => Promise<void> };

/**
 * Returns a function rather than an opened screen, because the table is built before any test has
 * signed in or forced a reply. The default factory suits controllers created without arguments;
 * others pass their own.
 */
function opener<C extends { load: LoadState }>(
  type: RegistryKey<C> & (new () => C),
  reload: (c: C) => Promise<void>,
  make: () => C = () => new type(),
): () => Opened {
  return () => {
    const c = registry.put(type, make);
    return { load: c.load, reload: () => reload(c) };
  };
}

/**
 * Each path has to be the endpoint that controller loads from; with another one the forced failure
 * would miss it and the wait for a failed load would time out.
 */
const screens: Array<[string, string, () => Opened]> = [
  ['客服', 'apis/kefuInfo', opener(ClienteleserController, (c) => c.getAddressList())],
  ['会员中心', 'userlevel/getrLevelInfo', opener(LevelController, (c) => c.upLevel())],
  ['我的勋章', 'medal/medalInfo', opener(MedalController, (c) => c.getMedalList())],
  ['地址列表', 'address/addressList', opener(AddressListController, (c) => c.getAddressList())],
  ['任务', 'tasks/getTasks', opener(TasksController, (c) => c.getTaskList())],
  [
    '玩家出奖高光时刻',
    'machine/getMachineVideo',
    opener(
      VideoListController,
      (c) => c.getAddressList(),
      () => new VideoListController({ rooid: '2001' }),
    ),
  ],
];

const failures: Array<[string, Record<string, unknown>]> = [
  ['an HTTP 500', { httpStatus: 500 }],
  ['a body that is not JSON', { raw: '<html>502</html>' }],
];

describe.each(screens)('%s, whose load fails', (_title, path, open) => {
  it.each(failures)('after %s, is marked failed and told once; a reload clears it', async (_name, reply) => {
    silenceConsoleErrors();
    await signInAsDemo();
    navigator.setRouteFactory(() => ({ build: () => null }));
    // Two forced failures cover the first load and the first reload; the third request gets the
    // arcade's normal reply.
    await arcade().force(path, { ...reply, times: 2 });
    const screen = open();
    // Creating the controller already starts the first load, so nothing calls reload before this
    // wait.
    await until(() => screen.load.failed, 'the failed load');
    await screen.reload();
    // Two loads have failed by now, yet only one toast may exist: a repeated failure stays quiet.
    expect(notices.toasts.map((t) => t.text)).toEqual(['加载失败,请稍后重试']);
    await screen.reload();
    expect(screen.load.failed).toBe(false);
  });
});
