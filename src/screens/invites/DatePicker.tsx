import DateTimePickerModal from 'react-native-modal-datetime-picker';

export interface DatePickerProps {
  visible: boolean;
  /** "date" picks a day; "datetime" a day and a time on a 24-hour clock. */
  mode: 'date' | 'datetime';
  /** Where the wheel starts; the picker's own default when absent. */
  value?: Date;
  minimumDate?: Date;
  /** Minute steps of the time wheel. */
  minuteInterval?: 5;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
  testID?: string;
}

/** The phones' date wheels, in British English and the light appearance. */
export function DatePicker(props: DatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={props.visible}
      mode={props.mode}
      date={props.value}
      minimumDate={props.minimumDate}
      minuteInterval={props.minuteInterval}
      display="spinner"
      locale="en_GB"
      is24Hour
      isDarkModeEnabled={false}
      themeVariant="light"
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
      testID={props.testID}
    />
  );
}
