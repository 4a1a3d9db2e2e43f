import { notInTimeText } from '../../app/lookAgain';
import type { PreparedEntry } from './rollCallEntries';
import type { TickKey } from './rollCallTypes';

// What a bulk check-out that failed or went unanswered left behind, read from the roll call the
// service gives afterwards: the service may have done it all the same, or refused it because
// some of the people sent had already left.

export const CHECKOUT_FAILED_TEXT = 'Error checking out visitors';
export const CHECKED_OUT_AFTER_ALL_TEXT =
  'The check-out went through after all. The list now shows who is still on site.';
export const NOBODY_CHECKED_OUT_TEXT = `${CHECKOUT_FAILED_TEXT}: nobody was checked out. The list now shows who is still on site.`;
export const UNCONFIRMED_TEXT = `${CHECKOUT_FAILED_TEXT}: the check-out could not be confirmed and the list could not be reloaded. Try again when the connection is back.`;

export const someHadLeftText = (gone: number) =>
  `${CHECKOUT_FAILED_TEXT}: ${gone === 1 ? '1 person had' : `${gone} people had`} already left. ` +
  'The list now shows who is still on site: press Check out again for the rest.';

export interface BulkOutcome {
  text: string;
  /** The people sent whom the service no longer lists: they leave the ticks and the list. */
  gone: TickKey[];
}

/** The outcome, from the keys sent and the roll call reloaded (null when the reload failed). */
export function bulkCheckoutOutcome(
  sent: readonly TickKey[],
  reloaded: readonly PreparedEntry[] | null,
): BulkOutcome {
  if (reloaded === null) return { text: UNCONFIRMED_TEXT, gone: [] };
  const listed = new Set(reloaded.map((entry) => entry.key));
  const gone = sent.filter((key) => !listed.has(key));
  if (gone.length === 0) return { text: NOBODY_CHECKED_OUT_TEXT, gone };
  if (gone.length === sent.length) return { text: CHECKED_OUT_AFTER_ALL_TEXT, gone };
  return { text: someHadLeftText(gone.length), gone };
}

// A check-out that did not answer in time may still be done: the page says so, looks again
// later, and a press meanwhile sends only who is still listed.

export const NOT_IN_TIME_TEXT = notInTimeText(CHECKOUT_FAILED_TEXT);
export const NOT_DONE_AFTER_ALL_TEXT =
  'The check-out that did not answer in time has not gone through: nobody was checked out. The list now shows who is still on site.';
export const ALREADY_GONE_TEXT =
  'Nothing was sent again: the check-out that did not answer in time went through. The list now shows who is still on site.';

export const lateSomeText = (gone: number) =>
  `${gone === 1 ? '1 person was' : `${gone} people were`} checked out after all. ` +
  'The list now shows who is still on site.';

/**
 * A look again after a check-out that went unanswered, for the people still waiting on it: who
 * the service no longer lists, and what to say (nothing while the look found no change and is
 * not the last).
 */
export function lookedAgainOutcome(
  waiting: readonly TickKey[],
  reloaded: readonly PreparedEntry[] | null,
  last: boolean,
): { text: string | null; gone: TickKey[] } {
  if (reloaded === null) return { text: last ? UNCONFIRMED_TEXT : null, gone: [] };
  const listed = new Set(reloaded.map((entry) => entry.key));
  const gone = waiting.filter((key) => !listed.has(key));
  if (gone.length === 0) return { text: last ? NOT_DONE_AFTER_ALL_TEXT : null, gone };
  if (gone.length === waiting.length) return { text: CHECKED_OUT_AFTER_ALL_TEXT, gone };
  return { text: lateSomeText(gone.length), gone };
}
