import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export type SetStateThen<S> = (patch: Partial<S>, then?: (state: S) => void) => void;

export interface StateRecord<S> {
  state: S;
  /** The latest state, already holding patches that are not drawn yet. */
  ref: RefObject<S>;
  /** The same latest state, for operations that would rather call than hold a ref. */
  current: () => S;
  /** Applies a patch; `then` runs once the patch is committed, with the state as it is then. */
  setState: SetStateThen<S>;
}

/**
 * A screen's state record with "do this once the change is applied" steps, the way the
 * screens describe their operations, top to bottom. Operations built on `ref`/`current` can
 * stay stable across renders.
 */
export function useStateRecord<S extends object>(initial: S | (() => S)): StateRecord<S> {
  const [state, setRaw] = useState(initial);
  const ref = useRef(state);
  const pending = useRef<((state: S) => void)[]>([]);
  const [commits, setCommits] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const step of pending.current.splice(0)) step(ref.current);
  }, [commits]);

  const setState = useCallback<SetStateThen<S>>((patch, then) => {
    // Timers and answers may arrive after the screen went away.
    if (!mounted.current) return;
    ref.current = { ...ref.current, ...patch };
    setRaw(ref.current);
    if (then) {
      pending.current.push(then);
      setCommits((n) => n + 1);
    }
  }, []);

  const current = useCallback(() => ref.current, []);

  return { state, ref, current, setState };
}

/** Keeps the latest props in a ref so that stable operations read them. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // Updated before any effect or press handler of this render can run.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
