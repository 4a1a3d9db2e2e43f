import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A state record with `setState(patch, then?)`: `then` runs once the patch has been committed,
 * with the new state. `current()` always reads the latest state, so operations built on it can
 * stay stable.
 */
export function useCommittedState<S extends object>(initial: () => S) {
  const [state, setRecord] = useState<S>(initial);
  const latest = useRef<S>(state);
  const pending = useRef<((state: S) => void)[]>([]);
  const [commits, setCommits] = useState(0);

  const setState = useCallback((patch: Partial<S>, then?: (state: S) => void) => {
    latest.current = { ...latest.current, ...patch };
    setRecord(latest.current);
    if (then) {
      pending.current.push(then);
      setCommits((n) => n + 1);
    }
  }, []);

  useEffect(() => {
    if (pending.current.length === 0) return;
    const callbacks = pending.current;
    pending.current = [];
    for (const callback of callbacks) callback(latest.current);
  }, [commits]);

  const current = useCallback(() => latest.current, []);
  return { state, setState, current };
}
