/*
 * Tests video playback at three levels: the page and its controller over a fake player, the real
 * browser player on its own, and the list that fetches an address and opens the player route. With
 * the fake, the test decides when opening finishes and when state changes, and reads the commands
 * that came back in call order. The list tests use the test server and look at the requests sent
 * and at the navigator. Spies are restored at the end of the tests that set them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView, registry } from '../../kit';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { openRoute, until } from '../../test/lobbyTesting';
import type { NetworkVideoPlayer } from '../../native/networkVideoPlayer';
import { createNetworkVideoPlayer } from '../../native/networkVideoPlayer';
import { VideoPlayPage } from '../../page/home/videoplay';
import { VideoListController } from './videoListController';
import { _formatDuration, VideoPlayController } from './videoPlayController';

const arcade = setUpTestArcade();

/** A player whose state the test sets, with a log of what it was asked. */
class FakePlayer implements NetworkVideoPlayer {
  readonly element = document.createElement('video');
  duration = 0;
  position = 0;
  isPlaying = false;
  aspectRatio = 16 / 9;
  calls: string[] = [];
  /**
   * Holds one listener at a time: adding another replaces the first.
   */
  private listener: (() => void) | undefined;
  /**
   * Assigned when initialize is called, so a test may call it only after the controller has begun
   * to open the player. Until then the player counts as still loading.
   */
  opened!: () => void;
  initialize = (): Promise<void> => new Promise((resolve) => (this.opened = resolve));
  play = (): void => void this.calls.push('play');
  pause = (): void => void this.calls.push('pause');
  seekTo = (s: number): void => void this.calls.push(`seek ${s}`);
  addListener = (l: () => void): void => void (this.listener = l);
  removeListener = (): void => void (this.listener = undefined);
  dispose = (): void => void this.calls.push('dispose');
  /**
   * Sets the state first and then notifies, so the listener reads the new values, as it would from
   * a real player.
   */
  change(next: Partial<Pick<FakePlayer, 'position' | 'isPlaying'>>): void {
    Object.assign(this, next);
    this.listener?.();
  }
}

function openPlayer(url: string): { controller: VideoPlayController; players: FakePlayer[] } {
  const players: FakePlayer[] = [];
  let controller: VideoPlayController | undefined;
  void navigator.resetTo('/videoPlay', () => {
    // push returns the new length, so subtracting 1 indexes the player just added: the first gives
    // 1 - 1 = 0. An empty array afterwards means that the controller never asked for a player.
    controller = registry.put(VideoPlayController, () => new VideoPlayController(url, () => players[players.push(new FakePlayer()) - 1]!));
    return <VideoPlayPage controller={controller} />;
  });
  render(<NavigatorView navigator={navigator} />);
  return { controller: controller!, players };
}

// Fractions are cut, not rounded, so 65.9 still reads 01:05. The hours part appears from 3600 on:
// 3725 is 1 hour, 2 minutes and 5 seconds.
describe('_formatDuration', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%d s reads %s', (seconds, text) => expect(_formatDuration(seconds)).toBe(text));
});

