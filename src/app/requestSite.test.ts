/**
 * @jest-environment node
 */
import { createAppContext } from './AppContext';
import { createMemoryStore } from '../test/memoryStore';
import { sendJson as json, startTestServer, type TestServer } from '../test/httpServer';

// Every request goes out one turn later than it is asked for, as it would with one await added
// anywhere inside the client (a token read, a log write): what a request carries must not
// depend on what the app makes current in between.
jest.mock('axios', () => {
  // The real axios still does the sending; only get, post and request of instances made by create
  // are delayed.
  const actual = jest.requireActual<typeof import('axios')>('axios');
  const create: typeof actual.create = (...args) => {
    const instance = actual.create(...args);
    for (const method of ['get', 'post', 'request'] as const) {
      // Taken and bound before the next statement replaces it, so the wrapper calls the real
      // method and not itself.
      const send = instance[method].bind(instance) as (...a: unknown[]) => Promise<unknown>;
      (instance as unknown as Record<string, unknown>)[method] = async (...a: unknown[]) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return send(...a);
      };
    }
    return instance;
  };
  // Replaced as a named export and on the default one, so either way of importing axios gets the
  // delayed instances.
  return { ...actual, create, default: { ...actual.default, create } };
});

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because one server serves the whole file: an earlier test's requests would
  // break the exact lists expected below.
  server.seen.length = 0;
});

async function signedIn() {
  const context = createAppContext({
    config: {
      serviceUrl: server.url,
      helpUrl: `${server.url}/help`,
      termsUrl: `${server.url}/terms`,
    },
    store: createMemoryStore({
      token: 'old',
      token_origin: new URL(server.url).origin,
      installed: true,
    }),
    device: { systemName: 'Android', appVersion: '1.0.0' },
    ids: { next: () => 'id' },
  });
  await context.session.restore();
  return context;
}

it('a request asked for site A goes to A while the current site moves to B before it is sent', async () => {
  server.handle((_request, res) => json(res, 200, {}));
  const context = await signedIn();
  context.session.setCurrentSite('A');
  // The site is read here, while A is current; the 5 ms wait then lets the switch to B run before
  // anything is sent.
  const call = context.ApiClient.post(
    '/visitors/checkoutSelected',
    { selected: [1] },
    { site: context.session.currentSite() },
  );
  context.session.setCurrentSite('B');
  await call;
  expect(server.seen.map((s) => s.headers['site-id'])).toEqual(['A']);
});

it('its repeat after a 412 goes to A too, with the renewed token', async () => {
  server.handle((request, res) => {
    // The old token is answered with 412 and a new one in the new-token header; the repeat carries
    // "fresh" and gets 200, which ends the exchange.
    if (request.headers.authorization === 'Bearer old') {
      json(res, 412, {}, { 'new-token': 'fresh' });
    } else json(res, 200, {});
  });
  const context = await signedIn();
  const call = context.ApiClient.at('A').get('/me');
  // B is already current when the first request leaves, so both it and the repeat must take A from
  // at('A').
  context.session.setCurrentSite('B');
  await call;
  expect(server.seen.map((s) => [s.headers['site-id'], s.headers.authorization])).toEqual([
    ['A', 'Bearer old'],
    ['A', 'Bearer fresh'],
  ]);
});
