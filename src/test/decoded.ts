// Generated service data as the service modules hand it on: rules receive decoded records, so
// properties over junk feed them what the decoders make of it.
import * as decoders from '../app/decoders';
import { decodeRecord, isUnreadableAnswer, readableEntries } from '../app/decoders';
import type { StaffCheckin } from '../app/records';

/** The entries of a list answer; one that is no list fails at the service module: none here. */
export function decodedList<T>(schema: decoders.Schema<T>, answer: unknown): T[] {
  return Array.isArray(answer) ? readableEntries(schema, answer) : [];
}

/** One record, or null when the service module would refuse it. */
export function decodedOrNull<T>(schema: decoders.Schema<T>, answer: unknown): T | null {
  try {
    return decodeRecord(schema, answer, 'generated');
  } catch (error) {
    if (isUnreadableAnswer(error)) return null;
    throw error;
  }
}

/** A user's latest check-in as "/me" delivers it. */
export function decodedLatestCheckin(value: unknown): StaffCheckin | null {
  const me = decodeRecord(decoders.meAnswer, { user: {}, latest_checkin: value }, 'generated');
  return me.latest_checkin;
}
