import { ActionSheetIOS } from 'react-native';

import { isIOSDevice, readDeviceInfo, type DeviceInfo } from '../../app/device';

export interface ConfirmOptions {
  title: string;
  /** The confirming choice, shown as destructive. */
  action: string;
}

/** Whether `confirmAction` asks in the system sheet here; elsewhere a screen asks in its own. */
export function asksInSheet(device: DeviceInfo = readDeviceInfo()): boolean {
  return isIOSDevice(device);
}

/**
 * Roll call actions ask first on iOS, in the system action sheet; other devices go ahead at
 * once. `device` defaults to this phone's; screens pass the context's so tests can set it.
 */
export function confirmAction(
  options: ConfirmOptions,
  onConfirm: () => void,
  device: DeviceInfo = readDeviceInfo(),
): void {
  if (!isIOSDevice(device)) {
    onConfirm();
    return;
  }
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title: options.title,
      options: ['Cancel', options.action],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 1,
    },
    (index) => {
      if (index === 1) onConfirm();
    },
  );
}
