/**
 * @jest-environment node
 */
import { createAppContext } from '../AppContext';
import type { ServiceFailure } from '../apiClient';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { sendJson, startTestServer, type TestServer } from '../../test/httpServer';
import type { StoreValues } from '../store';

/**
 * One server serves the whole file; its log of requests and its handler are set back before each
 * test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place, so the server goes on writing to the same array.
  server.seen.length = 0;
  server.handle((_request, res) => sendJson(res, 200, {}));
});

/** The origin of the test service: where a token signed in there is bound. */
const here = () => new URL(server.url).origin;

function makeApp(stored: Partial<StoreValues> = {}, store?: MemoryStore) {
  // A seeded token was signed in at this service, unless the test says where else.
  const origin = stored.token === undefined ? {} : { token_origin: here() };
  // The test's own values are spread last, so a token_origin it gives wins over the default one.
  // When a store is passed in, it is used as it is and the stored values are ignored. The
  // installed flag marks a later start; without it, restore drops a token it finds.
  const memory = store ?? createMemoryStore({ installed: true, ...origin, ...stored });
  const context = createAppContext({
    config: { serviceUrl: server.url, helpUrl: 'http://x.test', termsUrl: 'http://x.test' },
    store: memory,
    device: { systemName: 'Android', appVersion: '1.0.0' },
    ids: { next: () => 'id' },
  });
  // Requests for the site current as each is asked for, as the main screen's reads go.
  const client = {
    // The site is read at each call, so a site set between two requests shows in the second.
    get: (path: string) => context.ApiClient.get(path, { site: context.session.currentSite() }),
  };
  return { context, session: context.session, client, store: memory };
}

/**
 * Gives the first request logged for the path, or undefined when there was none.
 */
const seenAt = (url: string) => server.seen.find((s) => s.url === `/velmora${url}`);

/** A request answer that waits until the test lets it go. */
function holdAnswers() {
  const held: (() => void)[] = [];
  return {
    hold: (reply: () => void) => held.push(reply),
    // The list is emptied before the replies run, so a second release cannot answer the same
    // request twice.
    releaseAll: () => held.splice(0).forEach((reply) => reply()),
  };
}

describe('sign-in and the sign-in check', () => {
  it('a sign-in stores the token, sends it and starts a new generation', async () => {
    const { session, client, store } = makeApp();
    // Taken before the sign-in, so the test can show that work begun under the old generation no
    // longer counts as current.
    const before = session.generation();
    await session.signIn('tok-1');
    await client.get('/me');
    expect(store.data.token).toBe('tok-1');
    expect(store.data.token_origin).toBe(here());
    expect(seenAt('/me')?.headers.authorization).toBe('Bearer tok-1');
    expect(session.isCurrent(before)).toBe(false);
    expect(session.token()).toBe('tok-1');
  });

  it('takes up a stored token and default site; the same token again keeps its generation', async () => {
    const { session, client } = makeApp({ token: 'tok-1', default_site_id: 7 });
    expect(await session.restore()).toBe(true);
    const generation = session.generation();
    await client.get('/me');
    expect(seenAt('/me')?.headers).toMatchObject({ authorization: 'Bearer tok-1', 'site-id': '7' });
    expect(session.currentSite()).toBe(7);
    expect(session.defaultSite()).toBe(7);
    // A second restore finds the token already in use, so the generation taken above must still be
    // current.
    expect(await session.restore()).toBe(true);
    expect(session.isCurrent(generation)).toBe(true);
  });

  // The second case has a token but no installed flag: restore must both refuse it and remove it
  // from the store.
  it.each<[string, Partial<StoreValues>]>([
    ['no token stored', { installed: true }],
    ['the first start after installing, with a token left over', { token: 'left-over' }],
  ])('finds no sign-in with %s', async (_case, stored) => {
    const store = createMemoryStore(stored);
    const { session } = makeApp({}, store);
    expect(await session.restore()).toBe(false);
    expect(store.data.token).toBeUndefined();
    expect(session.token()).toBe('');
  });
});

