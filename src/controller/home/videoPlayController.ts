/*
 * Formats time spans and plays one video. At init the address is checked and a player is made for
 * it. Duration and the ready flag are copied over once the player has initialized, whereas
 * position and play state follow its change listener. Commands go straight to the player, and the
 * observable fields catch up through that listener. Closing detaches the listener and disposes the
 * player.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, showToast } from '../../kit';
import { debugLog } from '../../common/settings';
import { allowedUrl } from '../../common/urlSafety';
import { createNetworkVideoPlayer, type NetworkVideoPlayer, type NetworkVideoPlayerFactory } from '../../native/networkVideoPlayer';

/** A time span as "mm:ss", or "hh:mm:ss" from an hour up; each part at least two digits. */
export function _formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - 60 * hours;
  // 3725 seconds give 1 hour, 62 - 60 = 2 minutes and 3725 - 3720 = 5 seconds, so "01:02:05".
  const secs = total - 60 * Math.floor(total / 60);
  const two = (n: number): string => String(n).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(secs)}` : `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

/** "/videoPlay": one prize video, opened at start and released when the route goes. */
export class VideoPlayController extends Controller {
  videoController: NetworkVideoPlayer | undefined;
  isInitialized = false;
  isPlaying = false;
  /** Seconds. */
  duration = 0;
  position = 0;
  showControls = true;

  constructor(
    private readonly videoUrl: string,
    private readonly createPlayer: NetworkVideoPlayerFactory = createNetworkVideoPlayer,
  ) {
    super();
    makeObservable(this, {
      videoController: observableRef,
      isInitialized: observable,
      isPlaying: observable,
      duration: observable,
      position: observable,
      showControls: observable,
      toggleControls: action,
    });
  }

  override onInit(): void {
    this.initializeVideo(this.videoUrl);
  }

  override onClose(): void {
    // A refused address leaves no player, hence the optional calls.
    this.videoController?.removeListener(this._onPlayerChange);
    this.videoController?.dispose();
  }

  initializeVideo(url: string): void {
    // Only http(s) by the rules of the in-app pages; anything else is never handed to the element.
    const checked = allowedUrl(url, 'prize video');
    if (checked === undefined) {
      showToast('视频地址无效');
      return;
    }
    const player = this.createPlayer(checked);
    player.initialize().then(
      () => {
        // The route may close while the player is still opening; its result is then dropped.
        if (this.isClosed) return;
        runInAction(() => {
          this.isInitialized = true;
          this.duration = player.duration;
        });
      },
      (error: unknown) => debugLog(`prize video did not open: ${String(error)}`),
    );
    runInAction(() => (this.videoController = player));
    // Attached after the field is set, because the listener reads the player from that field and
    // returns while it is undefined.
    player.addListener(this._onPlayerChange);
  }

  /**
   * An arrow property, so that addListener and removeListener get the same function.
   */
  private readonly _onPlayerChange = (): void => {
    const player = this.videoController;
    if (!player || this.isClosed) return;
    runInAction(() => {
      this.position = player.position;
      this.isPlaying = player.isPlaying;
    });
  };

  playPause = (): void => {
    const player = this.videoController;
    if (!player) return;
    if (player.isPlaying) player.pause();
    else player.play();
  };

  seekTo = (seconds: number): void => {
    this.videoController?.seekTo(seconds);
  };

  toggleControls = (): void => {
    this.showControls = !this.showControls;
  };
}
