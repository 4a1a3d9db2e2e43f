/*
 * Checks how the web client behaves around the download of its HTTP module. The tests pass their
 * own loader to createServiceClient, so they decide when the download ends and whether it fails. A
 * fake module then records the path, token and site of each request that reaches the real client,
 * and the expectations are made on that record.
 */
import type { AxiosResponse } from 'axios';

import type { ApiClient, ApiClientOptions, SiteRequestOptions } from './apiClient';
import { createServiceClient } from './serviceClient.web';

/** What a request went out with, as the real client would read it. */
interface Sent {
  path: string;
  token: string;
  site: SiteRequestOptions['site'];
}

/** A stand-in for the downloaded module: its client answers with what each request carried. */
function fakeModule(sent: Sent[]) {
  return {
    createApiClient(options: ApiClientOptions): ApiClient {
      const send = (path: string, request: SiteRequestOptions) => {
        // The token is read during the call itself: the deferred client holds the token of a
        // waiting request just for that synchronous span.
        const one = { path, token: options.token(), site: request.site };
        sent.push(one);
        return Promise.resolve({ data: one } as AxiosResponse);
      };
      const client: ApiClient = {
        get: (path, request) => send(path, request),
        post: (path, _body, request) => send(path, request),
        at: (site) => ({
          site,
          get: (path) => send(path, { site }),
          post: (path) => send(path, { site }),
        }),
      };
      return client;
    },
  };
}

function gate<T>() {
  // The promise runs its executor at once, so both functions are set before gate returns.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const options = (token: () => string): ApiClientOptions => ({
  baseUrl: 'http://service.test',
  token,
  onTokenRenewed: () => Promise.resolve(true),
});

it('a request asked before the client came carries the token held when it was asked', async () => {
  const sent: Sent[] = [];
  const download = gate<ReturnType<typeof fakeModule>>();
  let token = 'first';
  const client = createServiceClient(
    options(() => token),
    () => download.promise,
  );
  // Waits on the download with 'first' already taken. By the time the module opens the token is
  // 'second', which the later "/visitors" request reads directly.
  const asked = client.at(7).get('/me');
  token = 'second';
  download.open(fakeModule(sent));
  await asked;
  await client.get('/visitors', { site: 8 });
  expect(sent).toEqual([
    { path: '/me', token: 'first', site: 7 },
    { path: '/visitors', token: 'second', site: 8 },
  ]);
});

it('a failed download fails its request, and the next request downloads again', async () => {
  const sent: Sent[] = [];
  let downloads = 0;
  let failing = true;
  const client = createServiceClient(
    options(() => 'token'),
    () => {
      downloads += 1;
      return failing ? Promise.reject(new Error('offline')) : Promise.resolve(fakeModule(sent));
    },
  );
  await expect(client.get('/me', { site: undefined })).rejects.toThrow('offline');
  failing = false;
  await expect(client.get('/me', { site: undefined })).resolves.toMatchObject({
    data: { path: '/me' },
  });
  // Taken as a baseline rather than a fixed number, because the download started at idle may count
  // too. The post must add none, as the client is already made.
  const before = downloads;
  await client.post('/checkin', {}, { site: 3 });
  expect(downloads).toBe(before);
  expect(sent.map((one) => one.path)).toEqual(['/me', '/checkin']);
});
