/*
 * Asks for the machine information of one room per kind of machine, then checks that its camera
 * addresses name the expected clips and that the arcade serves each as a small MP4.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestArcade, type TestArcade } from './testing';

let arcade: TestArcade;
beforeAll(async () => {
  arcade = await startTestArcade();
});
afterAll(() => arcade.close());

/** The camera addresses a room's machine information gives. */
async function cameras(path: string, roomid: string): Promise<string[]> {
  // Some machine calls may answer with a list and others with a single record; both are brought to
  // one record here. Missing data ends as an empty list, which then fails the comparison with the
  // expected clips.
  const { data } = await arcade.api(path, { roomid });
  const records = (Array.isArray(data) ? data : [data]) as Array<Record<string, unknown>>;
  const first = records[0] ?? {};
  // Keeps front before side and drops an absent second camera, so a one-camera room gives one
  // address.
  return ['videourl1', 'videourl2'].map((key) => first[key]).filter((url): url is string => typeof url === 'string');
}

describe('camera clips', () => {
  it.each([
    ['a three-prong claw', 'dollmachine/getMachineInfo', '2001', ['claw-front', 'claw-side']],
    ['a two-prong claw', 'dollmachine/getMachineInfo', '3001', ['claw-front', 'claw-side']],
    ['the coin pusher', 'coinmachine/getMachineInfo', '4001', ['pusher']],
    ['the ball-drop machine', 'coinmachine/getMachineInfo', '5001', ['balldrop']],
    ['the four-seat cabinet', 'dododizav/getMachineInfo', '6001', ['cabinet']],
    ['the landscape cabinet', 'dododizav/getMachineInfo', '6101', ['cabinet']],
    ['the upright cabinet', 'dododizav/getMachineInfo', '6201', ['cabinet-portrait']],
  ])('%s streams its own kind of picture, served as MP4', async (_room, path, roomid, clips) => {
    const urls = await cameras(path, roomid);
    expect(urls.map((url) => /\/media\/([\w-]+)\.mp4$/.exec(url)?.[1])).toEqual(clips);
    for (const url of urls) {
      // Uses just the path, so the request goes into the server directly, whatever host the
      // address names.
      const served = await arcade.arcade.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('video/mp4');
      expect(served.rawPayload.length).toBeLessThan(400 * 1024);
    }
  });
});
