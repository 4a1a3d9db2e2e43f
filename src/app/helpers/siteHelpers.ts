import type { Id, StaffCheckin } from '../records';
import { readBreaks } from '../decoders';

/**
 * An id that names something (a site, a person, a user): a text that is not empty, or a finite
 * number. The one check of the app: NaN, an infinity or "" name nothing, and no header, key or
 * path is made of them.
 */
export function isSetId(id: unknown): id is Id {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** Whether a latest check-in record means the user is checked in. */
export function isEmployeeCheckedIn(record: StaffCheckin | null | undefined): boolean {
  if (record === null || record === undefined) return false;
  // Any list of breaks counts, an empty one too.
  if (record.on_break === true && readBreaks(record.breaks) !== null) return true;
  // A missing field is not null: only an explicit null counts.
  return record.checkout_time === null && record.checkin_time !== null;
}
