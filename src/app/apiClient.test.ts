/**
 * @jest-environment node
 */
import { createAppContext } from './AppContext';
import {
  answeredFrom,
  joinPath,
  NOT_FROM_SERVICE_TEXT,
  serviceOrigin,
  type ServiceFailure,
} from './apiClient';
import { createApiClient } from './apiHttp';
import type { Store } from './store';
import {
  sendJson as json,
  startTestServer,
  type TestHandler,
  type TestServer,
} from '../test/httpServer';

let server: TestServer;
let baseUrl: string;
/**
 * The same array as `server.seen`, not a copy, so requests logged later show up here. It has to be
 * emptied in place: a new array on either side would leave the two names apart.
 */
let seen: TestServer['seen'];

beforeAll(async () => {
  server = await startTestServer();
  baseUrl = server.url;
  seen = server.seen;
});

afterAll(() => server.close());

/** Answers 412 with a new token to the first request carrying `Bearer old`, 200 otherwise. */
const renewOnce: TestHandler = (request, res) => {
  // A repeat carries `Bearer fresh` and so takes the other branch. A test that starts with the
  // token `current` gets its 200 at the first attempt and never touches renewal.
  if (request.headers.authorization === 'Bearer old') {
    json(res, 412, { message: 'expired' }, { 'new-token': 'fresh' });
  } else {
    json(res, 200, { ok: true, path: request.url });
  }
};

/**
 * With `failSave` every `save` rejects before it writes, so `saved` keeps what it held. Tests read
 * and fill `saved` directly, which works even when saving fails.
 */
function memoryStore(failSave = false): Store & { saved: Record<string, unknown> } {
  const saved: Record<string, unknown> = {};
  const store: Store & { saved: Record<string, unknown> } = {
    saved,
    // The user's scope is the store itself, so scoped and unscoped keys land in the one `saved`
    // record.
    userScope: () => store,
    clearUserData: async () => {},
    // `??` turns only a missing key into null; a stored false, 0 or "" is returned as it is.
    get: async (key) => (saved[key] ?? null) as never,
    save: async (key, value) => {
      if (failSave) throw new Error('disk full');
      saved[key] = value;
    },
    delete: async (key) => {
      delete saved[key];
    },
  };
  return store;
}

/**
 * Builds the real context over the test server and a memory store, then restores the session from
 * seeded values. `client` is bound to no site, so its requests carry no "Site-Id"; tests about
 * sites use `api` and name one per call.
 */
async function makeContext(store = memoryStore(), token = 'old') {
  const context = createAppContext({
    config: { serviceUrl: baseUrl, helpUrl: `${baseUrl}/help`, termsUrl: `${baseUrl}/terms` },
    store,
    device: { systemName: 'Android', appVersion: '1.0.0' },
    ids: { next: () => 'id' },
  });
  // Signed in before: the session takes up the stored token.
  store.saved.token = token;
  // Computed with the same `serviceOrigin` that `createAppContext` hands to the session, so the
  // stored token counts as belonging to this server. All three values must be in place before
  // `restore` runs.
  store.saved.token_origin = serviceOrigin(baseUrl);
  store.saved.installed = true;
  await context.session.restore();
  return { context, api: context.ApiClient, client: context.ApiClient.at(undefined), store };
}

// Setting the length to 0 keeps the array that the server writes into. The handler goes back to
// `renewOnce`, so one a test installs does not reach the next.
beforeEach(() => {
  seen.length = 0;
  server.handle(renewOnce);
});

