import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, type StackEntry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, wireText, type WireMap } from '../../common/wire';
import { LoadState } from '../../custom/loadState';

/**
 * One saved address, kept exactly as the server sent it: "id", "user_nickname", "user_phone",
 * "province", "city", "area", "address", "ismoren" (0 = the default).
 */
export type AddressRecord = Readonly<WireMap>;

/** The address on one line: province, city, district and street run together. */
export function addressLine(record: AddressRecord): string {
  return ['province', 'city', 'area', 'address'].map((key) => wireText(record[key])).join('');
}

export function isDefaultAddress(record: AddressRecord): boolean {
  return record.ismoren === 0 || record.ismoren === '0';
}

/** "/addressList": the player's addresses, for managing or, with {"mode": "select"}, for picking one. */
export class AddressListController extends Controller {
  addresses: AddressRecord[] = [];
  manageMode = false;
  selectMode = false;
  /** Whether the list came in: an empty list and one that could not be loaded look different. */
  readonly load = new LoadState();
  /** Ids whose delete is under way. */
  private readonly deleting = new Set<string>();
  private loadSeq = 0;

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, {
      addresses: observableRef,
      manageMode: observable,
      selectMode: observable,
      toggleManageMode: action,
    });
  }

  override onInit(): void {
    if (this.entry?.arg('mode') === 'select') runInAction(() => (this.selectMode = true));
    void this.getAddressList();
  }

  /** Loads the list; a reply that a newer load has overtaken is dropped. */
  getAddressList = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    try {
      const data = await HttpService.post('address/addressList', {}, { isShowLoading: false });
      if (this.isClosed || seq !== this.loadSeq) return;
      this.load.succeeded();
      runInAction(() => (this.addresses = asWireList(data)));
    } catch (error) {
      debugLog('address list failed', error);
      if (!this.isClosed && seq === this.loadSeq) this.load.failedWith(error);
    }
  };

  toggleManageMode = (): void => {
    this.manageMode = !this.manageMode;
  };

  /** The card's icon: delete while managing, else edit. */
  handleEdit = (index: number): void => {
    if (this.manageMode) void this.removeAddress(index);
    else void this.editAddress(index);
  };

  editAddress = async (index: number): Promise<void> => {
    const record = this.addresses[index];
    if (!record) return;
    const saved = await navigator.push('/createAddress', { title: '修改地址', id: record.id, json: JSON.stringify(record) });
    if (saved !== undefined && saved !== null && !this.isClosed) await this.getAddressList();
  };

  /** Deletes at once, without asking; the card goes when the server agrees. */
  removeAddress = async (index: number): Promise<void> => {
    const record = this.addresses[index];
    if (!record) return;
    const id = wireText(record.id);
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      await HttpService.post('address/delAddress', { id: record.id });
      if (this.isClosed) return;
      // By identity: a reload may have moved the card meanwhile.
      runInAction(() => (this.addresses = this.addresses.filter((a) => a !== record)));
    } catch (error) {
      debugLog('address delete failed', error);
    } finally {
      this.deleting.delete(id);
    }
  };

  /** "新建地址": the form, then the list again after a save. */
  createAddress = async (): Promise<void> => {
    const saved = await navigator.push('/createAddress', { title: '新建地址' });
    if (saved === true && !this.isClosed) await this.getAddressList();
  };

  /** A tap on a card: in select mode the list closes with that address. */
  selectAddress = (index: number): void => {
    const record = this.addresses[index];
    if (!this.selectMode || !record || !this.entry) return;
    navigator.removeEntry(this.entry, record);
  };
}
