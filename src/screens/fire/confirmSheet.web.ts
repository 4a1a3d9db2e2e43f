import type { DeviceInfo } from '../../app/device';
import type { ConfirmOptions } from './confirmSheet';

export type { ConfirmOptions } from './confirmSheet';

// A browser has no action sheet, not even on an iPhone (which reports itself as iOS), and the
// roll call goes ahead without asking wherever there is none.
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