describe('requests', () => {
  // `apiBase` ends in "/velmora/"; `joinPath` strips that slash and any at the start of the path,
  // then puts one between them. "me" and "/me" therefore both give "/velmora/me".
  it.each([
    ['/me', '/velmora/me'],
    ['me', '/velmora/me'],
    ['/invites/7/update', '/velmora/invites/7/update'],
  ])('joins %s below the API base with one slash', async (path, expected) => {
    const { client } = await makeContext(memoryStore(), 'current');
    await client.get(path);
    expect(seen[0]!.url).toBe(expected);
  });

  it('joins a base address that ends in a slash without doubling it', () => {
    expect(joinPath('https://example.test/velmora/', '/me')).toBe(
      'https://example.test/velmora/me',
    );
  });

  it('sends the identifying header, the token, the site asked for and a JSON body', async () => {
    const { api } = await makeContext(memoryStore(), 'current');
    await api.post('/employees/in', { a: 1 }, { site: 12 });
    expect(seen[0]!.headers['krv-from']).toBe('Velmora');
    // The site goes in as the number 12 and arrives as the text "12". Node lowercases incoming
    // header names, hence "site-id" for "Site-Id".
    expect(seen[0]!.headers['site-id']).toBe('12');
    expect(seen[0]!.headers.authorization).toBe('Bearer current');
    expect(JSON.parse(seen[0]!.body)).toEqual({ a: 1 });
  });

  // 0 is a valid site id: `siteHeaderOf` tests for a finite number, where a test for truth would
  // drop it. "" and undefined both leave the header out, which the server sees as undefined rather
  // than as an empty value.
  it.each<[string, string | number | undefined, string | undefined]>([
    ['a text id', 'b-7', 'b-7'],
    ['a number id', 0, '0'],
    ['an empty id', '', undefined],
    ['no site', undefined, undefined],
  ])('sends %s as "Site-Id" only when it names a site', async (_case, site, header) => {
    const { api } = await makeContext(memoryStore(), 'current');
    await api.get('/me', { site });
    expect(seen[0]!.headers['site-id']).toBe(header);
  });

  it('passes successful responses through untouched', async () => {
    const { client } = await makeContext(memoryStore(), 'current');
    const response = await client.get('/me');
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ ok: true, path: '/velmora/me' });
  });
});

