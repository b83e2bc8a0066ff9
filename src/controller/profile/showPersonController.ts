import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { Unity } from '../../common/unity';
import { asWireList, wireNumber, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { LoadState, reportFailure } from '../../custom/loadState';

export const switchFailedText = '切换失败,请稍后重试';

/** "/showPerson" ("我的形象"): the figure in use, the grid of all figures, buying and choosing one. */
export class ShowPersonController extends Controller {
  figures: readonly WireMap[] = [];
  currentFigure: WireMap = {};
  /** Sent with the next load; true only for the load the sex switch starts. */
  ischange = false;
  frontSide = true;
  /** A choice or purchase on its way: taps wait. */
  busy = false;
  readonly load = new LoadState();
  private loadSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      figures: observableRef,
      currentFigure: observableRef,
      ischange: observable,
      frontSide: observable,
      busy: observable,
    });
  }

  override onInit(): void {
    void this.getPersonList();
  }

  getPersonList = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    const switching = this.ischange;
    let data: unknown;
    try {
      data = await HttpService.post('person/personList', { ischange: this.ischange }, { isShowLoading: false });
    } catch (error) {
      if (seq !== this.loadSeq || this.isClosed) return;
      if (switching) reportFailure(error, switchFailedText);
      else this.load.failedWith(error);
      return;
    } finally {
      // Whatever the outcome, a later refresh must not switch the sex again.
      runInAction(() => (this.ischange = false));
    }
    if (seq !== this.loadSeq || this.isClosed) return;
    const list = asWireList(data);
    this.load.succeeded();
    runInAction(() => {
      this.figures = list;
      const inUse = list.find((entry) => entry.isuse === 1);
      if (inUse) this.currentFigure = inUse;
    });
    // The switch puts the other sex's figure in use: the profile shows it from the user record.
    if (switching) void Unity.getUserinfo();
  };

  clickLuck = async (entry: WireMap): Promise<void> => {
    if (wireNumber(entry.price) > 0 && entry.issel === false) {
      await BasePopup.baseDialog(`确定要花费${wireText(entry.price)}能量兑换${wireText(entry.pname)}吗?`, {
        cancelText: '再想想',
        onConfirm: () => void this.exchange(entry),
      });
      return;
    }
    await this.exchange(entry);
  };

  exchange = async (entry: WireMap): Promise<void> => {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await HttpService.post('person/personLuck', { figureid: entry.id });
    } catch {
      return;
    } finally {
      runInAction(() => (this.busy = false));
    }
    if (entry.issel === false) showToast('兑换成功');
    void this.getPersonList();
    // The profile shows the figure and the energy from the user record; the shop its energy from the balance.
    void Unity.getUserinfo();
    if (entry.issel === false) void Unity.getUserMoney();
  };

  toggleSide = (): void => {
    runInAction(() => (this.frontSide = !this.frontSide));
  };

  switchSex = (): void => {
    runInAction(() => (this.ischange = true));
    void this.getPersonList();
  };
}
