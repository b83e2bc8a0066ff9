/*
 * Runs the address list and address form controllers against the test arcade without building any
 * screen. A test pushes a route, takes the controller which that route registered, and calls its
 * methods directly. Results are read from the toasts, the navigator and the request bodies logged
 * by the arcade. Every test starts signed in, with these routes installed and the stack reset to a
 * bare root.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, notices, registry, type EntryBuilder } from '../../kit';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { until } from '../../test/roomTesting';
import { AddressListController, type AddressRecord } from './addressListController';
import { CreateAddressController } from './createAddressController';

const arcade = setUpTestArcade();

const toasts = (): string[] => notices.toasts.map((t) => t.text);
/**
 * Bodies of the requests logged for one path; the tests take the last one as the newest.
 */
const bodies = async (path: string): Promise<Array<Record<string, unknown>>> =>
  (await arcade().log(path)).map((entry) => entry.body as Record<string, unknown>);

/**
 * The builders only register a controller and return null. The tests call registry.find straight
 * after an unawaited push, so they rely on push running the builder before it returns.
 */
const routes = new Map<string, EntryBuilder>([
  [
    '/addressList',
    (entry) => {
      registry.put(AddressListController, () => new AddressListController(entry));
      return null;
    },
  ],
  [
    '/createAddress',
    (entry) => {
      registry.put(CreateAddressController, () => new CreateAddressController(entry));
      return null;
    },
  ],
]);

beforeEach(async () => {
  await signInAsDemo();
  navigator.setRouteFactory((name) => ({ build: routes.get(name) ?? (() => null) }));
  void navigator.resetTo('/', () => null);
});

/**
 * The pending result is wrapped in an object on purpose: an async function that returned the bare
 * promise would wait for it, and it settles only once the list closes.
 */
async function openList(args: Record<string, unknown> = {}): Promise<{ list: AddressListController; result: Promise<unknown> }> {
  const result = navigator.push('/addressList', args);
  const list = registry.find(AddressListController);
  await until(() => list.addresses.length > 0, 'the address list');
  return { list, result };
}

describe('address list', () => {
  it('in select mode a tap closes the list with that address unchanged; in list mode it does nothing', async () => {
    const { list, result } = await openList({ mode: 'select' });
    // The server lists the default first, though it was made second.
    expect(list.addresses.map((a) => a.ismoren)).toEqual([0, 1]);
    const picked = list.addresses[0];
    list.selectAddress(0);
    // Compared by identity: selectAddress hands over the very record held in the list, not a copy.
    expect(await result).toBe(picked);
    expect(picked).toMatchObject({ id: 502, ismoren: 0, user_nickname: '李四' });
    expect(registry.isRegistered(AddressListController)).toBe(false);

    // Without a mode argument selectMode stays false, so selectAddress returns before it reaches
    // the navigator and the route stays on top.
    const plain = await openList();
    plain.list.selectAddress(0);
    expect(navigator.top?.name).toBe('/addressList');
  });

  it('manage mode deletes at once; a failed delete keeps the card', async () => {
    const { list } = await openList();
    list.toggleManageMode();
    // The forced refusal answers the first delete only; the second tap goes through without
    // resetting anything.
    await arcade().force('address/delAddress', { status: 2, message: '删除失败' });
    list.handleEdit(0);
    await until(() => toasts().includes('删除失败'), 'the refusal');
    expect(list.addresses).toHaveLength(2);
    // A retry is possible because removeAddress takes the id out of its deleting set in a finally
    // block, whether the request succeeded or not.
    list.handleEdit(0);
    await until(() => list.addresses.length === 1, 'the delete');
    // Index 0 was the default address, 502, so 501 is the one left.
    expect(list.addresses[0]?.id).toBe(501);
    expect((await bodies('address/delAddress')).at(-1)).toEqual({ id: 502 });
  });

  it('edits through the form, which opens filled in and sends the id as text', async () => {
    const { list } = await openList();
    // Not awaited, since editAddress resolves only after the form has closed.
    void list.editAddress(0);
    const form = registry.find(CreateAddressController);
    expect([form.pageTitle, form.addressId, form.nameController.text, form.regionController.text, form.isDefault]).toEqual([
      '修改地址',
      '502',
      '李四',
      '广东省深圳市福田区',
      true,
    ]);
    // No checks on an edit: an empty name is sent as it stands.
    form.nameController.setText('');
    // Turning the default off sends ismoren 1, because 0 marks the default address.
    form.setDefault(false);
    await form.save();
    expect((await bodies('address/editAddress')).at(-1)).toEqual({
      id: '502',
      user_nickname: '',
      user_phone: '13800000002',
      address: '华强北路88号',
      city: '深圳市',
      area: '福田区',
      province: '广东省',
      ismoren: 1,
    });
    expect(toasts()).toContain('修改成功');
    // The first request came from opening the list, the second from editAddress once the form had
    // closed with a value.
    await until(async () => (await bodies('address/addressList')).length === 2, 'the reload after the edit');
  });
});