describe('token renewal', () => {
  it('repeats a 412 once with the new token and hands the caller the repeat', async () => {
    const { context, client, store } = await makeContext();
    const response = await client.post('/invites', { filter_date_from: 'x' });
    expect(response.data).toEqual({ ok: true, path: '/velmora/invites' });
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer fresh']);
    // The repeat reuses the first attempt's settings, whose body is already JSON text. Equal
    // bodies show that it was not encoded a second time.
    expect(seen[1]!.body).toBe(seen[0]!.body);
    expect(seen[1]!.method).toBe('POST');
    expect(store.saved.token).toBe('fresh');
    expect(context.session.token()).toBe('fresh');
    expect(context.session.token()).toBe('fresh');
  });

  // The repeat goes out on `repeater`, which has no renewal step, so its 412 fails straight
  // through to the caller although it offers another token. `_retry` was set before the repeat and
  // is still in the settings its failure carries.
  it('gives the caller the second 412 and tries no third time', async () => {
    server.handle((_request, res) =>
      json(res, 412, { message: 'again' }, { 'new-token': 'fresh' }),
    );
    const { client } = await makeContext();
    const failure = (await client.get('/me').catch((e) => e)) as ServiceFailure;
    expect(failure.response?.status).toBe(412);
    expect(failure.config?._retry).toBe(true);
    expect(seen).toHaveLength(2);
  });

  // The current site changes to B while the first attempt waits for its 412.
  it.each<[string, string | undefined]>([
    ['keeps the site a request started under, for the repeat too', 'A'],
    ['does not give a repeat a site header the first attempt did not have', undefined],
  ])('%s', async (_case, siteAtStart) => {
    // The Promise constructor runs its function at once, so `release` is the real resolver by the
    // next line; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle((request, res) => {
      if (request.headers.authorization === 'Bearer old') {
        void held.then(() => json(res, 412, {}, { 'new-token': 'fresh' }));
      } else {
        json(res, 200, {});
      }
    });
    const { api, context } = await makeContext();
    context.session.setCurrentSite(siteAtStart);
    // `get` fixes the headers before it returns, so the change to B on the next line comes too
    // late for this request. The repeat takes its site from those same headers: A gives A twice,
    // undefined gives no header twice.
    const call = api.get('/me', { site: siteAtStart });
    context.session.setCurrentSite('B');
    release();
    await call;
    expect(seen.map((s) => s.headers['site-id'])).toEqual([siteAtStart, siteAtStart]);
  });

  // The three calls read the token before any answer can arrive, so all go out with `old`. Each
  // 412 hands out its own token, t1 to t3, and each request is repeated once: three attempts and
  // three repeats make six.
  it('renews and repeats each of three requests answered 412 at once', async () => {
    let n = 0;
    server.handle((request, res) => {
      if (request.headers.authorization === 'Bearer old') {
        n += 1;
        json(res, 412, {}, { 'new-token': `t${n}` });
      } else {
        json(res, 200, { auth: request.headers.authorization });
      }
    });
    const { client, store } = await makeContext();
    const results = await Promise.all(['/me', '/alerts', '/rota'].map((p) => client.get(p)));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(seen).toHaveLength(6);
    const repeats = seen.filter((s) => s.headers.authorization !== 'Bearer old');
    // Sorted, because the order in which parallel requests reach the server is not fixed.
    expect(repeats.map((s) => s.url).sort()).toEqual([
      '/velmora/alerts',
      '/velmora/me',
      '/velmora/rota',
    ]);
    // Each repeat carries the token from its own answer.
    expect(new Set(repeats.map((s) => s.headers.authorization)).size).toBe(3);
    // Whichever renewal saves last leaves its token in the store, so any of the three is right.
    expect(['t1', 't2', 't3']).toContain(store.saved.token);
  });

  // With no response there is no status 412, so the renewal step rethrows at once. Both contexts
  // share one store, so a token written by the second would show in it.
  it('reports no answer at all as a failure with a message and no response, without renewal', async () => {
    const { context, store } = await makeContext();
    const dead = createAppContext({
      config: {
        serviceUrl: 'http://127.0.0.1:9',
        helpUrl: 'http://x.test',
        termsUrl: 'http://x.test',
      },
      store,
      device: { systemName: 'Android', appVersion: '1' },
      ids: { next: () => 'id' },
    });
    const failure = (await dead.ApiClient.at(undefined)
      .get('/me')
      .catch((e) => e)) as ServiceFailure;
    expect(failure.response).toBeUndefined();
    expect(failure.message).toEqual(expect.any(String));
    expect(failure.message).not.toBe('');
    expect(store.saved.token).toBe('old');
    expect(context.session.token()).toBe('old');
  });

  // The repeat waits for `onTokenRenewed`, so a rejected save leaves the interceptor before the
  // new token is set on the request. The caller gets the store's own error in place of the 412,
  // and the session stays on `old`, never ahead of what is stored.
  it('gives the caller a failed token save and does not repeat', async () => {
    const { context, client } = await makeContext(memoryStore(true));
    const failure = (await client.get('/me').catch((e) => e)) as Error;
    expect(failure.message).toBe('disk full');
    expect(seen).toHaveLength(1);
    expect(context.session.token()).toBe('old');
    expect(context.session.token()).toBe('old');
  });

  // `newTokenOf` finds no header, so the 412 is rethrown before `_retry` is set or the session is
  // asked.
  it('passes a 412 without a new token to the caller unchanged', async () => {
    server.handle((_request, res) => json(res, 412, { message: 'expired' }));
    const { client } = await makeContext();
    const failure = (await client.get('/me').catch((e) => e)) as ServiceFailure;
    expect(failure.response?.status).toBe(412);
    expect(seen).toHaveLength(1);
  });

  it.each([401, 403, 422, 500])(
    'passes a %i to the caller with its status and body',
    async (status) => {
      server.handle((_request, res) => json(res, status, { message: 'no' }));
      const { client } = await makeContext();
      const failure = (await client.get('/me').catch((e) => e)) as ServiceFailure;
      expect(failure.response?.status).toBe(status);
      expect(failure.response?.data).toEqual({ message: 'no' });
      // The service's own text, not the client library's status line.
      expect(failure.message).toBe('no');
      expect(seen).toHaveLength(1);
    },
  );
});

