import type { DeviceInfo } from '../../app/device';
import type { ConfirmOptions } from './confirmSheet';

export type { ConfirmOptions } from './confirmSheet';

// A browser has no action sheet, not even on an iPhone (which reports itself as iOS): the action
// goes ahead at once here, and a screen that must ask all the same asks in its own dialog.
export function confirmAction(
  _options: ConfirmOptions,
  onConfirm: () => void,
  _device?: DeviceInfo,
): void {
  onConfirm();
}

/** No system sheet in a browser: a screen asks in its own dialog. */
export function asksInSheet(_device?: DeviceInfo): boolean {
  return false;
}
