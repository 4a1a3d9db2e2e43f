// The web date field's Confirm: the browser's input can be emptied, which the phones' wheels
// cannot be.
import { dayjs } from '../../app/dates';

export const DATE_NEEDED_TEXT =
  'A date is needed: the field was empty, so it shows the previous date again.';

export type ConfirmOutcome = { picked: Date } | { refill: string; notice: string };

/** What Confirm does with the field's text: a date (no earlier than `earliest`), or why not. */
export function confirmFieldText(
  text: string,
  format: string,
  previous: Date,
  earliest?: Date,
): ConfirmOutcome {
  const picked = dayjs(text, format, true);
  if (!picked.isValid())
    return { refill: dayjs(previous).format(format), notice: DATE_NEEDED_TEXT };
  return { picked: earliest && picked.isBefore(earliest) ? earliest : picked.toDate() };
}
