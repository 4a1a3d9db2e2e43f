import type { Visitor } from '../../app/records';
import { telAddress } from './callOffer';
import { fullName, type PreparedEntry } from './rollCallRules';

// The text to everyone still missing: who can be reached, and who cannot.

/**
 * A person's own number, as the record holds it: staff carry theirs. A visitor's number is the
 * host's, and residents list their dependants': neither is the missing person's phone.
 */
export function ownNumber(visitor: Visitor): string | null {
  if (visitor.type !== 'staff') return null;
  const phone = visitor.employee?.phone;
  if (typeof phone !== 'string' || telAddress(phone) === null) return null;
  return phone.trim();
}

/** The number as the messaging app takes it: the digits, and a leading "+". */
const address = (number: string) => (telAddress(number) as string).slice('tel:'.length);

export function missingMessage(siteName: string): string {
  const site = siteName.trim();
  return site === ''
    ? 'Fire evacuation: reply SAFE if you are out of the building.'
    : `Fire evacuation at ${site}: reply SAFE if you are out of the building.`;
}

export interface MissingText {
  /** Each number once, in the order of the list. */
  recipients: string[];
  message: string;
  /** The missing people the text cannot reach. */
  withoutNumber: string[];
}

export function missingText(missing: readonly PreparedEntry[], siteName: string): MissingText {
  const recipients = new Set<string>();
  const withoutNumber: string[] = [];
  for (const entry of missing) {
    const number = ownNumber(entry.visitor);
    if (number === null) withoutNumber.push(fullName(entry.visitor).trim() || 'Unnamed');
    else recipients.add(address(number));
  }
  return { recipients: [...recipients], message: missingMessage(siteName), withoutNumber };
}

// A site of thousands would make the line a page long: the first names, then how many more.
const NAMED_AT_MOST = 12;

/** The line under the button; empty when the text reaches everyone. */
export function withoutNumberLine(names: readonly string[]): string {
  if (names.length === 0) return '';
  const shown = names.slice(0, NAMED_AT_MOST).join(', ');
  const more = names.length - NAMED_AT_MOST;
  return more > 0 ? `No number: ${shown} and ${more} more` : `No number: ${shown}`;
}
