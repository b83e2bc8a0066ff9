import { useEffect, useRef, useState } from 'react';
import { usePageCovered } from '../kit';
import { asset } from '../common/assets';
import { allowedUrl } from '../common/urlSafety';
import { debugLog } from '../common/settings';
import { callFromPlatform, notImplemented, PlatformException, setChannelHost, type MethodArgs } from './methodChannel';
import './webVideoView.css';
import { loadHls } from './hls';

export type VideoViewType = 'qpvideoplugin' | 'qnvideoplugin' | 'ysvideoplugin' | 'ysvideoplugin2';
export type CreationParams = Readonly<Record<string, unknown>>;

/** The mute channel of each view family: channel name, its one method, the view types it reaches. */
export const muteChannels = {
  qpvideoplugin_chuanzhi: { method: 'qpmute', viewTypes: ['qpvideoplugin'] },
  qnvideoplugin_chuanzhi: { method: 'mute', viewTypes: ['qnvideoplugin'] },
  ysvideoplugin_chuanzhi: { method: 'ysmute', viewTypes: ['ysvideoplugin', 'ysvideoplugin2'] },
} as const satisfies Record<string, { method: string; viewTypes: readonly VideoViewType[] }>;

/**
 * Also the name of one of the mute channels, so this channel takes mute calls in and sends
 * "playerr" reports out.
 */
export const playerErrorChannel = 'qnvideoplugin_chuanzhi';

interface LiveView {
  readonly viewType: VideoViewType;
  setMuted(muted: boolean): void;
}

/**
 * Each running effect adds its own view object and its cleanup deletes that same object, so two
 * views of one type are muted together but leave separately.
 */
const liveViews = new Set<LiveView>();

/** Views on screen now, for tests and the mute channels. */
export function liveVideoViews(): ReadonlyArray<{ viewType: VideoViewType }> {
  return [...liveViews];
}

/**
 * Only the texts "1" and "0" pass; the number 1, a boolean or a missing value throws badArguments.
 */
function readIsjy(args: MethodArgs): boolean {
  const isjy = args?.isjy;
  if (isjy !== '1' && isjy !== '0') throw new PlatformException('badArguments', '"isjy" must be "1" or "0"');
  return isjy === '1';
}

for (const [channel, { method, viewTypes }] of Object.entries(muteChannels)) {
  const types: readonly string[] = viewTypes;
  setChannelHost(channel, {
    invoke(called, args) {
      if (called !== method) throw notImplemented();
      // Read before the loop, so a bad argument throws with no view changed.
      const muted = readIsjy(args);
      for (const view of liveViews) if (types.includes(view.viewType)) view.setMuted(muted);
      return null;
    },
  });
}

/** The address a view plays: the stream address of the arcade players, the source address of the camera views. */
export function sourceOf(viewType: VideoViewType, params: CreationParams): unknown {
  return viewType === 'ysvideoplugin' || viewType === 'ysvideoplugin2' ? params.videoSourceAddress : params.rtmpUrl;
}

/**
 * Tests the path alone, so "/live/a.M3U8?t=1" counts as HLS despite its capitals and query; an
 * address that URL cannot parse counts as not HLS.
 */
