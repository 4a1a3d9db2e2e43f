/*
 * Checks the browser version of the date picker twice over: first the rule that turns field text
 * into a date or a refusal, then the drawn field with its Confirm button. Both use the same
 * previous date, so a refused entry must come back as 2026-03-12.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './DatePicker.web';
import { confirmFieldText, DATE_NEEDED_TEXT } from './datePickerRules';

/**
 * Months count from 0, so this is 12 March 2026 at 10:00.
 */
const BEFORE = new Date(2026, 2, 12, 10, 0);

describe('the web date field', () => {
  it.each([
    ['', 'YYYY-MM-DD', { refill: '2026-03-12', notice: DATE_NEEDED_TEXT }],
    ['2026-02-30', 'YYYY-MM-DD', { refill: '2026-03-12', notice: DATE_NEEDED_TEXT }],
    ['2026-03-14', 'YYYY-MM-DD', { picked: new Date(2026, 2, 14) }],
    ['2026-03-14T09:05', 'YYYY-MM-DDTHH:mm', { picked: new Date(2026, 2, 14, 9, 5) }],
    // Before the earliest allowed: the earliest.
    ['2026-03-01T09:05', 'YYYY-MM-DDTHH:mm', { picked: BEFORE }],
  ])('Confirm on %j (%s)', (text, format, outcome) => {
    // BEFORE is both the fallback and the minimum here: 1 March 09:05 is raised to 12 March 10:00,
    // while 30 February, which does not exist, is refused.
    expect(confirmFieldText(text, format, BEFORE, BEFORE)).toEqual(outcome);
  });

  it('Confirm on an emptied field keeps the previous date and says why', () => {
    const onConfirm = jest.fn();
    render(
      <DatePicker
        visible
        mode="date"
        value={BEFORE}
        onConfirm={onConfirm}
        onCancel={jest.fn()}
        testID="day"
      />,
    );
    const field = screen.getByLabelText('Day');
    fireEvent(field, 'change', { target: { value: '' } });
    fireEvent.press(screen.getByText('Confirm'));
    // A refusal must not reach the caller.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText(DATE_NEEDED_TEXT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Day').props.value).toBe('2026-03-12');
    fireEvent(field, 'change', { target: { value: '2026-03-15' } });
    // Typing again clears the notice before Confirm is pressed.
    expect(screen.queryByText(DATE_NEEDED_TEXT)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 15));
  });
});
