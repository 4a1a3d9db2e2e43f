/**
 * Counts the timers of one delay that are set and have neither run nor been cleared, to tell
 * whether a screen's timers end with it. Call after `jest.useFakeTimers()`; the spies go with
 * `jest.restoreAllMocks()`.
 */
export function pendingTimers(ms: number): () => number {
  const live = new Set<ReturnType<typeof setTimeout>>();
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    fn: (...args: unknown[]) => void,
    delay?: number,
    ...args: unknown[]
  ) => {
    const id = set(() => {
      live.delete(id);
      fn(...args);
    }, delay);
    if (delay === ms) live.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    if (id !== undefined) live.delete(id as ReturnType<typeof setTimeout>);
    clear(id);
  });
  return () => live.size;
}
