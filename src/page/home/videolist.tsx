/*
 * Draws a list of players' prize videos, each with the player's avatar, name and id and a button
 * that plays the video. The route builds the controller from the entry's arguments, and VideoRows
 * observes its list and load state. A tap passes the video's id up from VideoRow to the
 * controller's playVideo.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { VideoListController } from '../../controller/home/videoListController';
import { CustomAppBar } from '../../custom/customAppBar';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { LoadFailedState } from '../../custom/loadFailedState';
import { registry, type EntryBuilder } from '../../kit';
import './lobby.css';
import './videolist.css';

/**
 * Knows nothing of the controller: it hands back the id as text, and the parent decides what
 * playing means. The id shown in the row is the player's user_id, not the video id that is sent.
 */
function VideoRow({ video, onPlay }: { video: WireMap; onPlay: (id: string) => void }) {
  return (
    <li className="video-row">
      <img className="lobby-avatar" src={Unity.ossUrl(video.user_head, 'head')} width={48} height={48} alt="" draggable={false} />
      <div className="video-row-who">
        <div className="video-row-name lobby-text">{wireText(video.user_nickname)}</div>
        <div className="video-row-id">{wireText(video.user_id)}</div>
      </div>
      <img src={asset('assets/coin/videowin.svg')} width={48} height={30} alt="" draggable={false} />
      <ImageBackgroundButton
        text="播放视频"
        backgroundImage="assets/base/greenbtn1.svg"
        width={86}
        height={34}
        fontSize={13}
        onTap={() => onPlay(wireText(video.id))}
      />
    </li>
  );
}

const VideoRows = observer(function VideoRows({ controller }: { controller: VideoListController }) {
  // A failed load replaces the list when there is nothing to show; videos already loaded stay
  // visible after a later failure. Retrying calls getAddressList again.
  if (controller.load.failed && controller.videos.length === 0) {
    return <LoadFailedState load={controller.load} onRetry={() => void controller.getAddressList()} />;
  }
  // The fallback to the index, as "i2" for the third row, serves the key alone; onPlay still
  // receives the video's own id text.
  return (
    <ul className="video-list" aria-label="出奖视频">
      {controller.videos.map((video, i) => (
        <VideoRow key={wireText(video.id) || `i${i}`} video={video} onPlay={(id) => void controller.playVideo(id)} />
      ))}
    </ul>
  );
});

export function VideoListPage({ controller }: { controller: VideoListController }) {
  return (
    <BasePage fullScreen>
      <CustomAppBar title="玩家出奖高光时刻" />
      <VideoRows controller={controller} />
    </BasePage>
  );
}

export const route: EntryBuilder = (entry) => {
  // The arguments are read inside the factory, so they count at the moment the controller is
  // constructed.
  const controller = registry.put(VideoListController, () => new VideoListController(entry.args));
  return <VideoListPage controller={controller} />;
};
