/*
 * Runs the web storage against an in-memory localStorage, made anew for each test, to check the
 * values it returns and how it passes on a refused write.
 */
import { plainStorage } from './plainStorage.web';

/** A browser's localStorage, enough of it; `full` makes it refuse writes as a full one does. */
function fakeLocalStorage() {
  const items = new Map<string, string>();
  const state = { full: false };
  const storage = {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      // Thrown at the call, as a browser's setItem does; the async functions of plainStorage turn
      // it into a rejection.
      if (state.full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
  return { storage, state };
}

let fake: ReturnType<typeof fakeLocalStorage>;
beforeEach(() => {
  fake = fakeLocalStorage();
  // Without configurable, defining the property again before the second test would throw.
  Object.defineProperty(window, 'localStorage', { configurable: true, value: fake.storage });
});

it('keeps, lists and forgets texts', async () => {
  await plainStorage.set('user', '{"id":1}');
  await plainStorage.set('site', '7');
  expect(await plainStorage.get('user')).toBe('{"id":1}');
  expect(await plainStorage.get('nothing')).toBeNull();
  expect(await plainStorage.keys()).toEqual(['user', 'site']);
  await plainStorage.remove('user');
  expect(await plainStorage.keys()).toEqual(['site']);
});

it('a write the browser refuses is a rejected promise, not a throw at the call', async () => {
  fake.state.full = true;
  let written: Promise<void> | undefined;
  // Only the call stands inside, so a synchronous throw would fail here and not pass for the
  // rejection awaited below.
  expect(() => {
    written = plainStorage.set('user', 'x');
  }).not.toThrow();
  await expect(written).rejects.toThrow('QuotaExceededError');
});
