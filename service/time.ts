// Local date-time texts "YYYY-MM-DD HH:mm:ss", the form the service uses both ways.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export const DATE_TIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Formats a moment as local "YYYY-MM-DD HH:mm:ss". */
export function formatLocal(d: Date | number): string {
  const t = typeof d === 'number' ? new Date(d) : d;
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  );
}

/** Local "YYYY-MM-DD" of a moment. */
export function localDay(d: Date | number): string {
  return formatLocal(d).slice(0, 10);
}

/** True when the text is a valid local date-time text. */
export function isDateTimeText(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = DATE_TIME_RE.exec(v);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(y!, mo! - 1, d, h, mi, s);
  return (
    t.getFullYear() === y &&
    t.getMonth() === mo! - 1 &&
    t.getDate() === d &&
    h! < 24 &&
    mi! < 60 &&
    s! < 60
  );
}

/** Parses a local date-time text to epoch ms (NaN when invalid). */
export function parseLocal(v: string): number {
  if (!isDateTimeText(v)) return NaN;
  const [y, mo, d, h, mi, s] = DATE_TIME_RE.exec(v)!.slice(1).map(Number);
  return new Date(y!, mo! - 1, d, h, mi, s).getTime();
}

/**
 * Parses the invites filter date: ISO 8601 (what the app's create and update
 * screens send, "…T…Z"), a local "YYYY-MM-DD HH:mm:ss" text or "YYYY-MM-DD".
 * Returns epoch ms or NaN.
 */
export function parseFilterDate(v: unknown): number {
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  if (isDateTimeText(v)) return parseLocal(v);
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return parseLocal(`${v} 00:00:00`);
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(v)) {
    const t = Date.parse(v);
    return Number.isNaN(t) ? NaN : t;
  }
  return NaN;
}

export interface ServiceClock {
  now(): number;
  /** From now on the clock reads `at`, and runs on from there. */
  set(at: number): void;
}

/** The machine's clock, or one that starts at `startAt` and runs at the machine's pace. */
export function serviceClock(startAt?: number): ServiceClock {
  let offset = startAt === undefined ? 0 : startAt - Date.now();
  return {
    now: () => Date.now() + offset,
    set(at) {
      offset = at - Date.now();
    },
  };
}
