import { area, type ArcadeState } from './state';

/**
 * The arcade's wall clock. Its times are written "yyyy-MM-dd HH:mm:ss" in the
 * arcade's zone (ARCADE_TIME_ZONE, "+08:00" unless set), whatever this host's
 * zone, and its replies carry the same clock in "Date".
 *
 * Test control "arcade-clock" {"zone"?: "+00:00", "aheadMs"?: 90000}: the
 * zone the times are written in, and how far the arcade's clock runs ahead
 * of this host's (negative: behind). A reset puts both back.
 */
export const arcadeTimeZone = process.env.ARCADE_TIME_ZONE || '+08:00';

/** Minutes east of UTC of "+08:00", "-05:30" or "Z". */
export function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'UTC') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(zone.trim());
  if (!m) throw new Error(`not a UTC offset: ${zone}`);
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of an instant, in a zone (the arcade's unless told). */
export function serverTime(ms: number, zone = arcadeTimeZone): string {
  const d = new Date(ms + zoneMinutes(zone) * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

interface ClockSetting {
  zone: string;
  aheadMs: number;
}

const clockArea = (state: ArcadeState): ClockSetting => area(state, 'clock', () => ({ zone: arcadeTimeZone, aheadMs: 0 }));

/** The arcade's clock in a world: now, and the text of a time as the arcade writes it. */
export function arcadeClock(state: ArcadeState): { now: () => number; text: (ms: number) => string; httpDate: () => string } {
  const setting = clockArea(state);
  return {
    now: () => Date.now() + setting.aheadMs,
    /** A time of this host's clock, as the arcade's clock shows it. */
    text: (ms) => serverTime(ms + setting.aheadMs, setting.zone),
    httpDate: () => new Date(Date.now() + setting.aheadMs).toUTCString(),
  };
}

/** Sets the zone and the lead of the arcade's clock (test control "arcade-clock"). */
export function setArcadeClock(state: ArcadeState, body: Record<string, unknown>): ClockSetting {
  const setting = clockArea(state);
  if (typeof body.zone === 'string') {
    zoneMinutes(body.zone);
    setting.zone = body.zone;
  }
  if (typeof body.aheadMs === 'number' && Number.isFinite(body.aheadMs)) setting.aheadMs = body.aheadMs;
  return { ...setting };
}