describe('address form', () => {
  // Writes all four texts every time, so a field that a case leaves out is emptied.
  const fill = (form: CreateAddressController, fields: { name?: string; phone?: string; region?: string; detail?: string }): void => {
    form.nameController.setText(fields.name ?? '');
    form.phoneController.setText(fields.phone ?? '');
    form.regionController.setText(fields.region ?? '');
    form.detailController.setText(fields.detail ?? '');
  };

  // Each case passes the checks before the one it names, which fixes their order: name, phone
  // present, phone format, region, detail. Ten digits are refused, while eleven letters and a
  // number with spaces both get through to the later checks.
  it.each([
    { fields: {}, toast: '请输入收货人姓名' },
    { fields: { name: '  \t ', phone: '1' }, toast: '请输入收货人姓名' },
    { fields: { name: '王五', phone: '   ', region: 'x' }, toast: '请输入手机号' },
    { fields: { name: '王五', phone: '1380013800' }, toast: '手机号格式不正确' },
    { fields: { name: '王五', phone: 'abcdefghijk', region: '北京' }, toast: '请选择地址' },
    { fields: { name: '王五', phone: '138 0013 8000', region: '北京市北京市东城区', detail: ' \n ' }, toast: '请输入详细地址' },
  ])('stops at the first failing check: $toast', async ({ fields, toast }) => {
    void navigator.push('/createAddress', { title: '新建地址' });
    const form = registry.find(CreateAddressController);
    fill(form, fields);
    await form.save();
    expect(toasts()).toEqual([toast]);
    expect(await bodies('address/createAddress')).toEqual([]);
  });

  it('creates with the texts as typed and closes with true; "保存地址" is inert meanwhile', async () => {
    const result = navigator.push('/createAddress', { title: '新建地址' });
    const form = registry.find(CreateAddressController);
    fill(form, { name: ' 王五 ', phone: '138 0013 8000', detail: '长安街1号' });
    // The request carries province, city and area separately, while the region field holds them as
    // one text, so the test sets both.
    form.pickedProvince = '北京市';
    form.pickedCity = '北京市';
    form.pickedArea = '东城区';
    form.regionController.setText('北京市北京市东城区');
    form.setDefault(true);
    // The delay keeps the first save pending long enough for the second to overlap it.
    await arcade().force('address/createAddress', { status: 0, delayMs: 200 });
    const first = form.save();
    // Read with no await in between: save must raise the flag before it first yields, or a quick
    // second tap would send again.
    expect(form.saving).toBe(true);
    await form.save();
    await first;
    expect(await result).toBe(true);
    expect(toasts()).toEqual(['添加成功']);
    expect(await bodies('address/createAddress')).toEqual([
      {
        user_nickname: ' 王五 ',
        user_phone: '138 0013 8000',
        address: '长安街1号',
        city: '北京市',
        area: '东城区',
        province: '北京市',
        ismoren: 0,
      },
    ]);
  });

  it('opened without arguments creates, under an empty title', async () => {
    void navigator.push('/createAddress');
    const form = registry.find(CreateAddressController);
    expect([form.pageTitle, form.addressId]).toEqual(['', '']);
    fill(form, { name: '赵六', phone: '13900000000', region: '上海市上海市黄浦区', detail: '南京东路1号' });
    await form.save();
    const list = await openList();
    // The default address comes first and the new one last.
    expect(list.list.addresses.map((a: AddressRecord) => a.user_nickname)).toEqual(['李四', '张三', '赵六']);
  });
});
