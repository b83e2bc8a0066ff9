import { wireText, type WireMap } from '../../common/wire';

/** The key of a grid cell or banner: the record's "id", else its position. */
export function cellKey(prefix: string, record: WireMap, index: number): string {
  const id = wireText(record.id);
  return prefix + (id === '' ? String(index) : id);
}
