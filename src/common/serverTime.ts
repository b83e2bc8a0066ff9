import { debugLog, settings } from './settings';

/**
 * The arcade's wall clock. Its times ("endtime", "latest_extime") are
 * "yyyy-MM-dd HH:mm:ss" in the arcade's zone, whatever the phone's zone; and
 * a countdown to one of them is measured against the arcade's clock, which a
 * phone set a minute off would otherwise get a minute wrong.
 */

const defaultZone = '+08:00';
const dayMs = 86_400_000;

/** Minutes east of UTC of a zone written "+08:00", "-05:30" or "Z"; undefined when malformed. */
export function zoneOffsetMinutes(zone: string): number | undefined {
  const text = zone.trim();
  if (text === 'Z' || text === 'UTC') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [, sign, hours, minutes] = m;
  const total = Number(hours) * 60 + Number(minutes);
  if (Number(minutes) > 59 || total > 14 * 60) return undefined;
  return sign === '-' ? -total : total;
}

let warnedZone = '';

/** The arcade zone's offset from UTC in ms; a malformed setting falls back to UTC+8. */
function zoneOffsetMs(): number {
  const zone = settings.arcadeTimeZone;
  const minutes = zoneOffsetMinutes(zone);
  if (minutes !== undefined) return minutes * 60_000;
  if (warnedZone !== zone) {
    warnedZone = zone;
    debugLog(`arcade time zone "${zone}" is not a UTC offset; ${defaultZone} is used`);
  }
  return (zoneOffsetMinutes(defaultZone) ?? 0) * 60_000;
}

/** The instant of a server time "yyyy-MM-dd HH:mm:ss" on the arcade's wall clock; undefined when malformed. */
export function parseServerTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const wall = Date.UTC(Number(y), month - 1, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  return Number.isNaN(wall) ? undefined : new Date(wall - zoneOffsetMs());
}

/** The calendar day of an instant in the arcade's zone, as whole days since 1970-01-01. */
export function arcadeDay(ms: number): number {
  return Math.floor((ms + zoneOffsetMs()) / dayMs);
}

/** Samples further below the kept offset than this mean the phone's clock was set since, not a slow reply. */
const clockJumpMs = 2000;

class ArcadeClock {
  /** The arcade's clock minus the phone's, in ms; 0 until a reply has told. */
  private offset: number | undefined;

  get offsetMs(): number {
    return this.offset ?? 0;
  }

  /** Now on the arcade's clock. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /**
   * Learns from a reply's HTTP "Date" (whole seconds, taken before the reply
   * left). Each sample lies at or below the true offset, so the largest is
   * kept; one far below it means the phone's clock was changed, and replaces it.
   */
  learn(dateHeader: string | null | undefined, receivedAt = Date.now()): void {
    if (!dateHeader) return;
    const serverMs = Date.parse(dateHeader);
    if (Number.isNaN(serverMs)) return;
    const sample = serverMs - receivedAt;
    if (this.offset === undefined || sample > this.offset || this.offset - sample > clockJumpMs) this.offset = sample;
  }

  /** Forgets what was learned (tests). */
  reset(): void {
    this.offset = undefined;
  }
}

export const arcadeClock = new ArcadeClock();

/** Whole seconds from the arcade's now until a server time, truncated toward zero; undefined when malformed. */
export function secondsUntil(text: unknown): number | undefined {
  const end = parseServerTime(text);
  return end === undefined ? undefined : Math.trunc((end.getTime() - arcadeClock.now()) / 1000);
}
