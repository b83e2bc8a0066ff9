/*
 * Loads the service records and flattens them into a map of display texts. Each visit starts one
 * request, whose reply is sorted by a fixed table from record names to map keys. Readers go
 * through a lookup that yields an empty string for a key not filled, and a separate load state
 * records whether the request succeeded.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, wireText } from '../../common/wire';
import { LoadState } from '../../custom/loadState';

/**
 * Maps a record's name to pairs of target key and source field: a KEFUTIME record puts its
 * "values" under kefutime and its "remark" under kefutimetitle.
 */
const mapping: Readonly<Record<string, ReadonlyArray<readonly [string, 'values' | 'remark']>>> = {
  KEFUIMAGE: [['kefuimage', 'values']],
  KEFUNUM: [['kefuwx', 'values']],
  KEFUTIME: [
    ['kefutime', 'values'],
    ['kefutimetitle', 'remark'],
  ],
  KEFUTXT: [
    ['kefutxt', 'values'],
    ['kefutxttitle', 'remark'],
  ],
};

/** "/clienteleser": the service hours, a text and a picture from the server; loaded on every visit. */
export class ClienteleserController extends Controller {
  readonly serviceInfo = observable.map<string, string>();
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable(this, { fill: action });
  }

  override onInit(): void {
    void this.getAddressList();
  }

  info(key: string): string {
    return this.serviceInfo.get(key) ?? '';
  }

  getAddressList = async (): Promise<void> => {
    let data: unknown;
    try {
      data = await HttpService.post('apis/kefuInfo', {}, { isShowLoading: false });
    } catch (error) {
      if (!this.isClosed) this.load.failedWith(error);
      return;
    }
    if (this.isClosed) return;
    this.load.succeeded();
    this.fill(data);
    debugLog(JSON.stringify(Object.fromEntries(this.serviceInfo)));
  };

  fill(data: unknown): void {
    for (const entry of asWireList(data)) {
      const name = wireText(entry.key);
      // Own keys only: a name such as "constructor" would otherwise find an inherited function,
      // which the loop below cannot iterate.
      if (!Object.hasOwn(mapping, name)) continue;
      for (const [key, field] of mapping[name] ?? []) this.serviceInfo.set(key, wireText(entry[field]));
    }
  }
}
