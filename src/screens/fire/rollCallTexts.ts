import type { PreparedEntry } from './rollCallEntries';
import type { DisplayGroup } from './rollCallTypes';

// The words the roll call's page, file and report show, by the kind of site.

/** What the page and its file say of roll call entries that could not be read; "" for none. */
export function unreadText(count: number): string {
  if (!(count > 0)) return '';
  return count === 1
    ? '1 entry of the roll call could not be read'
    : `${count} entries of the roll call could not be read`;
}

/** The label of the offsite counter. */
export function offsiteWording(offsiteButtonText: unknown, appType: unknown): string {
  if (typeof offsiteButtonText === 'string' && offsiteButtonText !== '') return offsiteButtonText;
  if (appType === 'care') return 'Residents';
  if (appType === 'education') return 'Pupils';
  return 'Offsite';
}

/** The labels of the two offsite tabs, without their counts. */
export function tabLabels(appType: unknown): [string, string] {
  return appType === 'education' ? ['Late Arrival', 'Early Leave'] : ['In', 'Out'];
}

/** The text of an empty shown list; "the roll call" here is the whole list, not the shown one. */
export function emptyTableMessage(display: DisplayGroup, roll: readonly PreparedEntry[]): string {
  if (display === 'onsite') {
    return roll.length > 0 ? 'No visitors matched this filter' : 'You have no checked in visitors';
  }
  if (display === 'offsite') {
    return roll.some((entry) => entry.visitor.type === 'offsite')
      ? 'No offsite visitors matched this filter'
      : 'You have no offsite visitors';
  }
  return roll.some((entry) => entry.visitor.type === 'staff')
    ? 'No staff matched this filter'
    : 'You have no checked in staff';
}
