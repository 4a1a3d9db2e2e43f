import type { Visitor } from '../../app/records';
import { fullName, type PreparedEntry } from './rollCallEntries';

// The text to everyone still missing: who can be reached, and who cannot.

// The dialler's reading of a number (telAddress in callOffer.ts), written again rather than
// imported: on the web that module is in the details screen's download, and one module shared by
// two downloads moves into the script every start loads. A test holds the two alike.
const FIRST_NUMBER = /\+?\s*\d[\d\s().-]*/;

/** The number as the messaging app takes it (the digits, and a leading "+"); null without digits. */
export function textAddress(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const found = FIRST_NUMBER.exec(number)?.[0];
  if (found === undefined) return null;
  const international = found.startsWith('+');
  // "+44 (0)161 ...": the bracketed trunk zero is never dialled after a country code.
  const digits = (international ? found.replace(/\(\s*0\s*\)/g, '') : found).replace(/\D/g, '');
  return `${international ? '+' : ''}${digits}`;
}

/**
 * A person's own number, as the record holds it: staff carry theirs. A visitor's number is the
 * host's, and residents list their dependants': neither is the missing person's phone.
 */
export function ownNumber(visitor: Visitor): string | null {
  if (visitor.type !== 'staff') return null;
  const phone = visitor.employee?.phone;
  if (typeof phone !== 'string' || textAddress(phone) === null) return null;
  return phone.trim();
}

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
    else recipients.add(textAddress(number) as string);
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
