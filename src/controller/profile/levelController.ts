import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { Unity, type RecordHolder } from '../../common/unity';
import { asWireList, plainInt, wireText } from '../../common/wire';
import { LoadState } from '../../custom/loadState';

export interface LevelEntry {
  id: number;
  levtxt: string;
}

export const topLevel = 10;
export const topLevelText = '恭喜升级至Kavvi游玩至高等级V10，荣耀成为现阶段最高等级的游戏玩家并解锁APP内最优质的V会员权益。 ';
const levelZero: LevelEntry = { id: 0, levtxt: '暂无特权,快去提升等级吧~' };

/** "/level": the member centre. */
export class LevelController extends Controller {
  user: RecordHolder | undefined = undefined;
  level: readonly LevelEntry[] = [];
  /** Whether the level list came in. */
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable(this, { user: observableRef, level: observableRef });
  }

  override onInit(): void {
    this.getUserinfo();
    void this.upLevel();
  }

  getUserinfo = (): void => {
    // Clearing first makes the next assignment a change of reference even if Unity hands back the
    // same holder, so observers of `user` run again.
    runInAction(() => (this.user = undefined));
    void Unity.getUserinfo();
    runInAction(() => (this.user = Unity.userinfo));
  };

  upLevel = async (): Promise<void> => {
    let data: unknown;
    try {
      data = await HttpService.post('userlevel/getrLevelInfo', {}, { isShowLoading: false });
    } catch (error) {
      if (!this.isClosed) this.load.failedWith(error);
      return;
    }
    if (this.isClosed) return;
    this.load.succeeded();
    const entries = asWireList(data).flatMap((entry): LevelEntry[] => {
      const id = plainInt(entry.id);
      return id === undefined ? [] : [{ id, levtxt: wireText(entry.levtxt) }];
    });
    runInAction(() => (this.level = [...entries, levelZero]));
  };

  /** Another try after a failed visit: the record and the levels again. */
  retry = (): void => {
    this.getUserinfo();
    void this.upLevel();
  };

  get record(): Readonly<Record<string, unknown>> {
    return this.user?.value ?? {};
  }

  /** The player's level; undefined while unknown, so no comparison passes. */
  get userLevel(): number | undefined {
    return plainInt(this.record.user_level);
  }

  get headerText(): string {
    return `当前等级:${wireText(this.record.user_level)}   升级点:${wireText(this.record.lvdrop)}`;
  }

  /** The next level's privileges, looked up by its id; the crown text at the top level. */
  get privilegesText(): string {
    const current = this.userLevel;
    if (this.level.length === 0 || current === undefined) return '';
    if (current >= topLevel) return topLevelText;
    return this.level.find((entry) => entry.id === current + 1)?.levtxt ?? '';
  }

  /** The rail below a level's circle. */
  railBelowLit(id: number): boolean {
    const current = this.userLevel;
    return current !== undefined && id <= current;
  }

  /** The rail above a level's circle (every row but the top level has one). */
  railAboveLit(id: number): boolean {
    const current = this.userLevel;
    // Strict, unlike railBelowLit: at level 3, row 3 is lit below its circle but not above it.
    return current !== undefined && id < current;
  }
}

export function privilegeItems(levtxt: string): string[] {
  // An empty text gives one empty item, not an empty list.
  return levtxt.split(',').map((item) => item.trim());
}
