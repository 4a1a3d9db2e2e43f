import type { Resident, Visitor } from '../../app/records';
import { notInTimeText } from '../../app/lookAgain';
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
// check-in says whether the person is still listed. The same request turns a mark or an
// offsite person back, so a browser's own repeat can undo it: success is what the lists show.

export const UNCONFIRMED_MARK_TEXT = `${ACTION_FAILED}: the mark could not be confirmed. Check the residents once the connection is back.`;
export const UNCONFIRMED_ACTION_TEXT = `${ACTION_FAILED}: it could not be confirmed. Check the roll call once the connection is back.`;
export const ACCEPTED_MARK_TEXT =
  'The service took the mark, but the residents could not be reloaded to show it. Check the residents once the connection is back.';
export const ACCEPTED_ACTION_TEXT =
  'The service took the action, but the roll call could not be reloaded to show it. Check the roll call once the connection is back.';
export const NOT_IN_TIME_ACTION_TEXT = notInTimeText(ACTION_FAILED);

/** How the press went: answered with success, failed, or ended for silence. */
export type Sent = 'succeeded' | 'failed' | 'unanswered';

const nameOf = (visitor: Visitor, fallback: string) => personName(visitor) || fallback;

export const stillText = (visitor: Visitor) => {
  const name = nameOf(visitor, 'The person');
  return visitor.type === 'offsite'
    ? `${ACTION_FAILED}: ${name} is still offsite.`
    : `${ACTION_FAILED}: ${name} is still checked in.`;
};

/** After an answered press that the lists show undone (a repeat turned it back). */
export const pressAgainText = (visitor: Visitor) => {
  const name = nameOf(visitor, 'The person');
  return visitor.type === 'offsite'
    ? `${name} is still checked out: press again to check in.`
    : `${name} is still checked in: press again to check out.`;
};

export const stillMarkedText = (resident: Visitor, safe: boolean) =>
  `${nameOf(resident, 'The resident')} is still marked as ${safe ? 'safe' : 'not safe'}.`;

export const pressAgainMarkText = (resident: Visitor, safe: boolean) =>
  `${nameOf(resident, 'The resident')} is still marked as ${safe ? 'safe' : 'not safe'}: ` +
  `press again to mark ${safe ? 'not safe' : 'safe'}.`;

export interface ActionOutcome {
  /** The toast. */
  text: string;
  /** The change is known to be done: the screen tells the roll call and closes. */
  done: boolean;
  /** A resident's mark as the service holds it, when known. */
  safe?: boolean;
  /** The service did not answer in time and the lists do not show it yet: it may come later. */
  unknown?: boolean;
}

/** Whether the lists show `person`'s action done (its mark turned, or the person gone). */
export function heldNow(
  person: Visitor,
  lists: { visitors?: readonly Visitor[]; residents?: readonly Resident[] } | undefined,
): { done: boolean; safe?: boolean } | null {
  if (person.type === 'resident') {
    const found = lists?.residents?.find((entry) => entry.id === person.id);
    if (!found) return null;
    const safe = found.safe === true;
    return { done: safe !== (person.safe === true), safe };
  }
  const visitors = lists?.visitors;
  if (!visitors) return null;
  const now = visitors.find((entry) => entry.id === person.id && sameKind(entry, person));
  // An offsite person is done once back on site: gone from the list, the check-in was sent
  // twice and the second checked them out. Anyone else is done once gone.
  return { done: person.type === 'offsite' ? now !== undefined && now.type !== 'offsite' : !now };
}

const markSuccess = (safe: boolean) => (safe ? SUCCESS_MARKED_SAFE : SUCCESS_MARKED_NOT_SAFE);

