/*
 * Answers the signed-in address paths from one list that holds the records of all players, kept in
 * the arcade state under "address". Ownership comes from the signed-in player, so each handler
 * filters by that id or goes through findAddress. Create and edit both read the form before they
 * touch the list, then demote the player's other records when the new one is the default. The
 * shipment path finds its address through the same lookup.
 */
import { ok, refuse, type ApiTable } from '../api';
import { area, DEMO_TOKEN, type ArcadeState } from '../state';
import type { OrderAddress } from '../orders';
import { wireText } from '../../src/common/wire';

/**
 * The address book, per player. "ismoren" 0 marks the one default address.
 * The list gives the default first, then the others in the order they were
 * made, as the real server does; the demo player's default was made second.
 */

export interface AddressRecord extends OrderAddress {
  userId: number;
  /** 0 = default. */
  ismoren: 0 | 1;
}

interface AddressArea {
  list: AddressRecord[];
  next: number;
}

const fields = ['user_nickname', 'user_phone', 'address', 'city', 'area', 'province'] as const;

/**
 * With 501 as the older record and 502 as the default, the seed makes the list order differ from
 * the order of creation: 502 comes before 501.
 */
function seed(state: ArcadeState): AddressArea {
  const demo = state.tokens.get(DEMO_TOKEN) ?? 0;
  const base = { userId: demo, province: '广东省', city: '深圳市' };
  return {
    list: [
      { ...base, id: 501, user_nickname: '张三', user_phone: '13800000001', area: '南山区', address: '科技园路1号', ismoren: 1 },
      { ...base, id: 502, user_nickname: '李四', user_phone: '13800000002', area: '福田区', address: '华强北路88号', ismoren: 0 },
    ],
    next: 503,
  };
}

export const addressArea = (state: ArcadeState): AddressArea => area(state, 'address', () => seed(state));

/** The player's own address by id (number or text), else undefined. */
export function findAddress(state: ArcadeState, userId: number, id: unknown): AddressRecord | undefined {
  const wanted = wireText(id);
  if (wanted === '') return undefined;
  // Both sides are compared as text. An id owned by someone else gives undefined, just like one
  // that does not exist, so callers answer both alike.
  return addressArea(state).list.find((a) => a.userId === userId && String(a.id) === wanted);
}

/** The record as the app receives it: no owner. */
function wire(record: AddressRecord): Record<string, unknown> {
  // The rest pattern builds a new object, so the stored record keeps its owner.
  const { userId: _owner, ...rest } = record;
  void _owner;
  return rest;
}

/** The form's texts, or the refusal's message when one is missing. */
function readForm(body: Record<string, unknown>): { values: Record<(typeof fields)[number], string>; ismoren: 0 | 1 } | string {
  const values = {} as Record<(typeof fields)[number], string>;
  for (const key of fields) {
    const value = body[key];
    if (typeof value !== 'string') return '地址信息不完整';
    // The limit counts UTF-16 units: 200 pass, 201 are refused. An empty text passes here.
    if (value.length > 200) return '地址信息过长';
    values[key] = value;
  }
  // Only 0 or "0" asks for the default; a missing or odd value gives 1.
  return { values, ismoren: body.ismoren === 0 || body.ismoren === '0' ? 0 : 1 };
}

function makeDefault(list: AddressRecord[], record: AddressRecord): void {
  for (const other of list) if (other.userId === record.userId && other !== record) other.ismoren = 1;
}

export function register(table: ApiTable): void {
  table.add('address/addressList', ({ state, player }) => {
    const mine = addressArea(state).list.filter((a) => a.userId === player.user_id);
    return ok([...mine.filter((a) => a.ismoren === 0), ...mine.filter((a) => a.ismoren !== 0)].map(wire));
  });

  table.add('address/createAddress', ({ body, state, player }) => {
    const form = readForm(body);
    if (typeof form === 'string') return refuse(form);
    const book = addressArea(state);
    if (form.values.user_nickname.trim() === '' || form.values.user_phone.trim() === '') return refuse('地址信息不完整');
    // form.values holds only the named fields, so an id or owner in the body cannot get in. The
    // counter only grows, so a deleted id is not handed out again.
    const record: AddressRecord = { id: book.next++, userId: player.user_id, ...form.values, ismoren: form.ismoren };
    book.list.push(record);
    if (record.ismoren === 0) makeDefault(book.list, record);
    return ok(null, '添加成功');
  });

  table.add('address/editAddress', ({ body, state, player }) => {
    const record = findAddress(state, player.user_id, body.id);
    if (!record) return refuse('地址不存在');
    const form = readForm(body);
    if (typeof form === 'string') return refuse(form);
    // Changed in place, so the record keeps its id, owner and position in the list.
    Object.assign(record, form.values, { ismoren: form.ismoren });
    if (record.ismoren === 0) makeDefault(addressArea(state).list, record);
    return ok(null, '修改成功');
  });

  table.add('address/delAddress', ({ body, state, player }) => {
    const record = findAddress(state, player.user_id, body.id);
    if (!record) return refuse('地址不存在');
    const book = addressArea(state);
    book.list = book.list.filter((a) => a !== record);
    return ok(null, '删除成功');
  });
}
