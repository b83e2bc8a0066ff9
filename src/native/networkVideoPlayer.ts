import { debugLog } from '../common/settings';
import { loadHls, type HlsModule } from './hls';

/** A recorded video from an address: opened on request, played and sought by the caller, released by `dispose`. */
export interface NetworkVideoPlayer {
  /** The element the page shows. */
  readonly element: HTMLVideoElement;
  /** Opens the video; resolves once its length and size are known, fails when it cannot be opened. */
  initialize(): Promise<void>;
  /** Seconds; 0 until opened. */
  readonly duration: number;
  readonly position: number;
  readonly isPlaying: boolean;
  /** Width over height; 16/9 until opened. */
  readonly aspectRatio: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Called at every change of the player's state. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops playback and the download and releases the video. */
  dispose(): void;
}

const isHls = (url: string): boolean => {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
};

const stateEvents = ['timeupdate', 'play', 'playing', 'pause', 'seeked', 'ended', 'durationchange', 'loadedmetadata'] as const;

/** The browser's video element, through hls.js (loaded on first use) for HLS where the element cannot play it. */
class HtmlNetworkVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private destroyHls: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly loadHls: () => Promise<HlsModule>,
  ) {
    this.element = document.createElement('video');
    // Not autoplay, not looping: the video waits for the play button.
    this.element.autoplay = false;
    this.element.loop = false;
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    for (const name of stateEvents) this.element.addEventListener(name, this.notify);
  }

  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const onReady = (): void => {
        cleanup();
        resolve();
      };
      const onError = (): void => {
        cleanup();
        reject(new Error(`video error ${video.error?.code ?? 'unknown'}`));
      };
      const cleanup = (): void => {
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      if (isHls(this.url) && video.canPlayType('application/vnd.apple.mpegurl') === '') {
        this.loadHls().then(({ default: Hls }) => {
          if (this.disposed) return;
          if (!Hls.isSupported()) {
            onError();
            return;
          }
          const hls = new Hls();
          this.destroyHls = () => hls.destroy();
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) onError();
          });
          hls.loadSource(this.url);
          hls.attachMedia(video);
        }, onError);
      } else {
        video.src = this.url;
      }
    });
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
  }

  play(): void {
    this.element.play().catch((error: unknown) => debugLog('video play refused', error));
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of stateEvents) this.element.removeEventListener(name, this.notify);
    const video = this.element;
    video.pause();
    this.destroyHls?.();
    // Without a source and a load() the element keeps its buffer and may go on downloading.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export type NetworkVideoPlayerFactory = (url: string) => NetworkVideoPlayer;

export const createNetworkVideoPlayer: NetworkVideoPlayerFactory = (url) => new HtmlNetworkVideoPlayer(url, loadHls);