function isHls(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

const mediaErrorText: Record<number, string> = {
  1: '视频播放中断',
  2: '视频网络错误',
  3: '视频解码失败',
  4: '视频源不可用',
};

/**
 * Starts playback with sound when the browser allows it; otherwise muted,
 * with the sound coming back at the first touch (autoplay rules).
 */
function playWithSound(video: HTMLVideoElement, wantMuted: () => boolean, onBlocked: (retry: () => void) => void): void {
  video.muted = wantMuted();
  video.play().catch((error: unknown) => {
    // Only an autoplay refusal earns the muted retry; other rejections, such as play() interrupted
    // by a new load, are dropped here, and media errors reach the error listener instead.
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play().catch(() => undefined);
    onBlocked(() => {
      // wantMuted is asked again at the touch: if a mute call arrived after the block, the video
      // stays muted.
      if (!wantMuted()) video.muted = false;
      if (video.paused) video.play().catch(() => undefined);
    });
  });
}

export interface PlatformVideoViewProps {
  viewType: VideoViewType;
  creationParams: CreationParams;
}

/**
 * The web stand-in for a native live-video view. It takes its creation
 * parameters once, when it is made, as the phone's views do; later props are
 * ignored. An http(s) source plays in a video element (HLS through hls.js,
 * loaded on first use); anything else shows a still frame.
 */
export function PlatformVideoView({ viewType, creationParams }: PlatformVideoViewProps) {
  const [params] = useState(() => ({ ...creationParams }));
  const [source] = useState(() => {
    const raw = sourceOf(viewType, params);
    return typeof raw === 'string' && raw !== '' ? allowedUrl(raw, `${viewType} source`) : undefined;
  });
  const [failed, setFailed] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  // While another page covers the view's page (a prize video over the room), the view holds still and silent.
  const covered = usePageCovered();
  const coveredRef = useRef(covered);
  const coverRef = useRef<(covered: boolean) => void>(undefined);

  useEffect(() => {
    coveredRef.current = covered;
    coverRef.current?.(covered);
  }, [covered]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !source) return;
    let muted = false;
    let disposed = false;
    let reported = false;
    let destroyHls: (() => void) | undefined;
    let removeGestureListener: (() => void) | undefined;

    const fail = (code: number, message: string): void => {
      if (disposed || reported) return;
      reported = true;
      setFailed(true);
      debugLog(`${viewType} playback failed: ${code} ${message}`);
      if (viewType === 'qnvideoplugin') {
        callFromPlatform(playerErrorChannel, 'playerr', { errorCode: code, errorMessage: message }).catch((error: unknown) =>
          debugLog('playerr was refused', error),
        );
      }
    };
    const onBlocked = (retry: () => void): void => {
      removeGestureListener?.();
      const onGesture = (): void => {
        removeGestureListener?.();
        if (!coveredRef.current) retry();
      };
      document.addEventListener('pointerdown', onGesture, true);
      removeGestureListener = () => {
        document.removeEventListener('pointerdown', onGesture, true);
        removeGestureListener = undefined;
      };
    };
    const start = (): void => {
      if (disposed) return;
      if (coveredRef.current) video.pause();
      else playWithSound(video, () => muted, onBlocked);
    };
    const view: LiveView = {
      viewType,
      setMuted(next) {
        muted = next;
        video.muted = next;
        // Unmuting a muted autoplay without a gesture pauses it in some browsers.
        if (!next && video.paused) start();
      },
    };
    liveViews.add(view);
    coverRef.current = (isCovered) => {
      if (isCovered) video.pause();
      else start();
    };

    const onError = (): void => {
      const code = video.error?.code ?? 4;
      fail(code, mediaErrorText[code] ?? '视频播放失败');
    };
    video.addEventListener('error', onError);

    if (isHls(source)) {
      void loadHls().then(
        ({ default: Hls }) => {
          if (disposed) return;
          if (Hls.isSupported()) {
            const hls = new Hls();
            destroyHls = () => hls.destroy();
            hls.on(Hls.Events.ERROR, (_event, data) => {
              if (!data.fatal) return;
              const code = data.type === Hls.ErrorTypes.NETWORK_ERROR ? 2 : data.type === Hls.ErrorTypes.MEDIA_ERROR ? 3 : 4;
              fail(code, mediaErrorText[code] ?? '视频播放失败');
            });
            hls.loadSource(source);
            hls.attachMedia(video);
          } else {
            video.src = source;
          }
          start();
        },
        () => fail(4, '视频组件加载失败'),
      );
    } else {
      video.src = source;
      start();
    }

    return () => {
      disposed = true;
      coverRef.current = undefined;
      liveViews.delete(view);
      video.removeEventListener('error', onError);
      removeGestureListener?.();
      destroyHls?.();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [source, viewType]);

  if (!source || failed) {
    return (
      <div className="platform-video-view platform-video-still" data-view-type={viewType}>
        <img src={asset('assets/native/video_unavailable.svg')} alt="" draggable={false} />
        <span>直播暂不可用</span>
      </div>
    );
  }
  return (
    <div className="platform-video-view" data-view-type={viewType}>
      <video ref={videoRef} playsInline autoPlay loop disablePictureInPicture controls={false} preload="auto" />
    </div>
  );
}
