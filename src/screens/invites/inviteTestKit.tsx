// Stand-ins shared by the invite screens' tests.
import type { DatePickerProps } from './DatePicker';

/** What the date picker stand-in confirms next. */
export const pickerChoice: { next: Date } = { next: new Date(2026, 2, 12, 10, 0) };

/** The date picker stand-in: the native wheel cannot be turned in a test. */
export function DatePickerStub(props: DatePickerProps) {
  const { TouchableOpacity, Text: Label } = jest.requireActual('react-native');
  if (!props.visible) return null;
  return (
    <>
      <TouchableOpacity onPress={() => props.onConfirm(pickerChoice.next)}>
        <Label>{`confirm ${props.testID ?? 'picker'}`}</Label>
      </TouchableOpacity>
      <TouchableOpacity onPress={props.onCancel}>
        <Label>{`cancel ${props.testID ?? 'picker'}`}</Label>
      </TouchableOpacity>
      <Label>{`${props.testID} starts ${props.value ? props.value.toISOString() : 'default'}`}</Label>
      <Label>{`${props.testID} earliest ${props.minimumDate?.toISOString() ?? 'none'}`}</Label>
    </>
  );
}

/** The label of the text field that last took the focus (the mocked TextInput records it). */
export function lastFocused(): string | undefined {
  const { TextInput } = jest.requireActual('react-native');
  const focus = TextInput.prototype.focus as jest.Mock;
  const input = focus.mock.contexts.at(-1) as
    { props: { accessibilityLabel?: string } } | undefined;
  return input?.props.accessibilityLabel;
}

export function clearFocus(): void {
  const { TextInput } = jest.requireActual('react-native');
  (TextInput.prototype.focus as jest.Mock).mockClear();
}
