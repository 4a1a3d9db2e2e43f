import type { Visitor } from '../../app/records';

// Reaching a person from their details: staff on their own phone, a visitor through the host.

export interface CallOffer {
  label: 'Call' | 'Call host';
  /** The number as the record holds it, for showing. */
  number: string;
  /** The dialler's address, holding only the digits (and a leading "+"). */
  url: string;
}

// The first number in the text, as people write it: what follows (an extension, a second number)
// must not run into the digits dialled.
const FIRST_NUMBER = /\+?\s*\d[\d\s().-]*/;

/** A "tel:" address for a phone number, or null when it holds no digits. */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const found = FIRST_NUMBER.exec(number)?.[0];
  if (found === undefined) return null;
  const international = found.startsWith('+');
  // "+44 (0)161 ...": the bracketed trunk zero is never dialled after a country code.
  const digits = (international ? found.replace(/\(\s*0\s*\)/g, '') : found).replace(/\D/g, '');
  return `tel:${international ? '+' : ''}${digits}`;
}

export function callOffer(visitor: Visitor): CallOffer | null {
  const label = visitor.type === 'staff' ? 'Call' : visitor.type === 'visitor' ? 'Call host' : null;
  if (label === null) return null;
  const phone = visitor.employee?.phone;
  const url = telAddress(phone);
  return url === null || typeof phone !== 'string' ? null : { label, number: phone.trim(), url };
}
