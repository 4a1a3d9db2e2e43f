import { ActionSheetIOS } from 'react-native';

export interface SheetOption {
  label: string;
  run: () => void;
}

/** The iOS action sheet; true once it is shown. "Cancel" comes first and does nothing. */
export function showInviteActionSheet(
  title: string,
  options: SheetOption[],
  destructiveLabel: string,
): boolean {
  const labels = ['Cancel', ...options.map((option) => option.label)];
  const destructive = labels.indexOf(destructiveLabel);
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title,
      options: labels,
      cancelButtonIndex: 0,
      destructiveButtonIndex: destructive > 0 ? destructive : undefined,
    },
    (index) => {
      if (index > 0) options[index - 1]?.run();
    },
  );
  return true;
}
