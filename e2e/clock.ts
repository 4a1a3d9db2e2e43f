// The moment a browser test run happens at: the stand-in builds its world around it and every
// page's clock starts there, so the tests mean the same at 01:30, on a Sunday or on the 1st.

/** Local "YYYY-MM-DD HH:mm" of a moment, for messages. */
export function localText(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * A weekday mid-morning in the machine's zone: 10:00 today, or on the Friday before a weekend
 * day. The fixtures put visits hours either side of "now" and expect them on the same day.
 */
export function defaultMoment(real: number = Date.now()): number {
  const d = new Date(real);
  const back = d.getDay() === 6 ? 1 : d.getDay() === 0 ? 2 : 0;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back, 10, 0, 0, 0).getTime();
}

/** A local moment: `at(2027, 1, 4, 23, 55)` is 4 January 2027, 23:55 in the machine's zone. */
export function localMoment(y: number, month: number, day: number, h = 0, m = 0): number {
  return new Date(y, month - 1, day, h, m, 0, 0).getTime();
}
