/** Readers for the server's loosely typed JSON. */
export type WireMap = Record<string, unknown>;

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asWireMap(value: unknown): WireMap {
  return isWireMap(value) ? value : {};
}

export function asWireList(value: unknown): WireMap[] {
  return Array.isArray(value) ? value.filter(isWireMap) : [];
}

/** Text of a scalar; "" for absent, null and structured values, so a missing value never matches. */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Stands for a figure that could not be loaded: never a number the player could take for the real one. */
export const unknownFigure = '--';

/** A figure (coins, energy, a price) as text; `unknownFigure` while the record has none. */
export function figureText(value: unknown): string {
  const text = wireText(value);
  return text === '' ? unknownFigure : text;
}

/** A number from a number or a numeric text; `fallback` otherwise. */
export function wireNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

/** A plain non-negative integer ("12", 12), else undefined: "10abc" and "3/../x" are not. */
export function plainInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** Server time "yyyy-MM-dd HH:mm:ss", read as local time; undefined when malformed. */
export function parseServerTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "¥" + price: 7 reads "¥7.0", 6.5 reads "¥6.5". */
export function yuan(price: number): string {
  return `¥${Number.isInteger(price) ? price.toFixed(1) : String(price)}`;
}

/** Two-digit padding for counters: 9 reads "09". */
export function pad2(n: number): string {
  return String(Math.max(0, Math.trunc(n))).padStart(2, '0');
}