describe("the service's own message", () => {
  // `serviceMessageOf` accepts only text that is not blank after trimming: "  " becomes "" and is
  // refused. A list passes the object test but has no `message`. In each refused case the client
  // library's status line stays.
  it.each<[string, number, unknown, string]>([
    [
      'a 422 with a message',
      422,
      { message: 'Category 301 does not belong to this site.' },
      'Category 301 does not belong to this site.',
    ],
    [
      'a 404 with a message and more',
      404,
      { message: 'nothing was checked out', ids: [] },
      'nothing was checked out',
    ],
    ['a 500 without a body message', 500, { error: 'x' }, 'Request failed with status code 500'],
    ['a blank message', 500, { message: '  ' }, 'Request failed with status code 500'],
    [
      'a message that is not text',
      422,
      { message: { text: 'no' } },
      'Request failed with status code 422',
    ],
    ['a body that is a list', 422, ['no'], 'Request failed with status code 422'],
  ])('%s', async (_case, status, body, expected) => {
    server.handle((_request, res) => json(res, status, body));
    const { client } = await makeContext();
    const failure = (await client.post('/invites/create', {}).catch((e) => e)) as ServiceFailure;
    expect(failure.message).toBe(expected);
    expect(failure.response?.status).toBe(status);
    expect(failure.response?.data).toEqual(body);
  });

  // The message step is added after renewal, so it handles the failure of the repeat. Placed
  // before, it would have read "expired" from the 412, and the 422 would have kept the library's
  // status line.
  it('gives a repeated request the message of its own answer, not of the 412', async () => {
    server.handle((request, res) => {
      if (request.headers.authorization === 'Bearer old') {
        json(res, 412, { message: 'expired' }, { 'new-token': 'fresh' });
      } else {
        json(res, 422, { message: 'You are already checked in at Harbour HQ' });
      }
    });
    const { client } = await makeContext();
    const failure = (await client.post('/employees/in', {}).catch((e) => e)) as ServiceFailure;
    expect(failure.response?.status).toBe(422);
    expect(failure.message).toBe('You are already checked in at Harbour HQ');
  });
});