/** A resident's mark after the action, from the residents reloaded (null when that failed). */
export function markOutcome(
  resident: Visitor,
  sent: Sent,
  reloaded: readonly Resident[] | null | undefined,
): ActionOutcome {
  const held = heldNow(resident, reloaded ? { residents: reloaded } : undefined);
  if (held === null) {
    if (sent === 'failed') return { text: UNCONFIRMED_MARK_TEXT, done: false };
    if (sent === 'unanswered') return { text: NOT_IN_TIME_ACTION_TEXT, done: false, unknown: true };
    // Accepted, but not seen since: the one turn it made is all that is known.
    return { text: ACCEPTED_MARK_TEXT, done: true, safe: resident.safe !== true };
  }
  const safe = held.safe === true;
  if (held.done) return { text: markSuccess(safe), done: true, safe };
  // Not turned (or turned twice, by a request the browser sent again): say so.
  switch (sent) {
    case 'succeeded':
      return { text: pressAgainMarkText(resident, safe), done: false, safe };
    case 'failed':
      return { text: `${ACTION_FAILED}: ${stillMarkedText(resident, safe)}`, done: false, safe };
    case 'unanswered':
      return { text: NOT_IN_TIME_ACTION_TEXT, done: false, safe, unknown: true };
  }
}

/**
 * A check-out or check-in, from the roll call reloaded (null when that failed): done when the
 * person is gone, or for a check-in no longer offsite.
 */
export function actionOutcome(
  person: Visitor,
  reloaded: readonly Visitor[] | null | undefined,
  sent: Sent = 'failed',
): ActionOutcome {
  const held = heldNow(person, reloaded ? { visitors: reloaded } : undefined);
  const success = person.type === 'offsite' ? SUCCESS_CHECKED_IN : SUCCESS_CHECKED_OUT;
  if (held?.done) return { text: success, done: true };
  if (sent === 'unanswered') return { text: NOT_IN_TIME_ACTION_TEXT, done: false, unknown: true };
  if (held === null) {
    return sent === 'failed'
      ? { text: UNCONFIRMED_ACTION_TEXT, done: false }
      : { text: ACCEPTED_ACTION_TEXT, done: true };
  }
  if (sent === 'succeeded') return { text: pressAgainText(person), done: false };
  const listed = reloaded?.some((entry) => entry.id === person.id) === true;
  // Offsite and no longer listed: checked out, as before the press.
  return {
    text:
      person.type === 'offsite' && !listed
        ? `${ACTION_FAILED}: ${pressAgainText(person)}`
        : stillText(person),
    done: false,
  };
}

/** What the action that did not answer in time came to: the words for a late change. */
export const afterAllText = (person: Visitor, safe?: boolean) => {
  const name = nameOf(person, 'The person');
  if (person.type === 'resident')
    return `${name} was marked as ${safe ? 'safe' : 'not safe'} after all.`;
  return person.type === 'offsite'
    ? `${name} was checked in after all.`
    : `${name} was checked out after all.`;
};

export const notGoneThroughText = (person: Visitor) =>
  `The action for ${nameOf(person, 'this person')} that did not answer in time has not gone through.`;

/**
 * A look again after an action that did not answer in time: what to say (nothing while the
 * look found no change and is not the last), and whether it is settled.
 */
export function lookedAgainOutcome(
  person: Visitor,
  lists: Parameters<typeof heldNow>[1],
  last: boolean,
): { text: string | null; done: boolean; safe?: boolean } {
  const held = heldNow(person, lists);
  if (held?.done) return { text: afterAllText(person, held.safe), done: true, safe: held.safe };
  if (!last) return { text: null, done: false, safe: held?.safe };
  const unseen = person.type === 'resident' ? UNCONFIRMED_MARK_TEXT : UNCONFIRMED_ACTION_TEXT;
  return { text: held ? notGoneThroughText(person) : unseen, done: false, safe: held?.safe };
}

// An offsite person checked back in comes back as another type: the same id is the same person.
const sameKind = (a: Visitor, b: Visitor) =>
  b.type === 'offsite' ? true : (a.type ?? null) === (b.type ?? null);
