import type { Resident, Visitor } from '../../app/records';
import {
  ACTION_FAILED,
  personName,
  SUCCESS_CHECKED_IN,
  SUCCESS_CHECKED_OUT,
  SUCCESS_MARKED_NOT_SAFE,
  SUCCESS_MARKED_SAFE,
} from './detailsRules';

// What one person's action left behind, read from the lists the service gives after it: a safe
// mark says the mark the service holds, never the one the press hoped for; a check-out or
// check-in that failed may have been done all the same.

export const UNCONFIRMED_MARK_TEXT = `${ACTION_FAILED}: the mark could not be confirmed. Check the residents once the connection is back.`;
export const UNCONFIRMED_ACTION_TEXT = `${ACTION_FAILED}: it could not be confirmed. Check the roll call once the connection is back.`;

export const stillText = (visitor: Visitor) => {
  const name = personName(visitor) || 'The person';
  return visitor.type === 'offsite'
    ? `${ACTION_FAILED}: ${name} is still offsite.`
    : `${ACTION_FAILED}: ${name} is still checked in.`;
};

export interface ActionOutcome {
  /** The toast. */
  text: string;
  /** The change is known to be done: the screen tells the roll call and closes. */
  done: boolean;
  /** A resident's mark as the service holds it, when known. */
  safe?: boolean;
}

/** A resident's mark after the action, from the residents reloaded (null when that failed). */
export function markOutcome(
  resident: Visitor,
  sent: 'succeeded' | 'failed',
  reloaded: readonly Resident[] | null | undefined,
): ActionOutcome {
  const found = reloaded?.find((entry) => entry.id === resident.id);
  if (!reloaded || !found) {
    if (sent === 'failed') return { text: UNCONFIRMED_MARK_TEXT, done: false };
    // Accepted, but not seen since: the one turn it made is all that is known.
    const safe = resident.safe !== true;
    return { text: safe ? SUCCESS_MARKED_SAFE : SUCCESS_MARKED_NOT_SAFE, done: true, safe };
  }
  const safe = found.safe === true;
  if (safe === (resident.safe === true)) {
    // Not turned (or turned twice, by a request the browser sent again): say so.
    const still = stillMarkedText(resident, safe);
    return { text: sent === 'failed' ? `${ACTION_FAILED}: ${still}` : still, done: true, safe };
  }
  return { text: safe ? SUCCESS_MARKED_SAFE : SUCCESS_MARKED_NOT_SAFE, done: true, safe };
}

export const stillMarkedText = (resident: Visitor, safe: boolean) =>
  `${personName(resident) || 'The resident'} is still marked as ${safe ? 'safe' : 'not safe'}.`;

/**
 * A check-out or check-in that failed or went unanswered, from the roll call reloaded (null when
 * that failed): done when the person is gone, or for a check-in no longer offsite.
 */
export function actionOutcome(
  person: Visitor,
  reloaded: readonly Visitor[] | null | undefined,
): ActionOutcome {
  if (!reloaded) return { text: UNCONFIRMED_ACTION_TEXT, done: false };
  const now = reloaded.find((entry) => entry.id === person.id && sameKind(entry, person));
  if (person.type === 'offsite') {
    return now && now.type === 'offsite'
      ? { text: stillText(person), done: false }
      : { text: SUCCESS_CHECKED_IN, done: true };
  }
  return now ? { text: stillText(person), done: false } : { text: SUCCESS_CHECKED_OUT, done: true };
}

// An offsite person checked back in comes back as another type: the same id is the same person.
const sameKind = (a: Visitor, b: Visitor) =>
  b.type === 'offsite' ? true : (a.type ?? null) === (b.type ?? null);
