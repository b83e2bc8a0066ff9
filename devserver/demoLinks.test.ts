/*
 * Follows the links, pictures and clips in the demo data to check that the arcade really serves
 * them. The first suite starts an arcade by hand to give it an app address; the others use the
 * shared test setup, which hands back a function that is called inside the tests to get the
 * running arcade. Data is fetched through the app's own HTTP client, so the addresses are the ones
 * the app would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startArcade, type Arcade } from './server';
import { HttpService } from '../src/common/httpService';
import { setUpTestArcade, signInAsDemo } from '../src/test/arcade';
import { prizePicture } from './prizePictures';
import { Unity } from '../src/common/unity';

describe("the arcade's own address", () => {
  let arcade: Arcade;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the test does not collide with an arcade already
    // running.
    arcade = await startArcade({ port: 0, mqttPort: 0, appUrl: 'http://127.0.0.1:5173/' });
  });
  afterAll(() => arcade.close());

  it('links to the app when the app is served elsewhere', async () => {
    const res = await fetch(`${arcade.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('href="http://127.0.0.1:5173/"');
  });
});

describe('the demo data leads somewhere', () => {
  const arcade = setUpTestArcade({ images: true });

  it('the picture an empty path stands for is served', async () => {
    const res = await fetch(Unity.ossUrl(''));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each(['apis/userBannerList', 'apis/userNoticeList'])('every web link of %s is a page this arcade serves', async (path) => {
    const rows = (await HttpService.post(path, {}, { isShowLoading: false })) as { surl: string }[];
    const links = rows.map((r) => r.surl).filter((s) => s.startsWith('http'));
    // Without this check, a list with no web links would skip the loop and pass.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.startsWith(arcade().url)).toBe(true);
      expect((await fetch(link)).status).toBe(200);
    }
  });

  it('the two cameras of a claw room are different clips, both served', async () => {
    await signInAsDemo();
    const info = (await HttpService.post('dollmachine/getMachineInfo', { roomid: '2001' }, { isShowLoading: false })) as Record<
      string,
      string
    >;
    // Two addresses that differ could still both be dead, so each one is also fetched below.
    expect(info.videourl1).not.toBe(info.videourl2);
    for (const url of [info.videourl1, info.videourl2]) expect((await fetch(String(url))).headers.get('content-type')).toBe('video/mp4');
  });
});

describe('demo prize pictures', () => {
  const arcadeOnly = setUpTestArcade();

  // The first two prizes have a drawing of their own; the third falls back to a path that carries
  // its percent-encoded name.
  it.each([
    ['柯基抱枕', 'goods/corgi.svg'],
    ['海豚抱枕', 'goods/dolphin.svg'],
    ['企鹅玩偶', 'goods/prize/%E4%BC%81%E9%B9%85%E7%8E%A9%E5%81%B6.svg'],
  ])('%s shows %s', (name, picture) => expect(prizePicture(name)).toBe(picture));

  it('a prize without a drawing of its own shows a capsule without its name, which its card shows already', async () => {
    const capsule = async (name: string) => {
      const res = await fetch(`${arcadeOnly().url}/img/${prizePicture(name)}`);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      return res.text();
    };
    // The angle brackets also try out a name with markup characters in the address.
    const svg = await capsule('小黄鸭<b>');
    expect(svg).not.toContain('<text');
    expect(svg).not.toContain('小黄鸭');
    // Prizes side by side in the shop do not all look alike.
    const looks = await Promise.all(['企鹅玩偶', '卡皮巴拉', '小黄鸭', '草莓熊', '保温杯', '小夜灯'].map(capsule));
    // Six names must give at least four different pictures; a few may still look the same.
    expect(new Set(looks).size).toBeGreaterThan(3);
  });
});
