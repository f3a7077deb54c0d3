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

/** The month that the instant `ms` falls in, in time zone `tz`. */
export function monthOf(ms: number, tz: string): string {
  const { y, m } = parts(ms, tz);
  return `${y}-${String(m).padStart(2, '0')}`;
}

/** The month before a "YYYY-MM" month. */
export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

const QUARTER_HOUR_MS = 900_000; // every zone's offset is a whole number of quarter hours
const days = new Map<string, string>();

/** The date of an instant as the finishers' list shows it, "DD.MM.YYYY" in time zone `tz`. */
export function dayOf(ms: number, tz: string): string {
  // The date cannot change within a quarter hour, so lists of many rows reuse it.
  const key = `${tz} ${Math.floor(ms / QUARTER_HOUR_MS)}`;
  let day = days.get(key);
  if (day === undefined) {
    const { y, m, d } = parts(ms, tz);
    day = `${String(d).padStart(2, '0')}.${String(m).padStart(2, '0')}.${y}`;
    if (days.size >= 20_000) days.clear();
    days.set(key, day);
  }
  return day;
}