describe('VideoPlayController', () => {
  it('waits for the play button, mirrors the player and releases it when the route goes', async () => {
    const { controller, players } = openPlayer('http://127.0.0.1:8787/media/sample.mp4');
    const player = players[0]!;
    expect(screen.getByText('00:00 / 00:00')).toBeTruthy();
    // With no duration known yet the slider has no range to drag over.
    expect(screen.getByRole<HTMLInputElement>('slider', { name: '播放进度' }).max).toBe('0');
    // Opening the page must not start playback by itself.
    expect(player.calls).toEqual([]);
    // The duration is in place before opening completes, so the controller can read it at that
    // moment.
    player.duration = 3725;
    // The async act lets the code waiting on initialize run and the page redraw before the next
    // check.
    await act(async () => player.opened());
    expect(controller.isInitialized).toBe(true);
    act(() => player.change({ position: 65.4, isPlaying: true }));
    expect(screen.getByText('01:05 / 01:02:05')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    // The fake records the request but leaves isPlaying as it was; only change() alters the state
    // that the page mirrors.
    expect(player.calls).toEqual(['pause']);
    // Every step of a drag seeks, to a whole second.
    const slider = screen.getByRole('slider', { name: '播放进度' });
    fireEvent.change(slider, { target: { value: '12' } });
    fireEvent.change(slider, { target: { value: '13' } });
    expect(player.calls).toEqual(['pause', 'seek 12', 'seek 13']);
    // Popping the route closes the controller, which in turn has to release the player.
    act(() => navigator.pop());
    expect(controller.isClosed).toBe(true);
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it('a tap fades the overlay, whose back button still works; a second tap shows it', () => {
    // The player is never reported as opened here, so this also shows that the overlay toggles
    // while the video is still loading.
    const { controller } = openPlayer('https://video.kavvi.example.com/a.mp4');
    const page = screen.getByTestId('video-controls').parentElement!;
    fireEvent.click(page);
    expect(controller.showControls).toBe(false);
    // The overlay is faded rather than removed, so it is still found in the document.
    expect(screen.getByTestId('video-controls').style.opacity).toBe('0');
    fireEvent.click(page);
    expect(screen.getByTestId('video-controls').style.opacity).toBe('1');
  });

  // The scheme alone does not decide: http is refused for this host, though the test above opens
  // an http address on 127.0.0.1. The empty address is refused as well.
  it.each(['javascript:alert(1)', 'ftp://127.0.0.1/a.mp4', 'http://video.example.com/a.mp4', 'file:///sdcard/a.mp4', ''])(
    'never opens %j',
    (url) => {
      const { controller, players } = openPlayer(url);
      // The refusal comes before a player is made, so there is nothing to dispose; the page just
      // stays on its progress indicator.
      expect(players).toEqual([]);
      expect(controller.isInitialized).toBe(false);
      expect(screen.getByRole('progressbar')).toBeTruthy();
    },
  );
});

describe('the browser video player', () => {
  it('is made without autoplay or loop, and disposing it stops it, drops the source and reloads the element', () => {
    const player = createNetworkVideoPlayer('http://127.0.0.1:8787/media/sample.mp4');
    const video = player.element;
    // Stubbed before initialize, so the calls can be counted without the element doing any media
    // work.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    // Not awaited, because nothing here depends on the media opening; the catch keeps a failed
    // load from surfacing as an unhandled rejection.
    void player.initialize().catch(() => {});
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(false);
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:8787/media/sample.mp4');
    player.dispose();
    expect(pause).toHaveBeenCalled();
    // The attribute is gone, not merely empty. Removing it does not by itself make the element let
    // go of its media, which is why load is expected as well.
    expect(video.getAttribute('src')).toBeNull();
    expect(load).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('VideoListController', () => {
  it('lists the room of "rooid" and opens the player on the address of the video', async () => {
    await signInAsDemo();
    // The argument is a number here and text in the next test; the request carries it as the text
    // "3001" under the name roomid.
    const c = await openRoute('/videoList', VideoListController, { rooid: 3001 });
    await until(() => c.videos.length > 0, 'the videos');
    expect((await arcade().log('machine/getMachineVideo')).map((e) => e.body)).toEqual([{ roomid: '3001' }]);
    // Replaced so that the player page is not really opened; the arguments of the call are what
    // the test needs.
    vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve(undefined));
    await c.playVideo(String(c.videos[0]?.id));
    expect((await arcade().log('machine/getVideoUrl')).map((e) => e.body)).toEqual([{ id: 'v3001-1' }]);
    // Only the end of the address is matched, because the part before it depends on where the test
    // server runs.
    expect(navigator.push).toHaveBeenCalledWith('/videoPlay', { videoUrl: expect.stringMatching(/\/media\/sample\.mp4$/) as unknown });
    vi.restoreAllMocks();
  });

  it('a refused address request opens nothing', async () => {
    await signInAsDemo();
    const c = await openRoute('/videoList', VideoListController, { rooid: '3001' });
    await arcade().force('machine/getVideoUrl', { status: 2, message: '视频不存在' });
    // Set after the list route is open, so that only a push made by playVideo could count.
    const push = vi.spyOn(navigator, 'push');
    // Awaiting it also shows that the refusal is handled inside: a rejected promise would fail the
    // test here.
    await c.playVideo('v3001-9');
    expect(push).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
