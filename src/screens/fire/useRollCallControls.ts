/*
 * Turns presses on the page into patches of the roll call's state record. Values that come with
 * the press are written as they are, while toggles and ticks first read the record's current state
 * through `ref`. No state is held here.
 */
import { useMemo } from 'react';

import { clock } from '../../app/clock';
import { toggleTickAt } from './rollCallRecord';
import { filterPatch, type RollCallStateRecord } from './rollCallState';
import type { DisplayGroup, FilterKind, OffsiteTab, TickKey } from './rollCallTypes';

// What a press on the page changes in its own view: the ticks, the group and tab shown, the
// search, the Missing view, the menu and its filters.

export function useRollCallControls({ ref, setState }: RollCallStateRecord) {
  // The handlers keep their identity while `ref` and `setState` do, so they must read
  // `ref.current` at the moment of the press; a captured state would go stale.
  return useMemo(() => {
    const selectVisitor = (key: TickKey) => {
      const { selected, tickedAt, startedAt } = ref.current;
      setState(toggleTickAt({ selected, tickedAt, startedAt }, key, clock.now().getTime()));
    };

    const changeDisplay = (display: DisplayGroup) => setState({ display });
    const changeOffsiteTab = (offsiteFilter: OffsiteTab) => setState({ offsiteFilter });
    const setSearch = (visitorSearch: string) => setState({ visitorSearch });
    const toggleSearch = () => setState({ showSearch: !ref.current.showSearch });
    const toggleMissingOnly = () => setState({ missingOnly: !ref.current.missingOnly });
    const toggleControls = () => setState({ showControls: !ref.current.showControls });

    const handleToggleFilter = (value: string, kind: FilterKind) => {
      // A value and kind that give no patch leave the state untouched.
      const patch = filterPatch(value, kind);
      if (patch) setState(patch);
    };

    return {
      selectVisitor,
      changeDisplay,
      changeOffsiteTab,
      setSearch,
      toggleSearch,
      toggleControls,
      toggleMissingOnly,
      handleToggleFilter,
    };
  }, [ref, setState]);
}
