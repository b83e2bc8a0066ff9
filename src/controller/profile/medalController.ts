import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { LoadState } from '../../custom/loadState';

export const composeCount = 7;
/** The top medal's place in the server's list. */
const topIndex = 7;

export const medalRules = [
  '①每位玩家在任意房间内游戏均有较小几率获得精美且充满好运的游戏勋章。',
  '②每一款游戏勋章的爆率均有所差异。个别稀有勋章爆率较低。',
  '③同一款勋章不会有数量积累，也就是说比如您勋章墙中已经积攒到了水星勋章，则游戏过程中不会再随机获得第二枚水星勋章。但如果把这枚水星勋章兑换或者合成了随机勋章消失之后，您就有机会再次获得水星勋章。',
  '③每一枚勋章随时均可兑换成500枚游戏币，但兑换之后勋章就会消失。请您谨慎决策。',
  '④攒齐7枚不同款式玩家可以自行合成并获得18888枚超大奖励。合成后7枚碎片均会消失。',
  '⑤V4升级至V5时，集齐7枚不同款式勋章是唯一必要条件。温馨提醒，临近准备升V4-V5的玩家们将勋章兑换币要谨慎哦。',
].join('\n');

/** "/medal": the wall, splitting a medal into coins and composing seven into a reward. */
export class MedalController extends Controller {
  medal: readonly WireMap[] = [];
  ownedCount = 0;
  /** A split or compose on its way: the buttons stay inert. */
  busy = false;
  /** Whether the wall came in. */
  readonly load = new LoadState();
  private loadSeq = 0;

  constructor() {
    super();
    makeObservable(this, { medal: observableRef, ownedCount: observable, busy: observable });
  }

  override onInit(): void {
    void this.getMedalList();
  }

  /** The eighth record; missing when the list is shorter, and then it is not owned. */
  get topMedal(): WireMap | undefined {
    return this.medal[topIndex];
  }

  get topOwned(): boolean {
    return this.topMedal?.type === 1;
  }

  get canCompose(): boolean {
    return this.ownedCount === composeCount && !this.busy;
  }

  getMedalList = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    runInAction(() => (this.ownedCount = 0));
    let data: unknown;
    try {
      data = await HttpService.post('medal/medalInfo', {}, { isShowLoading: false });
    } catch (error) {
      if (seq === this.loadSeq && !this.isClosed) this.load.failedWith(error);
      return;
    }
    // A later load owns the wall.
    if (seq !== this.loadSeq || this.isClosed) return;
    this.load.succeeded();
    const list = asWireList(data);
    runInAction(() => {
      this.medal = list;
      this.ownedCount = list.filter((m) => m.idtag === 0 && m.type === 1).length;
    });
    debugLog('==--' + JSON.stringify(list));
  };

  fenjiemedal = (medal: WireMap): void => {
    void BasePopup.baseDialog(`是否分解该勋章,分解后可获得${wireText(medal.coinum)}币`, {
      cancelText: '再想想',
      onConfirm: () => void this.split(medal),
    });
  };

  private async split(medal: WireMap): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await HttpService.post('medal/medalSplitCoin', { meadlid: medal.id }, { isShowLoading: false });
    } catch {
      return;
    } finally {
      this.setBusy(false);
    }
    void this.getMedalList();
  }

  hechengMedal = async (): Promise<void> => {
    if (!this.canCompose) return;
    this.setBusy(true);
    let reward: unknown;
    try {
      reward = await HttpService.post('medal/hechengMedal', {}, { isShowLoading: false });
    } catch {
      return;
    } finally {
      this.setBusy(false);
    }
    // Taken before the reload replaces the wall; without a top medal the dialog shows the default picture.
    const picture = wireText(this.topMedal?.notpic);
    void this.getMedalList();
    BasePopup.getMetdalDialog(`恭喜合成成功!,奖励您${wireText(reward)}币`, picture);
  };

  showRule = (): void => {
    BasePopup.baseRuleDialog(medalRules, '规则');
  };

  private setBusy(value: boolean): void {
    runInAction(() => (this.busy = value));
  }
}
