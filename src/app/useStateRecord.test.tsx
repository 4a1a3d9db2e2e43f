/*
 * Checks that a patch can be read at once while its follow-up step waits for the commit, and that
 * a call after unmount does nothing. Small components drive the hook from a press and from an
 * effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Text } from './ui/Text';
import { useStateRecord } from './useStateRecord';

function Counter({ seen }: { seen: number[] }) {
  const { state, setState, current } = useStateRecord({ count: 0 });
  return (
    <Text
      onPress={() => {
        setState({ count: current().count + 1 }, (applied) => seen.push(applied.count));
        // Read before the commit: the latest state is already there.
        seen.push(current().count * 100);
      }}
    >
      {`count ${state.count}`}
    </Text>
  );
}

describe('useStateRecord', () => {
  it('runs a step after its change is committed, with the new state', () => {
    const seen: number[] = [];
    render(<Counter seen={seen} />);
    fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    // The press pushes 1 * 100 = 100 right away, and the step pushes the applied count, 1, after
    // the commit. A step run inside setState would give [1, 100].
    expect(seen).toEqual([100, 1]);
  });

  it('drops changes and steps that arrive after the screen went away', () => {
    const later: (() => void)[] = [];
    const step = jest.fn();
    function Leaving() {
      const { setState } = useStateRecord(() => ({ n: 0 }));
      useEffect(() => {
        // Only stored here: running it after the unmount plays the part of a late timer or answer.
        later.push(() => setState({ n: 1 }, step));
      }, [setState]);
      return null;
    }
    const { unmount } = render(<Leaving />);
    unmount();
    act(() => later.forEach((run) => run()));
    expect(step).not.toHaveBeenCalled();
  });
});
