import type { SheetOption } from './inviteActionSheet';

export type { SheetOption } from './inviteActionSheet';

// A browser has no action sheet, not even on an iPhone: the row shows its in-app menu.
export function showInviteActionSheet(
  _title: string,
  _options: SheetOption[],
  _destructiveLabel: string,
): boolean {
  return false;
}
