import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, type WireMap } from '../../common/wire';
import { machineCategories, type MachineCategory } from '../../base/appConstants';
import { PageController } from '../../custom/pageView';

/** The slide between category pages after a tap on a pill. */
export const pageSlideMs = 300;

/** The request of a family's list, by its "machinetype" as text. */
function listRequest(machinetype: string): { path: string; body: Record<string, unknown> } | undefined {
  if (machinetype === '3' || machinetype === '4') return { path: 'coinmachine/selCoinMachineList', body: { machinetype } };
  if (machinetype === '1' || machinetype === '2') return { path: 'dollmachine/selDollMachineList', body: { machinetype } };
  if (machinetype === '0') return { path: 'dododizav/selDododizavMachineList', body: {} };
  return undefined;
}

/** "/gameList": the lobby's families as pills over one page of cards each. */
export class GameListController extends Controller {
  categories: MachineCategory[] = [];
  machines: WireMap[] = [];
  machinetype = '';
  categoryIndex = 0;
  readonly pageController = new PageController();
  isAnimating = false;

  constructor() {
    super();
    makeObservable(this, {
      categories: observableRef,
      machines: observableRef,
      machinetype: observable,
      categoryIndex: observable,
      selectAddress: action,
      selectAddressWithAnimation: action,
    });
  }

  override onInit(): void {
    runInAction(() => (this.categories = machineCategories.filter((c) => c.isMachine)));
    this.selectAddress(0);
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  /** Chooses a category and starts its load without waiting for it. */
  selectAddress = (index: number): void => {
    this.categoryIndex = index;
    const category = this.categories[index];
    this.machinetype = category ? String(category.machinetype) : '';
    void this._load(this.machinetype);
  };

  /** A tap on a pill: select, empty the cards and slide; ignored on the selected pill and during a slide. */
  selectAddressWithAnimation = async (index: number): Promise<void> => {
    if (this.isAnimating || index === this.categoryIndex) return;
    this.isAnimating = true;
    // Shown at once, so the new pill never sits over the old family's cards, even when its load fails.
    this.machines = [];
    this.selectAddress(index);
    try {
      if (this.pageController.hasClients) await this.pageController.animateToPage(index, pageSlideMs);
    } finally {
      this.isAnimating = false;
    }
  };

  /** The pager's report; the slide a tap started reports pages too, and those are ignored. */
  onPageChanged = (index: number): void => {
    if (!this.isAnimating) this.selectAddress(index);
  };

  getCoinList = (): Promise<void> => this._load(this.machinetype, 'coin');
  getDollList = (): Promise<void> => this._load(this.machinetype, 'doll');
  getDododizavList = (): Promise<void> => this._load('0');

  /**
   * Loads the family `machinetype` and keeps its reply only while that family
   * is still the one chosen: a late reply of another pill is dropped.
   */
  private async _load(machinetype: string, family?: 'coin' | 'doll'): Promise<void> {
    let request = listRequest(machinetype);
    if (family === 'coin') request = { path: 'coinmachine/selCoinMachineList', body: { machinetype } };
    if (family === 'doll') request = { path: 'dollmachine/selDollMachineList', body: { machinetype } };
    if (!request) return;
    try {
      const data = await HttpService.post(request.path, request.body, { isShowLoading: false });
      if (!Array.isArray(data)) throw new TypeError(`${request.path}: not a list`);
      if (this.isClosed || this.machinetype !== machinetype) {
        debugLog(`${request.path}: reply for ${machinetype} dropped, ${this.machinetype} is chosen`);
        return;
      }
      runInAction(() => (this.machines = asWireList(data)));
    } catch (error) {
      debugLog(`${request.path} failed: ${String(error)}`);
    }
  }
}
