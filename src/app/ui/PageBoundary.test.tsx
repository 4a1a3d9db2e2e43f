/*
 * Checks that a render error stays within the boundary around it, is logged, and can be retried. A
 * module-level flag decides whether the test component throws, so a test can mend it between the
 * crash and the retry. The spies keep the expected errors out of the output and let the logged
 * message be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { log } from '../log';
import { PAGE_FAILED_TEXT, PageBoundary, withPageBoundary } from './PageBoundary';
import { Text } from './Text';

let broken = true;
function Fragile({ label }: { label: string }) {
  if (broken) throw new Error(`Cannot read properties of null (reading 'name')`);
  return <Text>{label}</Text>;
}

beforeEach(() => {
  // The first test leaves this false, and the second one needs the throw.
  broken = true;
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  // React reports a caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a page that throws shows its message and "Try again"; the pages beside it carry on', () => {
  render(
    <View>
      <PageBoundary name="invites page">
        <Text>invites</Text>
      </PageBoundary>
      <PageBoundary name="fire page">
        <Fragile label="fire" />
      </PageBoundary>
    </View>,
  );
  expect(screen.getByText('invites')).toBeOnTheScreen();
  expect(screen.getByText(PAGE_FAILED_TEXT)).toBeOnTheScreen();
  expect(log.warn).toHaveBeenCalledWith(
    'The fire page failed',
    expect.any(Error),
    expect.anything(),
  );

  // Cleared before the press: the retry renders Fragile again at once, and with the flag still
  // true it would throw and bring the message back.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('fire')).toBeOnTheScreen();
  expect(screen.queryByText(PAGE_FAILED_TEXT)).not.toBeOnTheScreen();
});

it('a pushed screen gets a boundary of its own', () => {
  const Screen = withPageBoundary('details screen', Fragile);
  render(<Screen label="details" />);
  expect(screen.getByText(PAGE_FAILED_TEXT)).toBeOnTheScreen();
});
