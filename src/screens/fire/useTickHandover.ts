import { useMemo, useState } from 'react';

import type { TickRecord } from './rollCallRecord';
import type { RollCallStateRecord } from './rollCallState';

// Handing ticks to another marshal's phone and taking theirs: which of the two views is open, and
// what the last take-over did. The ticks taken become the page's own, kept like them.

export type HandoverOpen = 'give' | 'take' | null;

/** A take-over worked out against the page's ticks: the ticks after it (null: refused). */
export interface TakeOver {
  ticks: TickRecord | null;
  said: string;
}

export function useTickHandover({ ref, setState }: RollCallStateRecord) {
  const [open, setOpen] = useState<HandoverOpen>(null);
  const [said, setSaid] = useState<string | null>(null);
  const operations = useMemo(() => {
    const openHandOver = () => {
      setSaid(null);
      setOpen('give');
    };
    const openTakeOver = () => {
      setSaid(null);
      setOpen('take');
    };
    const closeHandover = () => setOpen(null);
    /**
     * Merges read ticks into the page's as they are now. A refusal is the scanner's to say (it
     * reads on), so its text comes back; a merge closes the scanner and is said on the page.
     */
    const takeOverTicks = (merge: (own: TickRecord) => TakeOver): string | null => {
      const { selected, tickedAt, startedAt } = ref.current;
      const outcome = merge({ selected, tickedAt, startedAt });
      if (outcome.ticks === null) return outcome.said;
      setState(outcome.ticks);
      setSaid(outcome.said);
      setOpen(null);
      return null;
    };
    return { openHandOver, openTakeOver, closeHandover, takeOverTicks };
  }, [ref, setState]);
  return { handover: { open, said }, ...operations };
}
