// The moment a browser test run happens at: the stand-in builds its world around it and every
// page's clock starts there, so the tests mean the same at 01:30, on a Sunday or on the 1st.

/**
 * A weekday mid-morning in the machine's zone: 10:00 today, or on the Friday before a weekend
 * day. The fixtures put visits hours either side of "now" and expect them on the same day.
 */
export function defaultMoment(real: number = Date.now()): number {
  const d = new Date(real);
  const back = d.getDay() === 6 ? 1 : d.getDay() === 0 ? 2 : 0;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back, 10, 0, 0, 0).getTime();
}
