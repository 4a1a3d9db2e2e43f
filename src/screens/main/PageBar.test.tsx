/*
 * Renders the bar with a mocked `scrollTo` and checks which page number a press asks for, which
 * parts are named buttons of a comfortable size, and which label is tinted. The bar keeps no
 * state, so each case passes the current page in and reads the result from the mock or the drawn
 * styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { expectComfortableTouch } from '../../test/touchArea';
import { ACTIVE_TINT, IDLE_TINT, PageBar } from './PageBar';

describe('PageBar', () => {
  it.each([
    ['the invite icon', 0, () => screen.getByLabelText('Invite page')],
    ['"Home"', 1, () => screen.getByText('Home')],
    ['"Fire"', 2, () => screen.getByText('Fire')],
  ])('pressing %s asks for page %d', (_name, page, target) => {
    const scrollTo = jest.fn();
    render(<PageBar pageIndex={1} scrollTo={scrollTo} />);
    fireEvent.press(target());
    expect(scrollTo).toHaveBeenCalledWith(page);
  });

  it.each(['Invite page', 'Home', 'Fire'])(
    '"%s" is a named button with a comfortable touch area',
    (label) => {
      render(<PageBar pageIndex={1} scrollTo={jest.fn()} />);
      expectComfortableTouch(label);
    },
  );

  it('the "Invite" label itself does not respond', () => {
    const scrollTo = jest.fn();
    render(<PageBar pageIndex={1} scrollTo={scrollTo} />);
    fireEvent.press(screen.getByText('Invite'));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'Invite'],
    [1, 'Home'],
    [2, 'Fire'],
  ] as const)('page %d marks "%s" in blue and the others grey', (page, label) => {
    render(<PageBar pageIndex={page} scrollTo={jest.fn()} />);
    // All three labels are checked for each page, so a second label left blue fails too: on page 1
    // only "Home" may have `ACTIVE_TINT`.
    for (const other of ['Invite', 'Home', 'Fire']) {
      expect(screen.getByText(other)).toHaveStyle({
        color: other === label ? ACTIVE_TINT : IDLE_TINT,
      });
    }
  });
});
