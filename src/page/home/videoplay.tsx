/*
 * Plays one video full page, with controls laid over it. The controller owns the player and its
 * state; VideoSurface attaches the player's element to the page, while Controls and Overlay
 * observe position, duration, play state and visibility. A tap on the page toggles the controls,
 * so the slider and play button stop their clicks from bubbling up to it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { _formatDuration, VideoPlayController } from '../../controller/home/videoPlayController';
import { CustomAppBar } from '../../custom/customAppBar';
import { registry, type EntryBuilder } from '../../kit';
import './videoplay.css';

/** Taps on the slider and the play button work them; they do not fade the overlay. */
const stop = (event: MouseEvent<HTMLElement>): void => event.stopPropagation();

/** The player's element, moved into the page while it is on screen. */
const VideoSurface = observer(function VideoSurface({ controller }: { controller: VideoPlayController }) {
  const holder = useRef<HTMLDivElement>(null);
  const player = controller.videoController;
  // React does not render the player's element, so it is attached by hand after the holder exists.
  // The effect depends on the player: when another one arrives, the cleanup takes the old element
  // out before the new one is added.
  useEffect(() => {
    const box = holder.current;
    if (!box || !player) return;
    box.appendChild(player.element);
    return () => {
      // The element may have been moved to another parent by then, and removeChild throws for a
      // node that is not a child of the box.
      if (player.element.parentElement === box) box.removeChild(player.element);
    };
  }, [player]);
  // The holder stays mounted but hidden until the controller is initialized, so the element can be
  // attached while the video still loads. The aspect ratio is applied from then on.
  const ready = controller.isInitialized;
  return (
    <div className="video-play-stage">
      <div
        ref={holder}
        className="video-play-surface"
        style={{ aspectRatio: ready && player ? String(player.aspectRatio) : undefined, visibility: ready ? 'visible' : 'hidden' }}
        data-testid="prize-video"
      />
      {!ready && (
        <div className="video-play-wait">
          <div className="kit-spinner" role="progressbar" aria-label="加载中" />
        </div>
      )}
    </div>
  );
});

const Controls = observer(function Controls({ controller }: { controller: VideoPlayController }) {
  // Whole numbers match the slider's step of 1. With a duration of 63.7 the maximum is 63.
  const max = Math.floor(controller.duration);
  // Capped so that a position beyond the end stays in range: 70.2 against a maximum of 63 gives
  // 63, and 12.8 gives 12.
  const value = Math.min(Math.floor(controller.position), max);
  // The slider is controlled: dragging calls seekTo, and the handle follows the position the
  // controller then reports. The time text uses the unrounded values.
  return (
    <div className="video-play-bottom">
      <input
        type="range"
        className="video-play-slider"
        aria-label="播放进度"
        min={0}
        max={max}
        step={1}
        value={value}
        onChange={(e) => controller.seekTo(Math.trunc(Number(e.currentTarget.value)))}
        onClick={stop}
      />
      <div className="video-play-row">
        <span className="video-play-time">{`${_formatDuration(controller.position)} / ${_formatDuration(controller.duration)}`}</span>
        <button
          type="button"
          className="video-play-button"
          aria-label={controller.isPlaying ? '暂停' : '播放'}
          onClick={(e) => {
            // Without this the same tap would also reach the page and toggle the controls.
            stop(e);
            controller.playPause();
          }}
        >
          {controller.isPlaying ? '❚❚' : '▶'}
        </button>
      </div>
    </div>
  );
});

const Overlay = observer(function Overlay({ controller }: { controller: VideoPlayController }) {
  // Faded, it stays in place and keeps taking taps, as it does when shown.
  return (
    <div className="video-play-overlay" style={{ opacity: controller.showControls ? 1 : 0 }} data-testid="video-controls">
      <div className="video-play-top">
        <CustomAppBar title="" />
      </div>
      <Controls controller={controller} />
    </div>
  );
});

export function VideoPlayPage({ controller }: { controller: VideoPlayController }) {
  // Clicks on the surface and the overlay bubble up to this element unless stopped. toggleControls
  // is passed bare, so it must work without the controller as its receiver.
  return (
    <div className="video-play-page" onClick={controller.toggleControls}>
      <VideoSurface controller={controller} />
      <Overlay controller={controller} />
    </div>
  );
}

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(VideoPlayController, () => new VideoPlayController(entry.arg('videoUrl')));
  return <VideoPlayPage controller={controller} />;
};
