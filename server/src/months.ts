// Calendar months in the election's time zone, as "YYYY-MM".

const formatters = new Map<string, Intl.DateTimeFormat>();

function parts(ms: number, tz: string): { y: number; m: number; d: number } {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(tz, f);
  }
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
  return { y: Number(p.year), m: Number(p.month), d: Number(p.day) };
}

const QUARTER_HOUR_MS = 900_000; // every zone's offset is a whole number of quarter hours
const months = new Map<string, string>();
const days = new Map<string, string>();

/**
 * The value of `make` for the quarter hour that `ms` falls in: a date cannot change within a
 * quarter hour in any zone, so every request and list row of that quarter reuses it.
 */
function perQuarterHour(cache: Map<string, string>, ms: number, tz: string, make: () => string): string {
  const key = `${tz} ${Math.floor(ms / QUARTER_HOUR_MS)}`;
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    if (cache.size >= 20_000) cache.clear();
    cache.set(key, value);
  }
  return value;
}

/** The month that the instant `ms` falls in, in time zone `tz`. */
export function monthOf(ms: number, tz: string): string {
  return perQuarterHour(months, ms, tz, () => {
    const { y, m } = parts(ms, tz);
    return `${y}-${String(m).padStart(2, '0')}`;
  });
}

/** The month before a "YYYY-MM" month. */
export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

const dates = new Map<string, string>();

/** The calendar day of an instant, "YYYY-MM-DD" in time zone `tz`. */
export function dateOf(ms: number, tz: string): string {
  return perQuarterHour(dates, ms, tz, () => {
    const { y, m, d } = parts(ms, tz);
    return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  });
}

/** The date of an instant as the finishers' list shows it, "DD.MM.YYYY" in time zone `tz`. */
export function dayOf(ms: number, tz: string): string {
  return perQuarterHour(days, ms, tz, () => {
    const { y, m, d } = parts(ms, tz);
    return `${String(d).padStart(2, '0')}.${String(m).padStart(2, '0')}.${y}`;
  });
}

/** The calendar day that the instant `ms` falls in, "YYYY-MM-DD" in time zone `tz`. */
export function dayKeyOf(ms: number, tz: string): string {
  const { y, m, d } = parts(ms, tz);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** How far the wall clock of `tz` runs ahead of UTC at the instant `ms`, in milliseconds. */
function offsetAt(ms: number, tz: string): number {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: tz,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the month after the one `ms` falls in begins (midnight of its 1st in `tz`). */
export function nextMonthStart(ms: number, tz: string): number {
  const { y, m } = parts(ms, tz);
  const wall = Date.UTC(m === 12 ? y + 1 : y, m === 12 ? 0 : m, 1); // midnight of the 1st, as if in UTC
  const first = wall - offsetAt(wall, tz);
  return wall - offsetAt(first, tz); // the offset that holds at that instant (summer time may differ)
}
