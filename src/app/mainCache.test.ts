/*
 * Runs `fetchInto` on a fresh cache in each test and reads the outcome back through `siteEntry`.
 * Where order matters, the requests are promises the test settles by hand, so overlap and late
 * answers come in a fixed order without timers. The sign-in check is passed in as a function,
 * which lets a test end the sign-in halfway through a load.
 */
import { createMainCache, fetchInto, siteEntry } from './mainCache';

// The cache's entries: one per sign-in, site and resource; loads that overlap each go out and
// the last answer wins; a failure keeps the last answer; an ended sign-in keeps nothing.

function deferred<T>() {
  // The promise executor runs synchronously, so both are assigned before the return; `!` tells the
  // compiler that.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const live = () => true;

it('sends overlapping loads of one entry each, and keeps the last answer to arrive', async () => {
  const cache = createMainCache();
  const first = deferred<string[]>();
  const second = deferred<string[]>();
  const request = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  // `fetchInto` runs synchronously up to its wait for the answer, so both requests are out before
  // anything is awaited.
  const a = fetchInto(cache, 1, 4, 'invites', request as never, live);
  const b = fetchInto(cache, 1, 4, 'invites', request as never, live);
  expect(request).toHaveBeenCalledTimes(2);
  expect(siteEntry(cache, 1, 4, 'invites')?.fetchStatus).toBe('fetching');
  second.resolve(['second']);
  await b;
  // One load is still under way.
  expect(siteEntry(cache, 1, 4, 'invites')?.fetchStatus).toBe('fetching');
  // The request sent first answers last and overwrites `['second']`; arrival order decides, not
  // sending order. The count of running loads goes 2, 1, 0, and only 0 makes the entry idle.
  first.resolve(['first']);
  await a;
  expect(siteEntry(cache, 1, 4, 'invites')).toMatchObject({
    data: ['first'],
    fetchStatus: 'idle',
    status: 'success',
  });
});

it('keeps the last answer beside a failure, and a later answer clears the failure', async () => {
  const cache = createMainCache();
  await fetchInto(cache, 1, 4, 'alerts', async () => [{ id: 1 }], live);
  const failure = new Error('down');
  await expect(fetchInto(cache, 1, 4, 'alerts', () => Promise.reject(failure), live)).rejects.toBe(
    failure,
  );
  expect(siteEntry(cache, 1, 4, 'alerts')).toMatchObject({ data: [{ id: 1 }], status: 'error' });
  await fetchInto(cache, 1, 4, 'alerts', async () => [], live);
  expect(siteEntry(cache, 1, 4, 'alerts')).toMatchObject({ data: [], status: 'success' });
});

it.each([
  ['another site', 1, 9],
  ['another sign-in', 2, 4],
  ['no site', 1, undefined],
] as const)(
  'an answer for site 4 of sign-in 1 is not under %s',
  async (_case, generation, site) => {
    const cache = createMainCache();
    await fetchInto(cache, 1, 4, 'invites', async () => [{ id: 1 }], live);
    expect(siteEntry(cache, generation, site, 'invites')?.data).toBeUndefined();
  },
);

it('keeps nothing of a sign-in that ended while its answer was under way', async () => {
  const cache = createMainCache();
  let current = 1;
  const answer = deferred<{ id: number }[]>();
  // The check reads `current` when called, so it turns false for this load once `current` becomes
  // 2.
  const load = fetchInto(
    cache,
    1,
    4,
    'invites',
    () => answer.promise,
    (g) => g === current,
  );
  current = 2;
  cache.clear();
  answer.resolve([{ id: 1 }]);
  await load;
  expect(siteEntry(cache, 1, 4, 'invites')).toBeUndefined();
  // The line before looks under one key only; this shows that the late answer created no entry
  // under any key.
  expect(cache.getQueryCache().getAll()).toHaveLength(0);
});