describe('a token bound to the service that issued it', () => {
  // The cases differ from the test service in host, in port and in scheme, since an origin is made
  // up of the three together.
  it.each<[string, Partial<StoreValues>]>([
    ['another host', { token_origin: 'https://elsewhere.test' }],
    ['another port of this host', { token_origin: 'http://127.0.0.1:1' }],
    ['https where the service is http', { token_origin: 'https://127.0.0.1' }],
  ])(
    'a token issued at %s is forgotten: no sign-in, and the service hears neither "/me" nor "/logout"',
    async (_case, where) => {
      const store = createMemoryStore({
        installed: true,
        token: 'tok-1',
        default_site_id: 7,
        ...where,
      });
      const { session, client } = makeApp({}, store);
      expect(await session.restore()).toBe(false);
      expect(session.token()).toBe('');
      expect(store.data.token).toBeUndefined();
      expect(store.data.token_origin).toBeUndefined();
      // What the main screen does next: the sign-out sequence, then the sign-in screen.
      const after = jest.fn();
      await session.signOut(after);
      await client.get('/me').catch(() => undefined);
      // The one request logged is the "/me" sent after the sign-out, and it carries no
      // authorization. There is no "/logout" before it, because no token was left to end at the
      // service.
      expect(server.seen.map((s) => [s.url, s.headers.authorization])).toEqual([
        ['/velmora/me', undefined],
      ]);
      expect(after).toHaveBeenCalledWith(false);
      // The sign-out also clears the default site; the installed flag stays, or the next start
      // would count as the first after installing.
      expect(store.data).toEqual({ installed: true });
    },
  );

  it('a renewal keeps the token bound where it was', async () => {
    // The service answers the old token with 412 and a new one in the new-token header; the client
    // stores tok-2 and the repeated request gets 200.
    server.handle((request, res) =>
      request.headers.authorization === 'Bearer tok-1'
        ? sendJson(res, 412, {}, { 'new-token': 'tok-2' })
        : sendJson(res, 200, {}),
    );
    const { session, client, store } = makeApp({ token: 'tok-1' });
    await session.restore();
    await client.get('/me');
    expect(store.data).toMatchObject({ token: 'tok-2', token_origin: here() });
    expect(await session.restore()).toBe(true);
    expect(session.token()).toBe('tok-2');
  });

  // The stores are made by functions because the second story signs in at the test server, whose
  // address is not known yet when this table is built.
  it.each<[string, () => Promise<MemoryStore>]>([
    [
      'kept from before origins were stored',
      async () => createMemoryStore({ installed: true, token: 'tok-1' }),
    ],
    [
      'whose origin could not be written at its sign-in',
      async () => {
        const store = createMemoryStore({ installed: true });
        const save = store.save;
        // Fails just the write of the origin. The sign-in rejects, yet the token stays stored,
        // which is the state the next start has to cope with.
        store.save = async (key, value) => {
          if (key === 'token_origin') throw new Error('disk full');
          await save(key, value);
        };
        await expect(makeApp({}, store).session.signIn('tok-1')).rejects.toThrow('disk full');
        // Writing works again from here, so the next restore can store the missing origin.
        store.save = save;
        return store;
      },
    ],
  ])(
    'a token without an origin (%s) is bound to the service set up now and kept',
    async (_case, story) => {
      const store = await story();
      expect(store.data.token_origin).toBeUndefined();
      const next = makeApp({}, store);
      expect(await next.session.restore()).toBe(true);
      expect(next.session.token()).toBe('tok-1');
      expect(store.data).toMatchObject({ token: 'tok-1', token_origin: here() });
    },
  );
});

describe('sign-out', () => {
  it('runs one at a time; the second caller joins the first', async () => {
    const answers = holdAnswers();
    server.handle((_request, res) => answers.hold(() => sendJson(res, 200, {})));
    const { session, store } = makeApp({ token: 'tok-1', default_site_id: 4 });
    await session.restore();
    const after = jest.fn();
    const first = session.signOut(after);
    const second = session.signOut(after);
    // Both calls return the very same promise, so one "/logout" goes out and the callback runs
    // once, though it was passed twice.
    expect(second).toBe(first);
    // Gives "/logout" time to reach the server and be held. Released too early, the list would be
    // empty and the sign-out would wait without end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answers.releaseAll();
    await first;
    expect(server.seen.map((s) => s.url)).toEqual(['/velmora/logout']);
    expect(after).toHaveBeenCalledTimes(1);
    // The callback gets true here because the service accepted the "/logout"; with no token, or
    // after a 500, it gets false.
    expect(after).toHaveBeenCalledWith(true);
    expect(store.data).toEqual({ installed: true });
    expect(session.snapshot()).toMatchObject({ token: '', currentSite: undefined });
  });

  it('without a token sends no "/logout"; a refused one still ends the session', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.handle((_request, res) => sendJson(res, 500, {}));
    const { session, client } = makeApp();
    const after = jest.fn();
    await session.signOut(after);
    expect(server.seen).toHaveLength(0);
    await session.signIn('tok-1');
    session.setCurrentSite(4);
    // Drops what was logged so far, so that entry 0 below is the "/logout" and entry 1 the request
    // after it.
    server.seen.length = 0;
    await session.signOut(after);
    expect(server.seen).toHaveLength(1);
    expect(after).toHaveBeenLastCalledWith(false);
    expect(server.seen[0]!.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'site-id': '4',
    });
    await client.get('/me').catch(() => undefined);
    // Nothing of the ended session goes out with a later request: neither token nor site.
    expect(server.seen[1]!.headers.authorization).toBeUndefined();
    expect(server.seen[1]!.headers['site-id']).toBeUndefined();
  });
});

