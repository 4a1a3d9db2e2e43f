/*
 * Runs one small list with both the phone's and the web's refresh variant. Each variant supplies a
 * pull control and a button, and the list feeds both from the same useRefreshIndicator state. Fake
 * timers move the clock by hand, so the exact moment the indicator ends can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { listRefreshControl as phoneControl, RefreshButton as PhoneButton } from './ListRefresh';
import { Text } from './Text';
import { REFRESH_INDICATOR_MS, useRefreshIndicator } from './useRefreshIndicator';

// The lint's resolver reads both files as one module: the web variant is loaded by its own name.
const { listRefreshControl: webControl, RefreshButton: WebButton } =
  jest.requireActual<typeof import('./ListRefresh.web')>('./ListRefresh.web');

// Jest lifts this call above the imports, so the factory fetches its own Text instead of using an
// imported one.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return function FontAwesome({ name }: { name: string }) {
    return <Label>{`[${name}]`}</Label>;
  };
});

type Variant = { control: typeof phoneControl; Button: typeof PhoneButton };

/**
 * Both parts are wired in whichever variant runs: the web's control comes out undefined, and the
 * phone's button renders nothing.
 */
function List({ reload, variant }: { reload: () => unknown; variant: Variant }) {
  const { refreshing, refresh } = useRefreshIndicator(reload);
  return (
    <FlatList
      testID="list"
      data={[1]}
      renderItem={() => <Text>row</Text>}
      ListHeaderComponent={<variant.Button refreshing={refreshing} onRefresh={refresh} />}
      refreshControl={variant.control({ refreshing, onRefresh: refresh })}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so the fake one does not outlast its test.
afterEach(() => jest.useRealTimers());

describe('the web', () => {
  const variant = { control: webControl, Button: WebButton };

  it('has a button named "Refresh" that reloads and shows the indicator for 1200 ms', () => {
    // This promise never settles, so the indicator can only end by the timer, not by the reload
    // finishing.
    const reload = jest.fn(() => new Promise(() => undefined));
    render(<List reload={reload} variant={variant} />);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeOnTheScreen();
    // At 1199 ms the indicator must still show; the single millisecond further down completes the
    // 1200 and ends it.
    act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1));
    expect(screen.getByTestId('refresh-indicator')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('refresh-indicator')).not.toBeOnTheScreen();
  });

  it('a press during the indicator reloads again and holds it 1200 ms from then', () => {
    const reload = jest.fn();
    render(<List reload={reload} variant={variant} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Now 2000 ms after the first press but only 1000 after the second: a timer still counting
    // from the first would have ended the indicator at 1200.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('refresh-indicator')).toBeOnTheScreen();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a failed or throwing reload still ends the indicator', () => {
    render(
      <List
        reload={() => {
          // Thrown during the press itself, not as a rejected promise, and the indicator must
          // still run out.
          throw new Error('offline');
        }}
        variant={variant}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_MS));
    expect(screen.queryByTestId('refresh-indicator')).not.toBeOnTheScreen();
  });
});

describe('a phone', () => {
  it('pulls to refresh, with no button', () => {
    const reload = jest.fn();
    render(<List reload={reload} variant={{ control: phoneControl, Button: PhoneButton }} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).not.toBeOnTheScreen();
    const control = screen.getByTestId('list').props.refreshControl;
    // Stands in for the pull gesture by calling its handler; act applies the state change before
    // the checks below.
    act(() => {
      control.props.onRefresh();
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // Read from the list again, because each render makes a new control element and `control`
    // still holds the props from before the pull.
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_MS));
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(false);
  });
});
