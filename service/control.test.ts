import type { Invite } from './records';
import * as control from './control';
import { demoUsers } from './demoUsers';
import { startHarness, type Harness } from './testUtil';
import { localDay, parseLocal } from './time';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo' });
});
afterAll(() => h.service.close());
// The scenario is named because a reset without one keeps the current scenario, and one test below
// switches to 'care'.
beforeEach(async () => {
  await control.reset(h.url, 'demo');
});

test('the request log holds method, path, lower-case headers and body, in order; DELETE clears it', async () => {
  await h.api('POST', '/login', {
    body: { email: 'employee@velmora.test', password: 'employee123' },
  });
  // The second login's token is the one used below; both logins must show up in the log, in order.
  const t = (
    await h.api('POST', '/login', {
      body: { email: 'employee@velmora.test', password: 'employee123' },
    })
  ).body.access_token;
  await h.api('GET', '/me', { token: t, site: 101 });
  // A preflight, sent with plain `fetch`; the expected list below has no entry for it.
  await fetch(`${h.url}/velmora/me`, { method: 'OPTIONS' });
  await h.api('POST', '/invites', { token: t, body: { filter_date_from: '2030-01-01 00:00:00' } });
  const log = await control.requests(h.url);
  expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /login',
    'POST /login',
    'GET /me',
    'POST /invites',
  ]);
  expect(log[0]!.body).toEqual({ email: 'employee@velmora.test', password: 'employee123' });
  // The site was given as the number 101 but is logged as text, as header values are.
  expect(log[2]!.headers['site-id']).toBe('101');
  expect(log[2]!.headers['krv-from']).toBe('Velmora');
  expect(log[2]!.headers.authorization).toBe(`Bearer ${t}`);
  // A request without a body is logged with null, not with an empty object.
  expect(log[2]!.body).toBeNull();
  expect(log[3]!.body).toEqual({ filter_date_from: '2030-01-01 00:00:00' });
  await control.clearRequests(h.url);
  expect(await control.requests(h.url)).toEqual([]);
});

test('faults: the next N requests answer a given status and body, then normal answers resume', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  await control.addFault(h.url, {
    path: '/alerts',
    count: 2,
    status: 500,
    body: { message: 'boom' },
  });
  const a = await h.api('GET', '/alerts', { token: t });
  expect(a).toMatchObject({ status: 500, body: { message: 'boom' } });
  // The injected answer still carries the cross-origin header; without it a browser would hide the
  // 500 from the app.
  expect(a.headers.get('access-control-allow-origin')).toBeTruthy();
  expect((await h.api('GET', '/alerts', { token: t })).status).toBe(500);
  // The count of 2 was used up by the two requests above, so the third gets the normal answer.
  expect((await h.api('GET', '/alerts', { token: t })).status).toBe(200);
  // Method filter and path prefix.
  await control.addFault(h.url, { method: 'POST', path: '/invites/*', status: 503 });
  expect((await h.api('POST', '/invites', { token: t })).status).toBe(200);
  const inv = (await h.api('POST', '/invites', { token: t })).body[0];
  expect((await h.api('POST', `/invites/${inv.id}/resendInvite`, { token: t })).status).toBe(503);
  expect((await h.api('POST', `/invites/${inv.id}/resendInvite`, { token: t })).status).toBe(200);
});

test('faults: a 412 without a new-token header gets one for the caller', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  await control.addFault(h.url, { path: '/me', status: 412 });
  const a = await h.api('GET', '/me', { token: t });
  expect(a.status).toBe(412);
  // The rule gave only a status, so the server supplied this token itself; the next request proves
  // that it works.
  const fresh = a.headers.get('new-token')!;
  expect(fresh).toBeTruthy();
  expect((await h.api('GET', '/me', { token: fresh })).status).toBe(200);
});