describe('the limit for silence', () => {
  // A client without a session: the empty token sends no "Authorization", and any renewal is
  // refused. `silenceMs` is in milliseconds.
  const limited = (silenceMs: number) =>
    createApiClient({ baseUrl, token: () => '', onTokenRenewed: async () => false, silenceMs }).at(
      undefined,
    );

  it('ends a request that gets no answer byte within the limit, as a failure without response', async () => {
    server.handle(() => {}); // never answers
    const started = Date.now();
    const failure = (await limited(300)
      .post('/employees/in', { a: 1 })
      .catch((e) => e)) as ServiceFailure;
    // Only a lower bound: sending the body also counts as progress and can restart the wait. The
    // 10 ms below the limit allow for rounding between timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(failure.timedOut).toBe(true);
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe('The service did not answer in time.');
    expect(failure.config?.url).toMatch(/\/velmora\/employees\/in$/);
  });

  it('never cuts an answer that keeps arriving, however long it takes as a whole', async () => {
    const rows = Array.from({ length: 24 }, (_, i) => ({ id: i, pad: 'x'.repeat(200) }));
    const text = JSON.stringify(rows);
    server.handle((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': text.length });
      let at = 0;
      // The text is 5247 characters, so a slice is 219 and 24 writes carry it. The 23 pauses of
      // 100 ms add up to about 2.3 seconds, well past the 800 ms limit, while no single pause
      // comes near it.
      const slice = Math.ceil(text.length / 24);
      const next = () => {
        res.write(text.slice(at, at + slice));
        at += slice;
        if (at >= text.length) res.end();
        else setTimeout(next, 100);
      };
      next();
    });
    const started = Date.now();
    const response = await limited(800).get<typeof rows>('/visitors/fire');
    expect(Date.now() - started).toBeGreaterThan(1600);
    expect(response.data).toEqual(rows);
  });

  // The header promises 1000 bytes and 10 arrive, so the answer stays open. Those bytes restart
  // the wait once; 400 ms of silence after them end the request.
  it('ends an answer that stops arriving half-way', async () => {
    server.handle((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1000 });
      res.write('[{"id":1},');
    });
    const failure = (await limited(400)
      .get('/visitors/fire')
      .catch((e) => e)) as ServiceFailure;
    expect(failure.timedOut).toBe(true);
  });

  it('takes a limit of its own for one request', async () => {
    server.handle(() => {});
    const client = limited(60_000);
    // The option passes through `bindSite` unchanged and wins over the client's 60 seconds, which
    // would otherwise apply.
    const failure = (await client.get('/me', { silenceMs: 200 }).catch((e) => e)) as ServiceFailure;
    expect(failure.timedOut).toBe(true);
  });

  it('lets an answer within the limit through and leaves no timer behind', async () => {
    // Faked before the request, so its silence timer is one that Jest counts. The three exceptions
    // stay real because Node's network code needs them to deliver the answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.handle((_request, res) => json(res, 200, { ok: 1 }));
      const response = await limited(30_000).get('/me');
      expect(response.data).toEqual({ ok: 1 });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('answers only from the service', () => {
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.seen.length = 0;
  });

  /** The service sends every request on to the other host, with its path. */
  const sendOn = (status = 307) =>
    server.handle((request, res) => {
      res.writeHead(status, { Location: `${elsewhere.url}${request.url}` });
      res.end();
    });

  it.each<[string, number, Record<string, string>]>([
    ['a 401', 401, {}],
    ['a 412 with a "new-token"', 412, { 'new-token': 'planted' }],
    ['a 200 with a token', 200, {}],
  ])(
    'an answer brought from another host by a redirect, %s, is a failure without an answer',
    async (_case, status, headers) => {
      sendOn();
      elsewhere.handle((_request, res) =>
        json(res, status, { access_token: 'planted', message: 'from elsewhere' }, headers),
      );
      const { context, client, store } = await makeContext(memoryStore(), 'current');
      const failure = (await client
        .post('/login', { email: 'a' })
        .catch((e) => e)) as ServiceFailure;
      // The other host did answer, so the failure comes from the origin check. The refusal is
      // built without a response, so the later steps see neither a status nor a "new-token" to act
      // on.
      expect(elsewhere.seen).toHaveLength(1);
      expect(failure.response).toBeUndefined();
      expect(failure.message).toBe(NOT_FROM_SERVICE_TEXT);
      // Nothing renewed, nothing repeated.
      expect(seen).toHaveLength(1);
      expect(store.saved.token).toBe('current');
      expect(context.session.token()).toBe('current');
    },
  );

  // `repeater` has an origin check of its own, without which the second host's 412 would reach the
  // caller as an answer. The token `fresh` stays, since the service itself gave it before the
  // redirect.
  it("a renewal is the service's; a repeat that another host answers is a failure", async () => {
    server.handle((request, res) => {
      if (request.headers.authorization === 'Bearer old') {
        json(res, 412, {}, { 'new-token': 'fresh' });
      } else {
        res.writeHead(307, { Location: `${elsewhere.url}${request.url}` });
        res.end();
      }
    });
    elsewhere.handle((_request, res) => json(res, 412, {}, { 'new-token': 'planted' }));
    const { context, client, store } = await makeContext();
    const failure = (await client.get('/me').catch((e) => e)) as ServiceFailure;
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe(NOT_FROM_SERVICE_TEXT);
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer fresh']);
    expect(store.saved.token).toBe('fresh');
    expect(context.session.token()).toBe('fresh');
  });

  // Only the exact first path redirects, so the second request ends in a 200. The relative address
  // resolves to the same scheme, host and port, which is all that is compared.
  it("a redirect within the service's own origin is followed", async () => {
    server.handle((request, res) => {
      if (request.url === '/velmora/me') {
        res.writeHead(307, { Location: '/velmora/me/again' });
        res.end();
      } else json(res, 200, { ok: true });
    });
    const { client } = await makeContext(memoryStore(), 'current');
    const response = await client.get('/me');
    expect(response.data).toEqual({ ok: true });
    expect(seen.map((s) => s.url)).toEqual(['/velmora/me', '/velmora/me/again']);
  });

  const service = 'https://service.test';
  // URL parsing drops the default port, so ":443" under https matches, while ":8443" or plain http
  // gives another origin. Text that does not parse counts as foreign; an adapter that reports no
  // address counts as the service.
  it.each<[string, unknown, boolean]>([
    ['a browser at the service', { responseURL: 'https://service.test/velmora/me' }, true],
    ['a browser at the default port', { responseURL: 'https://service.test:443/velmora/me' }, true],
    ['a browser sent elsewhere', { responseURL: 'https://other.test/velmora/me' }, false],
    ['a browser sent to another port', { responseURL: 'https://service.test:8443/me' }, false],
    ['a browser sent to plain http', { responseURL: 'http://service.test/velmora/me' }, false],
    ['Node sent elsewhere', { res: { responseUrl: 'https://other.test/velmora/me' } }, false],
    ['Node at the service', { res: { responseUrl: 'https://service.test/velmora/me' } }, true],
    ['an address that is no address', { responseURL: 'not a url' }, false],
    ['an adapter that does not say', {}, true],
  ])('%s', (_case, request, expected) => {
    expect(answeredFrom({ request } as never, service)).toBe(expected);
  });
});
