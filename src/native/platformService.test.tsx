/*
 * Checks the platform services through their public functions: video views and their mute and
 * error channels, permission requests, the picture picker, the device identifier and the face
 * verifier. Views are rendered into happy-dom and judged by their video elements and text, while
 * channel traffic runs in both directions through the real channel code. Media playback is stubbed
 * before each test, and the face verifier talks to a local test arcade. Toasts are read from the
 * shared notices list, whose whole content is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { notices } from '../kit';
import { configureSettings } from '../common/settings';
import { setUpTestArcade } from '../test/arcade';
import { callFromPlatform, PlatformException } from './methodChannel';
import {
  liveVideoViews,
  permissionRequests,
  qnVideoChannel,
  qpVideoChannel,
  requestPermissions,
  webcoinContents,
  webContents,
  webContentsDiyanshi,
  webPickFile,
  ysVideoChannel,
} from './platformService';
import { AliyunFacePlugin } from './aliyunFacePlugin';
import { DeviceIdentity } from './deviceIdentity';

const clip = 'http://127.0.0.1:8787/media/sample.mp4';
/**
 * In document order, so an index here matches the order in which the views were rendered.
 */
const videos = (container: HTMLElement): HTMLVideoElement[] => [...container.querySelectorAll('video')];

beforeEach(() => {
  configureSettings({ debugLog: false });
  // happy-dom does not play media; these answer as a browser would for a muted autoplay.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

describe('video views', () => {
  // The views are made inside an observer, so changing the map renders Room again and
  // webcoinContents reads the new address. The mounted video must still keep the source it started
  // with, otherwise a room update would interrupt the stream. Observable maps also exercise the
  // reading of maps that are not Map instances.
  it('each camera view keeps the map it was made from', async () => {
    const first = observable.map<string, unknown>({ videoToken: 't1', videoSourceAddress: clip });
    const second = observable.map<string, unknown>({ videoToken: 't2', videoSourceAddress: `${clip}?cam=2` });
    const Room = observer(function Room() {
      return (
        <>
          <div data-testid="a">{webcoinContents(first)}</div>
          <div data-testid="b">{webcoinContents(second, { viewType: 'ysvideoplugin2' })}</div>
        </>
      );
    });
    const { container } = render(<Room />);
    expect(videos(container).map((v) => v.getAttribute('src'))).toEqual([clip, `${clip}?cam=2`]);
    expect(liveVideoViews().map((v) => v.viewType)).toEqual(['ysvideoplugin', 'ysvideoplugin2']);

    await act(async () => runInAction(() => void first.set('videoSourceAddress', 'http://127.0.0.1:8787/media/other.mp4')));
    expect(videos(container)[0]?.getAttribute('src')).toBe(clip);
  });

  it('plays only http(s) sources it may load; anything else is a still frame', () => {
    const cases: Array<[string, boolean]> = [
      [clip, true],
      ['https://live.example.com/room/1.m3u8', true],
      ['rtmp://live.example.com/room/1', false],
      ['http://live.example.com/room/1.mp4', false],
      ['javascript:alert(1)', false],
      ['', false],
    ];
    for (const [url, plays] of cases) {
      const { container, unmount } = render(<>{webContents(url, '1')}</>);
      expect(videos(container).length > 0, url).toBe(plays);
      expect(container.textContent?.includes('直播暂不可用'), url).toBe(!plays);
      unmount();
    }
  });

  it('each mute channel mutes its own family, and refuses other methods and bad arguments', async () => {
    const { container } = render(
      <>
        {webContents(clip, '3')}
        {webcoinContents({ videoSourceAddress: clip })}
        {webContentsDiyanshi(clip)}
      </>,
    );
    // The order follows the JSX above: cabinet, camera, four-seat player.
    const [qp, ys, qn] = videos(container) as [HTMLVideoElement, HTMLVideoElement, HTMLVideoElement];
    await ysVideoChannel.invokeMethod('ysmute', { isjy: '1' });
    expect([qp.muted, ys.muted, qn.muted]).toEqual([false, true, false]);
    await qpVideoChannel.invokeMethod('qpmute', { isjy: '1' });
    await qnVideoChannel.invokeMethod('mute', { isjy: '1' });
    // Unmutes only the camera view. The other two were muted in between and must stay so, which
    // turns [false, true, false] into [true, false, true].
    await ysVideoChannel.invokeMethod('ysmute', { isjy: '0' });
    expect([qp.muted, ys.muted, qn.muted]).toEqual([true, false, true]);

    // "mute" is the four-seat channel's method name; the cabinet channel knows only its own
    // "qpmute".
    await expect(qpVideoChannel.invokeMethod('mute', { isjy: '1' })).rejects.toMatchObject({ code: 'notImplemented' });
    // The flag must be text: the number 1 is refused, not read as "1".
    await expect(ysVideoChannel.invokeMethod('ysmute', { isjy: 1 })).rejects.toBeInstanceOf(PlatformException);
  });

  it('"playerr" toasts the message followed by the code; other calls answer "notImplemented"', async () => {
    // Making this view installs the inbound handler. Without it, the calls below would reject with
    // "missingHandler" instead of reaching the player's code.
    render(<>{webContentsDiyanshi('rtmp://live.example.com/seat')}</>);
    await callFromPlatform('qnvideoplugin_chuanzhi', 'playerr', { errorCode: 3, errorMessage: '播放失败' });
    expect(notices.toasts.map((t) => t.text)).toEqual(['播放失败3']);

    await expect(callFromPlatform('qnvideoplugin_chuanzhi', 'seek', {})).rejects.toMatchObject({
      code: 'notImplemented',
      message: 'Method not implemented',
    });
    // The code arrives as the text "3", so the argument check throws before any toast is shown;
    // that is why the count below stays at one.
    await expect(callFromPlatform('qnvideoplugin_chuanzhi', 'playerr', { errorCode: '3', errorMessage: 'x' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(notices.toasts).toHaveLength(1);
  });

  it('a video that fails reports "playerr" from the four-seat player and falls back to the still frame', () => {
    const { container } = render(<>{webContentsDiyanshi(clip)}</>);
    const video = videos(container)[0] as HTMLVideoElement;
    // Defined on the element itself, since no real media failure happens here. The code 4 ends up
    // at the end of the toast text.
    Object.defineProperty(video, 'error', { value: { code: 4 } });
    act(() => void video.dispatchEvent(new Event('error')));
    expect(container.textContent).toContain('直播暂不可用');
    expect(notices.toasts.map((t) => t.text)).toEqual(['视频源不可用4']);
  });
});

describe('permissions and the picker', () => {
  // The camera stub records its call before it throws, so the order list shows both that it was
  // asked and that its refusal did not stop the second request. The stubs work because
  // requestPermissions looks both functions up on the permissionRequests object when it runs.
  it('asks for photos even when the camera was refused', async () => {
    const order: string[] = [];
    vi.spyOn(permissionRequests, 'camera').mockImplementation(async () => {
      order.push('camera');
      throw new DOMException('denied', 'NotAllowedError');
    });
    vi.spyOn(permissionRequests, 'photos').mockImplementation(async () => void order.push('photos'));
    await requestPermissions();
    expect(order).toEqual(['camera', 'photos']);
  });

  it('hands over the picked picture, and calls nothing when the chooser is cancelled', async () => {
    const picked: Uint8Array[] = [];
    // Not awaited yet: the input is added to the page synchronously, but the promise settles only
    // after a cancel or a change event.
    const cancelled = webPickFile((bytes) => picked.push(bytes));
    const first = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(first.accept).toBe('image/*');
    first.dispatchEvent(new Event('cancel'));
    await cancelled;
    expect(picked).toEqual([]);
    // The input must be gone by now, or the next query would find this old one instead of the
    // second chooser's.
    expect(document.querySelector('input[type="file"]')).toBeNull();

    const done = webPickFile((bytes) => picked.push(bytes));
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    // The picker resolves just before it calls the callback, but in the same step, so the bytes
    // are already recorded when this await continues.
    await done;
    expect(picked.map((b) => [...b])).toEqual([[1, 2, 3]]);
  });
});

describe('device identifier and face verifier', () => {
  const arcade = setUpTestArcade({ eachTest: false });

  it('the identifier is stable for the install', async () => {
    const first = await DeviceIdentity.oaid;
    // 16 random bytes written as hex give 32 digits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await DeviceIdentity.oaid).toBe(first);
  });

  it('the simulated verifier answers what the local server was told, "1000,ok" by default', async () => {
    configureSettings({ apiBaseUrl: arcade().arcade.apiUrl, debugLog: false });
    const face = new AliyunFacePlugin();
    await face.init();
    expect(await face.getMetaInfos()).toContain('"simulated":true');
    expect(await face.verify({ certifyId: 'cid-1' })).toBe('1000,ok');
    // The certifyId stays the same in both calls, so the changed answer can only come from what
    // the server was told.
    await arcade().control('faceAnswer', { answer: '1001,人脸比对失败' });
    expect(await face.verify({ certifyId: 'cid-1' })).toBe('1001,人脸比对失败');

    // Away from a development server there is no verifier: nothing comes back.
    configureSettings({ apiBaseUrl: 'https://api.example.com/api/' });
    // The settings are read at each call, so the same facade object changes its behaviour. The
    // certifyId is valid; the host name check alone ends the call, before any request is made.
    expect(await face.verify({ certifyId: 'cid-1' })).toBeUndefined();
  });
});
