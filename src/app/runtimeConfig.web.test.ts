/*
 * Runs fetchRuntimeConfig against hand-made fetchers instead of a network, with BUILD standing for
 * the build's own settings. Each answer ends in one of three ways: the file's address wins, the
 * build's address stays, or a failure comes back with its reason. A rejected fetch also has to
 * resolve to a result, since the tests await it without a catch.
 */
import { fetchRuntimeConfig } from './runtimeConfig.web';

const BUILD = { EXPO_PUBLIC_SERVICE_URL: 'https://build.example' };

function answering(status: number, body: string, type = 'application/json') {
  const fetcher = jest.fn(async (_address: string, _init: RequestInit) => {
    // The Response constructor throws when status 204 comes with a body, even an empty one, hence
    // null.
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
    expect(fetcher).toHaveBeenCalledWith(
      '/config.json',
      expect.objectContaining({ cache: 'no-cache' }),
    );
  });

  it('gives its service address when there is one', async () => {
    const fetcher = answering(200, '{"serviceUrl":"http://127.0.0.1:40123"}');
    // Neither BUILD nor the file names a help or terms address, so both are expected under the
    // file's service address.
    expect(await fetchRuntimeConfig(fetcher, BUILD)).toEqual({
      ok: true,
      config: {
        serviceUrl: 'http://127.0.0.1:40123',
        helpUrl: 'http://127.0.0.1:40123/help',
        termsUrl: 'http://127.0.0.1:40123/terms',
      },
    });
  });

  // The second row answers 200, so its text/html type alone marks the file as absent.
  it.each([
    ['no file (404)', answering(404, 'Not found', 'text/plain')],
    ['the page in its place', answering(200, '<!DOCTYPE html><html></html>', 'text/html')],
  ])('%s leaves the build its own settings', async (_case, fetcher) => {
    expect(await fetchRuntimeConfig(fetcher, BUILD)).toMatchObject({
      ok: true,
      config: { serviceUrl: 'https://build.example' },
    });
  });

  // BUILD holds a usable address, so expecting `ok: false` here also proves that none of these
  // failures falls back to it.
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
    [
      'no answer',
      jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      'config.json could not be read: Failed to fetch',
    ],
  ])('%s stops the start with the reason', async (_case, fetcher, problem) => {
    expect(await fetchRuntimeConfig(fetcher, BUILD)).toEqual({ ok: false, problem });
  });
});
