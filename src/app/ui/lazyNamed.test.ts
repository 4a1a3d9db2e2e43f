// What the web build's lazy screens download and when. (Drawing them is the browser tests' part:
// phones and these tests import the screens directly.)
import { retryingDownload } from './lazyNamed';

test('one download for every caller, and its value once in', async () => {
  const load = jest.fn(() => Promise.resolve('screen'));
  const download = retryingDownload(load);
  expect(download.value()).toBeNull();
  const [a, b] = [download.start(), download.start()];
  expect(a).toBe(b);
  await expect(a).resolves.toBe('screen');
  expect(download.value()).toBe('screen');
  await download.start();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download is tried again by the next start, not kept', async () => {
  let online = false;
  const load = jest.fn(() =>
    online ? Promise.resolve('screen') : Promise.reject(new Error('offline')),
  );
  const download = retryingDownload(load);
  await expect(download.start()).rejects.toThrow('offline');
  expect(download.value()).toBeNull();
  online = true;
  await expect(download.start()).resolves.toBe('screen');
  expect(load).toHaveBeenCalledTimes(2);
});
