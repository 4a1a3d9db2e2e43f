import type { Visitor } from '../../app/records';

// Reaching a person from their details: staff on their own phone, a visitor through the host.

export interface CallOffer {
  label: 'Call' | 'Call host';
  /** The number as the record holds it, for showing. */
  number: string;
  /** The dialler's address, holding only the digits (and a leading "+"). */
  url: string;
}

/** A "tel:" address for a phone number, or null when it holds no digits. */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

export function callOffer(visitor: Visitor): CallOffer | null {
  const label = visitor.type === 'staff' ? 'Call' : visitor.type === 'visitor' ? 'Call host' : null;
  if (label === null) return null;
  const phone = visitor.employee?.phone;
  const url = telAddress(phone);
  return url === null || typeof phone !== 'string' ? null : { label, number: phone.trim(), url };
}
