// A browser has no action sheet, not even on an iPhone (which reports itself as iOS): the
// caller shows its own modal instead.
export function showPermissionSheet(_title: string, _onSettings: () => void): boolean {
  return false;
}