test('faults: an injected 412 renews like an expired token: requests under way get the same successor', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  await control.addFault(h.url, { path: '/me', status: 412 });
  const first = await h.api('GET', '/me', { token: t });
  const fresh = first.headers.get('new-token');
  // The old token, on any path, now answers 412 with that same new token.
  const others = await Promise.all(
    ['/invites', '/alerts', '/visitors/fire'].map((path) =>
      h.api(path === '/invites' ? 'POST' : 'GET', path, { token: t }),
    ),
  );
  expect(others.map((r) => [r.status, r.headers.get('new-token')])).toEqual(
    others.map(() => [412, fresh]),
  );
  expect((await h.api('GET', '/alerts', { token: fresh! })).status).toBe(200);
});

test('faults: a delay, and a dropped connection', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  // With a delay and no status, the request is held back and then answered normally.
  await control.addFault(h.url, { path: '/rota', delayMs: 300 });
  const t0 = Date.now();
  const a = await h.api('GET', '/rota', { token: t });
  expect(a.status).toBe(200);
  // The bound sits 20 ms below the 300 ms delay, so slight timer imprecision does not fail the
  // test.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  await control.addFault(h.url, { path: '/me', drop: true });
  await expect(h.api('GET', '/me', { token: t })).rejects.toThrow();
  expect((await h.api('GET', '/me', { token: t })).status).toBe(200);
  const log = await control.requestLines(h.url);
  // The dropped request is logged too, hence two 'GET /me' lines. Only the last three entries are
  // compared, which leaves the login out.
  expect(log.slice(-3)).toEqual(['GET /rota', 'GET /me', 'GET /me']);
});

test('faults are refused when they say nothing to do; unknown scenarios are refused', async () => {
  // The client throws an error whose message contains the response status, and that is what the
  // pattern matches. The first rule has a path but no effect; the second has an effect but a path
  // without its leading slash.
  await expect(control.addFault(h.url, { path: '/me' })).rejects.toThrow(/422/);
  await expect(control.addFault(h.url, { path: 'me', status: 500 })).rejects.toThrow(/422/);
  await expect(control.reset(h.url, 'nope')).rejects.toThrow(/422/);
});

test('reset re-seeds the world and ends every token', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  const inv = (await h.api('POST', '/invites', { token: t })).body;
  // Changes the world, so the equal list length at the end shows that the reset brought the invite
  // back.
  await h.api('POST', `/invites/${inv[0].id}/destroy`, { token: t });
  const r = await control.reset(h.url);
  expect(r.scenario).toBe('demo');
  expect(r.users.map((u) => u.email)).toContain('employee@velmora.test');
  // A token ended by a reset answers 401, not the 412 that offers a successor, so a fresh login is
  // needed.
  expect((await h.api('GET', '/me', { token: t })).status).toBe(401);
  const t2 = await h.login('employee@velmora.test', 'employee123');
  expect((await h.api('POST', '/invites', { token: t2 })).body).toHaveLength(inv.length);
});

test('every demo user can sign in, and single-part scenarios work', async () => {
  for (const u of demoUsers.filter((x) => x.scenario === 'demo')) {
    const a = await h.api('POST', '/login', { body: { email: u.email, password: u.password } });
    // The email is compared along with the status so that a failure names the user. Accounts whose
    // address starts with 'disabled' are expected to be refused with 403.
    expect([u.email, a.status]).toEqual([u.email, u.email.startsWith('disabled') ? 403 : 200]);
  }
  const r = await control.reset(h.url, 'care');
  expect(r.users.map((u) => u.email)).toEqual(['care@velmora.test']);
  const t = await h.login('care@velmora.test', 'care1234');
  expect((await h.api('GET', '/visitors/residents', { token: t })).body.length).toBeGreaterThan(0);
});

