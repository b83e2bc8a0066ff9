/*
 * Holds the state of the address form and sends it to the server. The route's arguments decide the
 * mode at start: only the edit title brings in an id and fills the fields, and from then on the id
 * alone decides whether saving creates or edits. Both ways share one request step, which locks the
 * form, reports success and closes the route with true. The region exists twice, as visible text
 * for the check and as three picked parts for the request, so the two are set together.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, showToast, type StackEntry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { isWireMap, wireText } from '../../common/wire';
import { TextFieldController } from '../../custom/textFieldController';
import { openCityPicker } from '../../custom/cityPickerSheet';

/**
 * Removes whitespace inside the text too, so "138 0013 8000" counts as 11 characters. Used for
 * checks only; the request carries the text as typed.
 */
const stripped = (text: string): string => text.replace(/\s+/g, '');

/** "/createAddress": the form that creates an address or, titled "修改地址", edits one. */
export class CreateAddressController extends Controller {
  readonly nameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly regionController = new TextFieldController();
  readonly detailController = new TextFieldController();
  isDefault = false;
  pickedProvince = '';
  pickedCity = '';
  pickedArea = '';
  addressId = '';
  pageTitle = '';
  /** A save is under way: the button is inert. */
  saving = false;
  private pickerOpen = false;

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, {
      isDefault: observable,
      pickedProvince: observable,
      pickedCity: observable,
      pickedArea: observable,
      addressId: observable,
      pageTitle: observable,
      saving: observable,
      setDefault: action,
    });
  }

  override onInit(): void {
    const entry = this.entry;
    if (!entry || Object.keys(entry.args).length === 0) return;
    runInAction(() => {
      this.pageTitle = entry.arg('title');
      // Any other title leaves the id empty and the fields blank, which means a new address.
      if (this.pageTitle !== '修改地址') return;
      this.addressId = entry.arg('id');
      // Stays empty when the JSON is unreadable or not a map; the form then opens blank but keeps
      // its id, so saving still edits.
      let record: Record<string, unknown> = {};
      try {
        const decoded: unknown = JSON.parse(entry.arg('json'));
        if (isWireMap(decoded)) record = decoded;
      } catch (error) {
        debugLog('address to edit is not JSON', error);
      }
      this.nameController.setText(wireText(record.user_nickname));
      this.phoneController.setText(wireText(record.user_phone));
      this.detailController.setText(wireText(record.address));
      this.pickedCity = wireText(record.city);
      this.pickedArea = wireText(record.area);
      this.pickedProvince = wireText(record.province);
      this.regionController.setText(this.pickedProvince + this.pickedCity + this.pickedArea);
      this.isDefault = record.ismoren === 0 || record.ismoren === '0';
    });
  }

  setDefault = (value: boolean): void => {
    this.isDefault = value;
  };

  /** The form's texts as typed, in the server's key order. */
  private body(): Record<string, unknown> {
    // The flag is inverted on the wire: 0 marks the default address, 1 an ordinary one.
    return {
      user_nickname: this.nameController.text,
      user_phone: this.phoneController.text,
      address: this.detailController.text,
      city: this.pickedCity,
      area: this.pickedArea,
      province: this.pickedProvince,
      ismoren: this.isDefault ? 0 : 1,
    };
  }

  /** The bottom button: create without an id, else save the edit. */
  save = (): Promise<void> => (this.addressId === '' ? this.insterAdd() : this.updateAddress());

  /** Checks the form in order, then creates the address. */
  insterAdd = async (): Promise<void> => {
    // Checked before validation, so a second tap during a request neither shows a toast nor sends
    // again.
    if (this.saving) return;
    const phone = stripped(this.phoneController.text);
    if (stripped(this.nameController.text) === '') return showToast('请输入收货人姓名');
    if (phone === '') return showToast('请输入手机号');
    if (phone.length !== 11) return showToast('手机号格式不正确');
    // Two characters or fewer count as no region chosen: "北京" is refused, "北京市" passes.
    if (this.regionController.text.length <= 2) return showToast('请选择地址');
    if (stripped(this.detailController.text) === '') return showToast('请输入详细地址');
    await this.send('address/createAddress', this.body(), '添加成功');
  };

  /** Saves the edit as the fields stand, without checks. */
  updateAddress = async (): Promise<void> => {
    if (this.saving) return;
    await this.send('address/editAddress', { id: this.addressId, ...this.body() }, '修改成功');
  };

  private async send(path: string, body: Record<string, unknown>, done: string): Promise<void> {
    // Set before the first await, so a second save in the same turn already finds it true. Only a
    // failure resets it; after a success it stays true, and further taps while the form closes
    // send nothing.
    runInAction(() => (this.saving = true));
    try {
      await HttpService.post(path, body, { isShowLoading: false });
    } catch (error) {
      // The form stays as typed; a refusal's message came from the request path.
      debugLog('address save failed', error);
      runInAction(() => (this.saving = false));
      return;
    }
    showToast(done);
    // Closes this form's own entry, whatever is on top; the true is what the address list waits
    // for before it reloads.
    if (this.entry) navigator.removeEntry(this.entry, true);
  }

  /** The region picker; a confirmed pick fills the region field. */
  showCityPicker = async (): Promise<void> => {
    // One picker at a time; the finally below reopens the way after a pick, a cancel or an error.
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      const picked = await openCityPicker();
      // A cancelled pick leaves the earlier region standing.
      if (!picked || this.isClosed) return;
      runInAction(() => {
        this.pickedProvince = picked.province;
        this.pickedCity = picked.city;
        this.pickedArea = picked.area;
        this.regionController.setText(picked.province + picked.city + picked.area);
      });
    } catch (error) {
      debugLog('region picker failed', error);
    } finally {
      this.pickerOpen = false;
    }
  };
}
