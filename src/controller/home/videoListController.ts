import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, wireText, type WireMap } from '../../common/wire';
import { LoadState, loadFailedToast, reportFailure } from '../../custom/loadState';

/** "/videoList": the prize videos of one room, over the live room, which stays open beneath. */
export class VideoListController extends Controller {
  roomid = '';
  videos: WireMap[] = [];
  readonly load = new LoadState();
  /** One address request at a time: a second tap while one is out does nothing. */
  private opening = false;

  constructor(private readonly args: Record<string, unknown> = {}) {
    super();
    makeObservable(this, { videos: observableRef });
  }

  override onInit(): void {
    this.roomid = wireText(this.args.rooid);
    debugLog(`roomid1: ${this.roomid}`);
    debugLog(`roomid2: ${JSON.stringify(this.args)}`);
    void this.getAddressList();
  }

  getAddressList = async (): Promise<void> => {
    try {
      const data = await HttpService.post('machine/getMachineVideo', { roomid: this.roomid });
      if (!Array.isArray(data)) throw new TypeError('machine/getMachineVideo: not a list');
      if (this.isClosed) return;
      this.load.succeeded();
      runInAction(() => (this.videos = asWireList(data)));
    } catch (error) {
      debugLog(`machine/getMachineVideo failed: ${String(error)}`);
      if (!this.isClosed) this.load.failedWith(error);
    }
  };

  /** Asks for the video's address and opens the player on it. */
  playVideo = async (id: string): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    try {
      const data = await HttpService.post('machine/getVideoUrl', { id });
      if (this.isClosed) return;
      void navigator.push('/videoPlay', { videoUrl: wireText(data) });
    } catch (error) {
      debugLog(`machine/getVideoUrl failed: ${String(error)}`);
      if (!this.isClosed) reportFailure(error, loadFailedToast);
    } finally {
      this.opening = false;
    }
  };
}
