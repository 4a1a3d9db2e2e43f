/*
 * Builds a CSV text from the roll call on the page and passes it, with a file name, to the share
 * function. The load time, the site name and what could not be read go through one heading, which
 * the CSV is built from. A share that rejects ends in a log entry and a toast, so the caller gets
 * no error to handle.
 */
import { useMemo, type RefObject } from 'react';

import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { FirePageInputs } from '../../app/pages';
import { showToast } from '../../app/toast';
import { csvFileName, csvHeading, rollCallCsv } from './rollCallCsv';
import { unreadOfRollCall, type PreparedEntry } from './rollCallEntries';
import type { RollCallStateRecord } from './rollCallState';
import { shareRollCall as shareFile } from './shareRollCall';

export const SHARE_FAILED_TEXT = 'Could not share the roll call';

/** The roll call as the page holds it, shared as a CSV file. */
export function useShareRollCall(
  latest: RefObject<FirePageInputs>,
  lists: RefObject<{ roll: readonly PreparedEntry[]; people: readonly PreparedEntry[] }>,
  { ref }: Pick<RollCallStateRecord, 'ref'>,
): { shareRollCall(): void } {
  // The refs are read inside the callback, so it stays the same function while they do and still
  // shares the newest ticks and lists.
  return useMemo(() => {
    const shareRollCall = () => {
      const { site_settings, visitors_updated_at, visitors, residents } = latest.current;
      const { roll, people } = lists.current;
      const listTime = visitors_updated_at ?? null;
      const unread = unreadOfRollCall(visitors, residents);
      const heading = csvHeading(ref.current, site_settings.site_name, listTime, unread);
      const csv = rollCallCsv(roll, people, new Set(ref.current.selected), heading);
      shareFile(csvFileName(heading.siteName, listTime, clock.now().getTime()), csv).catch(
        (error: unknown) => {
          log.warn('Sharing the roll call failed', error);
          showToast(SHARE_FAILED_TEXT);
        },
      );
    };
    return { shareRollCall };
  }, [latest, lists, ref]);
}
