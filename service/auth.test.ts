/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers of the contract tests are read loosely. */
import { startService } from './server';
import { startHarness, type Harness } from './testUtil';

/**
 * This harness is shared and not reset between tests, so each test logs in for itself. The forced
 * expiry further down uses the care account, which no other test in this suite touches.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo' });
});
afterAll(() => h.service.close());

describe('/login', () => {
  test('a demo user signs in and gets a random token and is_employee_global', async () => {
    const a = await h.api('POST', '/login', {
      body: { email: 'employee@velmora.test', password: 'employee123' },
    });
    expect(a.status).toBe(200);
    expect(typeof a.body.access_token).toBe('string');
    // The length floor and the comparison of two logins below check that a token is long and newly
    // made at each login, not fixed per account.
    expect(a.body.access_token.length).toBeGreaterThanOrEqual(40);
    expect(a.body.is_employee_global).toBe(false);
    const b = await h.api('POST', '/login', {
      body: { email: 'employee@velmora.test', password: 'employee123' },
    });
    expect(b.body.access_token).not.toBe(a.body.access_token);
    const g = await h.api('POST', '/login', {
      body: { email: 'global@velmora.test', password: 'global123' },
    });
    expect(g.body.is_employee_global).toBe(true);
  });

  // A wrong password and an unknown e-mail give the same status, so the code alone doesn't tell a
  // client which of the two was at fault.
  test('a wrong password, an unknown e-mail and empty fields answer 422', async () => {
    for (const body of [
      { email: 'employee@velmora.test', password: 'wrong1' },
      { email: 'nobody@velmora.test', password: 'employee123' },
      { email: '', password: '' },
    ]) {
      const a = await h.api('POST', '/login', { body });
      expect(a.status).toBe(422);
      expect(typeof a.body.message).toBe('string');
    }
  });

  test('a disabled account answers 403 with a message', async () => {
    const a = await h.api('POST', '/login', {
      body: { email: 'disabled@velmora.test', password: 'disabled123' },
    });
    // The correct password is sent here, so 403 marks the account's state, as distinct from the
    // 422 for bad credentials.
    expect(a.status).toBe(403);
    expect(a.body.message).toMatch(/disabled/);
  });
});

describe('access checks', () => {
  test('every other request without a valid bearer token answers 401', async () => {
    for (const [m, p] of [
      ['GET', '/me'],
      ['GET', '/alerts'],
      ['POST', '/invites'],
      ['GET', '/logout'],
    ]) {
      // Each path is tried with no token and then with a made-up one. Both must give 401 before
      // any question of permission or site arises.
      expect((await h.api(m!, p!)).status).toBe(401);
      expect((await h.api(m!, p!, { token: 'not-a-token' })).status).toBe(401);
    }
  });

  test("a site that is not one of the user's answers 403; without Site-Id the own site", async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const own = await h.api('GET', '/me', { token: t });
    expect(own.status).toBe(200);
    expect(own.body.site_settings.site_name).toBe('Northgate Office');
    // Site 105 isn't one of this employee's sites. The 'abc' case below shows that a value which
    // isn't a number gets the same 403.
    const foreign = await h.api('GET', '/me', { token: t, site: 105 });
    expect(foreign.status).toBe(403);
    expect(typeof foreign.body.message).toBe('string');
    expect((await h.api('GET', '/alerts', { token: t, site: 'abc' })).status).toBe(403);
  });

  test("Site-Id is compared as text and selects the global employee's site", async () => {
    const t = await h.login('global@velmora.test', 'global123');
    const sites = await h.api('GET', '/globalUser/associatedSites', { token: t });
    expect(sites.body.map((s: any) => s.name)).toEqual([
      'Harbour HQ',
      'Harbour East',
      'Harbour West',
    ]);
    // The id goes in as text here and in the form the service sent it for the next call; both must
    // select the site. Order matters as well: index 2 is Harbour West and index 0 Harbour HQ, as
    // checked above.
    const west = await h.api('GET', '/me', { token: t, site: String(sites.body[2].id) });
    expect(west.body.site_settings.site_name).toBe('Harbour West');
    expect(west.body.site_settings.global_user).toBe(false);
    const hq = await h.api('GET', '/me', { token: t, site: sites.body[0].id });
    // global_user differs between two sites for the same token, so it depends on the selected site
    // and not on the user alone.
    expect(hq.body.site_settings.global_user).toBe(true);
  });

  test('a user without a permission gets 403 on the guarded lists', async () => {
    const t = await h.login('limited@velmora.test', 'limited123');
    // The invites request has no body, yet the expected answer is 403, so a missing permission
    // must win over a missing body.
    expect((await h.api('POST', '/invites', { token: t })).status).toBe(403);
    expect((await h.api('GET', '/visitors/fire', { token: t })).status).toBe(403);
    const me = await h.api('GET', '/me', { token: t });
    const names = me.body.user.all_permissions.map((p: any) => p.system_name);
    expect(names).not.toContain('velmora.invites');
    // The account isn't locked out altogether: it lacks the invites permission but keeps staff
    // check-in.
    expect(names).toContain('velmora.staff_check_in');
  });

  test('/logout ends the token', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    expect((await h.api('GET', '/logout', { token: t })).status).toBe(200);
    expect((await h.api('GET', '/me', { token: t })).status).toBe(401);
  });
});

describe('token renewal (412)', () => {
  test('an expired token answers 412 with "new-token", which replaces it', async () => {
    // A separate service with 300 ms tokens keeps this short lifetime away from the shared
    // harness, where it would expire the tokens of other tests. The 400 ms wait below is just long
    // enough to pass it.
    const s = await startHarness({ tokenLifetimeMs: 300 });
    try {
      const t = await s.login('employee@velmora.test', 'employee123');
      expect((await s.api('GET', '/me', { token: t })).status).toBe(200);
      await new Promise((r) => setTimeout(r, 400));
      const a = await s.api('GET', '/me', { token: t });
      expect(a.status).toBe(412);
      const fresh = a.headers.get('new-token');
      expect(fresh).toBeTruthy();
      expect(fresh).not.toBe(t);
      // A browser hides response headers from scripts on another origin unless they are listed
      // here, so a web client couldn't read the new token without this entry.
      expect(a.headers.get('access-control-expose-headers')).toMatch(/new-token/i);
      // A request already under way with the old token gets the same new token.
      const again = await s.api('GET', '/alerts', { token: t });
      expect(again.status).toBe(412);
      expect(again.headers.get('new-token')).toBe(fresh);
      const b = await s.api('GET', '/me', { token: fresh! });
      expect(b.status).toBe(200);
    } finally {
      // Closing in finally stops the extra service even when an expectation above fails.
      await s.service.close();
    }
  });

  test('expire-token makes the next request of that user answer 412', async () => {
    const t = await h.login('care@velmora.test', 'care1234');
    const c = await h.control('POST', 'expire-token', { email: 'care@velmora.test' });
    expect(c.status).toBe(200);
    // The login just above issued a token for this user, so at least one must be reported as
    // expired.
    expect(c.body.expired).toBeGreaterThanOrEqual(1);
    const a = await h.api('GET', '/alerts', { token: t });
    expect(a.status).toBe(412);
    const fresh = a.headers.get('new-token')!;
    expect((await h.api('GET', '/alerts', { token: fresh })).status).toBe(200);
    expect((await h.control('POST', 'expire-token', { email: 'nobody@x.test' })).status).toBe(404);
  });
});

describe('CORS', () => {
  test('preflight and answers carry the CORS headers', async () => {
    // The raw fetch sends the preflight as a browser would: OPTIONS with the wanted method and
    // headers, and no token.
    const pre = await fetch(`${h.url}/velmora/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,site-id,krv-from',
      },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBeTruthy();
    // Header names are case-insensitive, so the list is lowered before the comparison.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['authorization', 'site-id', 'krv-from', 'content-type'])
      expect(allowed).toContain(name);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*OPTIONS/);
    // The CORS headers must be on error answers too. Without them a browser would report a network
    // failure and the client would never see the 401.
    const a = await fetch(`${h.url}/velmora/me`);
    expect(a.status).toBe(401);
    expect(a.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(a.headers.get('access-control-expose-headers')).toMatch(/new-token/);
  });
});

describe('test control', () => {
  test('is off unless test mode is asked for', async () => {
    // The service is started directly, without the harness and without asking for test mode. Port
    // 0 lets the system pick a free port.
    const plain = await startService({ port: 0 });
    try {
      for (const [m, p] of [
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['DELETE', 'requests'],
        ['POST', 'faults'],
        ['POST', 'expire-token'],
      ]) {
        const r = await fetch(`${plain.url}/__control/${p}`, {
          method: m,
          headers: { 'Content-Type': 'application/json' },
          body:
            m === 'POST'
              ? '{"path":"/me","count":1,"status":500,"email":"employee@velmora.test"}'
              : undefined,
        });
        expect(r.status).toBe(404);
      }
      // The 401 shows that the service is running and handling its normal paths, so the 404s above
      // concern the control paths alone.
      const me = await fetch(`${plain.url}/velmora/me`);
      expect(me.status).toBe(401);
    } finally {
      await plain.close();
    }
  });
});
