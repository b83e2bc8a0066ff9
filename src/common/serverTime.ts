import { settings } from './settings';

/**
 * The arcade's wall clock. Its times ("endtime", "latest_extime") are
 * "yyyy-MM-dd HH:mm:ss" in the arcade's zone, whatever the phone's zone; and
 * a countdown to one of them is measured against the arcade's clock, which a
 * phone set a minute off would otherwise get a minute wrong.
 */

/** The arcade zone's offset from UTC in ms; UTC+8 when the setting is no "+hh:mm" offset. */
function zoneMs(): number {
  const [, sign, hours, minutes] = /^([+-])(\d\d):?(\d\d)$/.exec(settings.arcadeTimeZone.trim()) ?? ['', '+', '08', '00'];
  return (sign === '-' ? -60_000 : 60_000) * (Number(hours) * 60 + Number(minutes));
}

/** The instant of a server time "yyyy-MM-dd HH:mm:ss" on the arcade's wall clock; undefined when malformed. */
export function parseServerTime(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d?)-(\d\d?)(?:[ T](\d\d?):(\d\d?)(?::(\d\d?))?)?/.exec(text.trim()) : null;
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(wall) ? undefined : new Date(wall - zoneMs());
}

/** The calendar day of an instant in the arcade's zone, as whole days since 1970-01-01. */
export function arcadeDay(ms: number): number {
  return Math.floor((ms + zoneMs()) / 86_400_000);
}

/** The arcade's clock minus the phone's, in ms; unknown until a reply has told. */
let offset: number | undefined;

export const arcadeClock = {
  get offsetMs(): number {
    return offset ?? 0;
  },

  /** Now on the arcade's clock. */
  now(): number {
    return Date.now() + (offset ?? 0);
  },

  /**
   * Learns from a reply's HTTP "Date" (whole seconds, taken before the reply
   * left). Each sample lies at or below the true offset, so the largest is
   * kept; one more than 2 s below it means the phone's clock was set since,
   * and replaces it.
   */
  learn(dateHeader: string | null | undefined, receivedAt = Date.now()): void {
    const sample = Date.parse(dateHeader ?? '') - receivedAt;
    if (Number.isNaN(sample)) return;
    if (offset === undefined || sample > offset || offset - sample > 2000) offset = sample;
  },

  /** Forgets what was learned (tests). */
  reset(): void {
    offset = undefined;
  },
};

/** Whole seconds from the arcade's now until a server time, truncated toward zero; undefined when malformed. */
export function secondsUntil(text: unknown): number | undefined {
  const end = parseServerTime(text);
  return end && Math.trunc((end.getTime() - arcadeClock.now()) / 1000);
}
