import type { SiteId, StaffCheckin } from '../records';
import { readBreaks } from '../decoders';

/** A site id that names a site: a number, or a text that is not empty. */
export function isSetId(id: unknown): id is SiteId {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** Whether a latest check-in record means the user is checked in. */
export function isEmployeeCheckedIn(record: StaffCheckin | null | undefined): boolean {
  if (record === null || record === undefined) return false;
  // Any list of breaks counts, an empty one too.
  if (record.on_break === true && readBreaks(record.breaks) !== null) return true;
  // A missing field is not null: only an explicit null counts.
  return record.checkout_time === null && record.checkin_time !== null;
}
