import { ActionSheetIOS } from 'react-native';

/** The iOS action sheet with "Cancel" and "Settings"; true once it is shown. */
export function showPermissionSheet(title: string, onSettings: () => void): boolean {
  ActionSheetIOS.showActionSheetWithOptions(
    { title, options: ['Cancel', 'Settings'], cancelButtonIndex: 0 },
    (index) => {
      if (index === 1) onSettings();
    },
  );
  return true;
}