test('a raised alert is the newest of its site’s "/alerts"; an unknown site is refused; a reset forgets it', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  // Counted before raising, so the test does not depend on how many alerts the seed holds.
  const before = (await h.api('GET', '/alerts', { token: t, site: 101 })).body;
  const { alert } = await control.raiseAlert(h.url, 101, {
    type: 'capacity',
    title: 'Capacity reached 95%',
    subtitle: 'Northgate Office is full',
  });
  expect(alert).toMatchObject({ type: 'capacity', title: 'Capacity reached 95%' });
  // The answer must not expose the `_site` field, and the list must serve exactly the same record.
  expect(alert).not.toHaveProperty('_site');
  const after = (await h.api('GET', '/alerts', { token: t, site: 101 })).body;
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toEqual(alert);
  await expect(control.raiseAlert(h.url, 999, { type: 'capacity' })).rejects.toThrow(/422/);
  // A reset forgets it.
  await control.reset(h.url);
  const t2 = await h.login('employee@velmora.test', 'employee123');
  expect((await h.api('GET', '/alerts', { token: t2, site: 101 })).body).toHaveLength(
    before.length,
  );
});

describe('the clock a test run happens at', () => {
  // 01:30 local: the world's "five hours ago" falls on the day before.
  const night = new Date(2027, 0, 5, 1, 30).getTime();
  // Accepts a local time from one second before `from` up to five seconds after it, since the
  // server's clock keeps running during the test.
  const within = (text: string, from: number) => {
    const at = parseLocal(text);
    expect(at).toBeGreaterThanOrEqual(from - 1000);
    expect(at).toBeLessThan(from + 5000);
  };
  // Later tests would otherwise run at the moved clock, because a reset without a time keeps it.
  afterAll(() => control.setNow(h.url, Date.now()));

  test('a reset around a moment builds the world there, and the clock runs on from it', async () => {
    await control.reset(h.url, 'demo', night);
    const now = await control.now(h.url);
    expect(now - night).toBeGreaterThanOrEqual(0);
    expect(now - night).toBeLessThan(5000);
    const t = await h.login('employee@velmora.test', 'employee123');
    // The filter starts on 4 January because the visit looked for falls before midnight.
    const invites = (
      await h.api('POST', '/invites', {
        token: t,
        body: { filter_date_from: '2027-01-04 00:00:00' },
      })
    ).body as Invite[];
    const peter = invites.find((i) => i.forename === 'Peter')!;
    within(peter.date_visiting!, night - 300 * 60_000);
    expect(peter.date_visiting!.slice(0, 10)).toBe('2027-01-04');
  });

  test('moving the clock keeps the world; what happens next is stamped at the new moment', async () => {
    const real = Date.now();
    // The time is given explicitly because the previous test leaves the clock at `night`, and the
    // reset before each test seeds around wherever the clock stands.
    await control.reset(h.url, 'demo', real);
    const t = await h.login('employee@velmora.test', 'employee123');
    // The seeded day asked by name, so the answer does not depend on the clock's "today".
    const seededDay = { token: t, body: { filter_date_from: `${localDay(real)} 00:00:00` } };
    const seeded = (await h.api('POST', '/invites', seededDay)).body;
    expect(seeded.length).toBeGreaterThan(0);
    expect(await control.setNow(h.url, night)).toBeGreaterThanOrEqual(night);
    const { alert } = await control.raiseAlert(h.url, 101, { type: 'capacity' });
    within(alert.created_at!, night);
    // The same question before and after the move must give an equal list: moving the clock
    // neither seeds again nor shifts stored times.
    expect((await h.api('POST', '/invites', seededDay)).body).toEqual(seeded);
  });

  test.each([['tomorrow'], [null], ['2027-13-01 00:00:00']])(
    'a moment that is no time (%p) is refused and moves nothing',
    async (at) => {
      const before = await control.now(h.url);
      // Sent through the harness rather than `control.setNow`, which takes only a number and
      // throws on a refusal, so the status can be checked directly.
      const r = await h.control('POST', 'now', { at });
      expect(r.status).toBe(422);
      // The clock runs on between the two readings, so they are compared within five seconds
      // rather than for equality.
      expect(Math.abs((await control.now(h.url)) - before)).toBeLessThan(5000);
    },
  );
});
