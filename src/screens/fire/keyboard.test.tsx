/*
 * Draws the fire page with one visitor and one staff member, sends it key events and checks the
 * ticks, the "Missing" switch and the details button. Each test calls `setup` first, so no tick
 * carries over from another. `key` builds the event, and `row` finds the person's checkbox again
 * after each one, so every check reads the page as it then stands.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings, staff, visitor } from '../../test/records';
import { firePage } from './fireTestKit';

// The roll call from the keyboard, as the web build gets it: Space and Enter tick a row and
// switch "Missing"; each row's chevron is a button that opens the details.
jest.mock('../../app/helpers/spaceToggles', () =>
  jest.requireActual('../../app/helpers/spaceToggles.web'),
);
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});

function setup() {
  const navigation = makeNavigation();
  renderWithApp(
    firePage({
      parent: makeParent(),
      active: true,
      navigation,
      visitors: [visitor(1, 'Ann Lee'), staff(1, 'Sam Hill')],
      residents: [],
      sites: [],
      site_settings: makeSiteSettings(),
      visitors_updated_at: null,
      visitors_refresh_failed: false,
    }),
  );
  return { navigation };
}

/**
 * `repeat` is true for the events a browser sends while a key stays down. `preventDefault` is a
 * new mock per event, so a call to it belongs to that event alone.
 */
const key = (name: string, repeat = false) => ({ key: name, repeat, preventDefault: jest.fn() });
const row = (name: string) =>
  screen.getAllByRole('checkbox').find((r) => within(r).queryByText(name) !== null)!;

it('Space on a row ticks and unticks it, without scrolling, and a held key ticks once', () => {
  setup();
  const space = key(' ');
  fireEvent(row('Ann Lee'), 'keyDown', space);
  expect(space.preventDefault).toHaveBeenCalled();
  expect(row('Ann Lee')).toBeChecked();
  // The row is already ticked here: if a repeated event counted as a press, it would untick it.
  // The next event, with `repeat` false, does.
  fireEvent(row('Ann Lee'), 'keyDown', key(' ', true));
  expect(row('Ann Lee')).toBeChecked();
  fireEvent(row('Ann Lee'), 'keyDown', key(' '));
  expect(row('Ann Lee')).not.toBeChecked();
});

it('other keys leave the row alone', () => {
  setup();
  fireEvent(row('Ann Lee'), 'keyDown', key('a'));
  expect(row('Ann Lee')).not.toBeChecked();
});

it('Space switches "Missing"', () => {
  setup();
  const missing = screen.getByRole('switch', { name: /^Missing/ });
  fireEvent(missing, 'keyDown', key(' '));
  expect(screen.getByRole('switch', { name: /^Missing/ })).toBeChecked();
});

it('each row has a "Details for NAME" button that opens the person with the action offered', () => {
  const { navigation } = setup();
  // The name is part of the label, which tells one row's chevron from another's.
  fireEvent.press(screen.getByRole('button', { name: 'Details for Ann Lee' }));
  expect(navigation.navigate).toHaveBeenCalledWith(
    'Details',
    expect.objectContaining({
      visitor: expect.objectContaining({ forename: 'Ann', type: 'visitor' }),
      hideCheckoutButton: false,
    }),
  );
});
