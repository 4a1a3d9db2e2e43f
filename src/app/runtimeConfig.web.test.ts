/*
 * Checks which settings the web build starts with, given what the request for config.json brings
 * and what copy an earlier start left on the device. A sound file wins and is kept, a missing one
 * leaves the build's settings and drops the copy, and a faulty one stops the start. The copy
 * counts only when no answer comes at all. Fetcher, build settings and copy are all passed in, so
 * no network or browser cache is touched.
 */
import { fetchRuntimeConfig, type KeptConfig } from './runtimeConfig.web';

const BUILD = { EXPO_PUBLIC_SERVICE_URL: 'https://build.example' };

/** A device copy in memory: what the last sound read left. */
function keptCopy(text: string | null = null): KeptConfig & { text: string | null } {
  // The methods work on copy.text itself, so a test can read afterwards what was kept or
  // forgotten.
  const copy = {
    text,
    read: async () => copy.text,
    keep: async (next: string) => {
      copy.text = next;
    },
    forget: async () => {
      copy.text = null;
    },
  };
  return copy;
}

/**
 * A rejected TypeError is how fetch reports that no answer came; an HTTP error status resolves
 * instead.
 */
const noAnswer = () => jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')));

function answering(status: number, body: string, type = 'application/json') {
  const fetcher = jest.fn(async (_address: string, _init: RequestInit) => {
    // Made afresh at each call, since a Response body can be read only once. A 204 must have a
    // null body, or the constructor throws.
    return new Response(status === 204 ? null : body, {
      status,
      headers: { 'Content-Type': type },
    });
  });
  return fetcher;
}

describe("the web build's config.json", () => {
  it('is asked for at the site root and revalidated', async () => {
    const fetcher = answering(404, 'Not found', 'text/plain');
    await fetchRuntimeConfig(fetcher, BUILD);
    // With no-cache the browser may store the file but must ask the server before using it again,
    // so a changed config.json is noticed.
    expect(fetcher).toHaveBeenCalledWith(
      '/config.json',
      expect.objectContaining({ cache: 'no-cache' }),
    );
  });

  it('gives its service address when there is one', async () => {
    const fetcher = answering(200, '{"serviceUrl":"http://127.0.0.1:40123"}');
    expect(await fetchRuntimeConfig(fetcher, BUILD)).toEqual({
      ok: true,
      config: {
        serviceUrl: 'http://127.0.0.1:40123',
        helpUrl: 'http://127.0.0.1:40123/help',
        termsUrl: 'http://127.0.0.1:40123/terms',
      },
    });
  });

  // Status 200 does not prove the file exists: a host may answer an unknown path with the app's
  // own page, so HTML counts as no file.
  it.each([
    ['no file (404)', answering(404, 'Not found', 'text/plain')],
    ['the page in its place', answering(200, '<!DOCTYPE html><html></html>', 'text/html')],
  ])('%s leaves the build its own settings', async (_case, fetcher) => {
    expect(await fetchRuntimeConfig(fetcher, BUILD)).toMatchObject({
      ok: true,
      config: { serviceUrl: 'https://build.example' },
    });
  });

  it.each([
    [
      'a server failure',
      answering(500, 'oops', 'text/plain'),
      'config.json could not be read (status 500)',
    ],
    ['a broken file', answering(200, '{"serviceUrl":'), 'config.json is not valid JSON'],
    [
      'plain http to another machine',
      answering(200, '{"serviceUrl":"http://service.example"}'),
      'config.json serviceUrl must be an https address: "http://service.example"',
    ],
    ['no answer and no copy kept', noAnswer(), 'config.json could not be read: Failed to fetch'],
  ])('%s stops the start with the reason', async (_case, fetcher, problem) => {
    // The copy is empty, so the last row has nothing to fall back on and the fetch error itself
    // becomes the problem.
    expect(await fetchRuntimeConfig(fetcher, BUILD, keptCopy())).toEqual({ ok: false, problem });
  });

  describe('without signal', () => {
    const OLD = '{"serviceUrl":"https://old.example"}';

    it('starts with the last sound file when there is no answer', async () => {
      expect(await fetchRuntimeConfig(noAnswer(), BUILD, keptCopy(OLD))).toMatchObject({
        ok: true,
        config: { serviceUrl: 'https://old.example' },
      });
    });

    it.each([
      ['is not JSON', '{"serviceUrl":'],
      ['names plain http to another machine', '{"serviceUrl":"http://old.example"}'],
    ])('still says why when the kept copy %s', async (_case, copy) => {
      // The reported problem is the failed fetch, not the fault in the copy.
      expect(await fetchRuntimeConfig(noAnswer(), BUILD, keptCopy(copy))).toEqual({
        ok: false,
        problem: 'config.json could not be read: Failed to fetch',
      });
    });

    it('a copy that cannot be read is no copy', async () => {
      // The copy does hold a sound text; only reading it fails, and that rejection must not escape
      // from fetchRuntimeConfig.
      const broken = { ...keptCopy(OLD), read: () => Promise.reject(new Error('no cache')) };
      expect(await fetchRuntimeConfig(noAnswer(), BUILD, broken)).toMatchObject({ ok: false });
    });
  });

  describe('the copy kept for a start without signal', () => {
    it('is the file just read when it is sound, replacing an older one', async () => {
      const copy = keptCopy('{"serviceUrl":"https://old.example"}');
      await fetchRuntimeConfig(answering(200, '{"serviceUrl":"https://new.example"}'), BUILD, copy);
      expect(copy.text).toBe('{"serviceUrl":"https://new.example"}');
      // The second start gets no answer, which shows that the text kept by the first can be used
      // again.
      expect(await fetchRuntimeConfig(noAnswer(), BUILD, copy)).toMatchObject({
        config: { serviceUrl: 'https://new.example' },
      });
    });

    it.each([
      ['a file with a fault', answering(200, '{"serviceUrl":"http://service.example"}')],
      ['a broken file', answering(200, '{"serviceUrl":')],
      ['a server failure', answering(503, 'busy', 'text/plain')],
    ])('stays as it was after %s', async (_case, fetcher) => {
      const copy = keptCopy('{"serviceUrl":"https://old.example"}');
      await fetchRuntimeConfig(fetcher, BUILD, copy);
      expect(copy.text).toBe('{"serviceUrl":"https://old.example"}');
    });

    // Unlike a failure, these answers say the deployment has no file. Were the copy left, a start
    // without signal would use old.example while one with signal uses build.example.
    it.each([
      ['no file (404)', answering(404, 'Not found', 'text/plain')],
      ['the page in its place', answering(200, '<!DOCTYPE html><html></html>', 'text/html')],
    ])(
      'goes when the deployment has %s: offline the build settings stand too',
      async (_case, fetcher) => {
        const copy = keptCopy('{"serviceUrl":"https://old.example"}');
        await fetchRuntimeConfig(fetcher, BUILD, copy);
        expect(copy.text).toBeNull();
      },
    );

    // Keeping the copy only helps later starts, so its rejection must not cost this one the
    // settings it has just read.
    it('failing to keep it does not stop the start', async () => {
      const copy = { ...keptCopy(), keep: () => Promise.reject(new Error('quota')) };
      const fetcher = answering(200, '{"serviceUrl":"https://new.example"}');
      expect(await fetchRuntimeConfig(fetcher, BUILD, copy)).toMatchObject({ ok: true });
    });
  });
});
