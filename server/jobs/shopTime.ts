// Calendar work of the jobs happens in the shop's own zone, whatever zone the service runs in.
import type { Json } from '../../platform/database/core';

export const DEFAULT_SHOP_ZONE = 'Asia/Bangkok';

const validZones = new Map<string, boolean>();

function isZone(name: string): boolean {
  let ok = validZones.get(name);
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      ok = true;
    } catch {
      ok = false;
    }
    if (validZones.size < 1000) validZones.set(name, ok);
  }
  return ok;
}

/** The zone a device stamped into the profile, when it is a zone this machine knows. */
export function shopZone(stamped: Json): string {
  return typeof stamped === 'string' && stamped.length > 0 && stamped.length <= 64 && isZone(stamped) ? stamped : DEFAULT_SHOP_ZONE;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** `YYYY-MM-DD` of the moment in the zone. */
export function dayKey(ms: number, zone: string): string {
  let f = dayFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(zone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}
