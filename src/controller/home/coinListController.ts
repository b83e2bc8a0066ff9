import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, type WireMap } from '../../common/wire';
import { roomEntryGate } from '../../custom/cards/roomEntryGate';

const coinFamilies = new Set(['3', '4']);
const dollFamilies = new Set(['1', '2']);

/** "/coinList" and "/dollList": the machines of the family the route names, one controller for both pages. */
export class CoinListController extends Controller {
  machines: WireMap[] = [];
  readonly machinetype: string;

  constructor(machinetype = '') {
    super();
    this.machinetype = machinetype;
    makeObservable(this, { machines: observableRef });
  }

  override onInit(): void {
    if (coinFamilies.has(this.machinetype)) void this.getCoinList();
    else if (dollFamilies.has(this.machinetype)) void this.getDollList();
  }

  getCoinList = (): Promise<void> => this._load('coinmachine/selCoinMachineList');
  getDollList = (): Promise<void> => this._load('dollmachine/selDollMachineList');

  /** Whether the route named a family this page can list. */
  get knowsFamily(): boolean {
    return coinFamilies.has(this.machinetype) || dollFamilies.has(this.machinetype);
  }

  /**
   * A card opens the room of this page's family (not the record's). The room
   * still goes through the entry gate: sign-in, phone and level are the only
   * checks before a paid start.
   */
  onCoinItemTap = (record: WireMap): Promise<void> => roomEntryGate({ ...record, machinetype: this.machinetype }, 'machine');

  private async _load(path: string): Promise<void> {
    if (!this.knowsFamily) return;
    try {
      const data = await HttpService.post(path, { machinetype: this.machinetype }, { isShowLoading: false });
      if (!Array.isArray(data)) throw new TypeError(`${path}: not a list`);
      if (this.isClosed) return;
      runInAction(() => (this.machines = asWireList(data)));
    } catch (error) {
      debugLog(`${path} failed: ${String(error)}`);
    }
  }
}
