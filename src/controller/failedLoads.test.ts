import { describe, expect, it } from 'vitest';
import { navigator, notices, registry } from '../kit';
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

const screens: Array<[string, string, () => Opened]> = [
  [
    '客服',
    'apis/kefuInfo',
    () => {
      const c = registry.put(ClienteleserController, () => new ClienteleserController());
      return { load: c.load, reload: c.getAddressList };
    },
  ],
  [
    '会员中心',
    'userlevel/getrLevelInfo',
    () => {
      const c = registry.put(LevelController, () => new LevelController());
      return { load: c.load, reload: c.upLevel };
    },
  ],
  [
    '我的勋章',
    'medal/medalInfo',
    () => {
      const c = registry.put(MedalController, () => new MedalController());
      return { load: c.load, reload: c.getMedalList };
    },
  ],
  [
    '地址列表',
    'address/addressList',
    () => {
      const c = registry.put(AddressListController, () => new AddressListController());
      return { load: c.load, reload: c.getAddressList };
    },
  ],
  [
    '任务',
    'tasks/getTasks',
    () => {
      const c = registry.put(TasksController, () => new TasksController());
      return { load: c.load, reload: c.getTaskList };
    },
  ],
  [
    '玩家出奖高光时刻',
    'machine/getMachineVideo',
    () => {
      const c = registry.put(VideoListController, () => new VideoListController({ rooid: '2001' }));
      return { load: c.load, reload: c.getAddressList };
    },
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
    await arcade().force(path, { ...reply, times: 2 });
    const screen = open();
    await until(() => screen.load.failed, 'the failed load');
    await screen.reload();
    expect(notices.toasts.map((t) => t.text)).toEqual(['加载失败,请稍后重试']);
    await screen.reload();
    expect(screen.load.failed).toBe(false);
  });
});