describe('token renewal', () => {
  // Only tok-1 is told to renew; another token gets 200 with its own authorization echoed, so the
  // answer shows which token the repeated request carried.
  const renewing = (token: string) =>
    server.handle((request, res) => {
      if (request.headers.authorization === 'Bearer tok-1') {
        sendJson(res, 412, {}, { 'new-token': token });
      } else sendJson(res, 200, { auth: request.headers.authorization });
    });

  it('keeps a renewal of the current session and repeats the request with it', async () => {
    renewing('tok-2');
    const { session, client, store } = makeApp({ token: 'tok-1' });
    await session.restore();
    const answer = await client.get('/me');
    expect(answer.data).toEqual({ auth: 'Bearer tok-2' });
    expect(store.data.token).toBe('tok-2');
    expect(session.token()).toBe('tok-2');
    server.seen.length = 0;
    await client.get('/alerts');
    expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-2');
  });

  // "/logout" is answered at once while the "/me" reply is held, so the sign-out can finish with
  // that request still open.
  it('drops a renewal that arrives after the sign-out: no token kept, the caller gets the 412', async () => {
    const answers = holdAnswers();
    server.handle((request, res) => {
      if (request.url.endsWith('/logout')) sendJson(res, 200, {});
      else answers.hold(() => sendJson(res, 412, {}, { 'new-token': 'tok-late' }));
    });
    const { session, client, store } = makeApp({ token: 'tok-1' });
    await session.restore();
    // The failure is turned into a value straight away, so a rejection has a handler before the
    // test awaits it.
    const late = client.get('/me').catch((error: ServiceFailure) => error);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await session.signOut();
    answers.releaseAll();
    const failure = (await late) as ServiceFailure;
    expect(failure.response?.status).toBe(412);
    expect(store.data.token).toBeUndefined();
    expect(session.token()).toBe('');
    // A single "/me" in the log shows that the request was not repeated with tok-late.
    expect(server.seen.filter((s) => s.url === '/velmora/me')).toHaveLength(1);
  });

  it('a renewal whose save is under way when the sign-out starts leaves no token stored', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renewing('tok-2');
    const store = createMemoryStore({ installed: true, token: 'tok-1' });
    let saving: () => void = () => {};
    const save = store.save;
    // Holds back just the write of tok-2; other saves go through. The write happens when the test
    // calls saving, and the renewal's save resolves after it.
    store.save = (key, value) =>
      key === 'token' && value === 'tok-2'
        ? new Promise<void>((resolve) => {
            saving = () => void save(key, value).then(resolve);
          })
        : save(key, value);
    const { session, client } = makeApp({}, store);
    await session.restore();
    const call = client.get('/me').catch((error: ServiceFailure) => error);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not awaited yet: a sign-out that waits for the save under way could not finish before saving
    // is called. The write then lands after the sign-out has begun, and tok-2 must still be gone
    // at the end.
    const out = session.signOut();
    saving();
    await Promise.all([call, out]);
    expect(store.data.token).toBeUndefined();
    expect(session.token()).toBe('');
  });
});

it.each<[string, unknown]>([
  ['an empty id', ''],
  ['null', null],
])('a site of %s changes no site', (_case, site) => {
  const { session } = makeApp();
  session.setCurrentSite(4);
  // The cast lets through values the type forbids, so the check at run time is what is tested.
  session.setCurrentSite(site as never);
  expect(session.currentSite()).toBe(4);
});

it('tells its subscribers when the current site changes, and only then', () => {
  const { session } = makeApp();
  const listener = jest.fn();
  const stop = session.subscribe(listener);
  session.setCurrentSite(4);
  // Setting 4 again is no change, so the count stays at 1; after stop, the move to 5 leaves it
  // there too.
  session.setCurrentSite(4);
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  session.setCurrentSite(5);
  expect(listener).toHaveBeenCalledTimes(1);
});
