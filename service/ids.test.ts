/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers of the contract tests are read loosely. */
// The app compares site ids by exact equality, kind included, so every record that names a
// site must carry the id in the same form as "/globalUser/associatedSites" does.
import { startHarness, type Harness } from './testUtil';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo' });
});
afterAll(() => h.service.close());

type Reader = (answer: any) => unknown[];

/**
 * Each row gives the method, the path, a label and a reader that pulls the site ids out of that
 * answer. The label is also the key into `users`, so renaming one means renaming the other.
 */
const lists: [string, string, string, Reader][] = [
  ['GET', '/me', 'user', (a) => [a.user.site_id]],
  ['GET', '/me', 'latest_checkin', (a) => [a.latest_checkin.site_id]],
  [
    'GET',
    '/me',
    'site_settings.checkin_qrs',
    (a) => a.site_settings.checkin_qrs.map((q: any) => q.site_id),
  ],
  ['POST', '/invites', 'invites', (a) => a.map((i: any) => i.site_id)],
  ['GET', '/visitors/fire', 'roll call', (a) => a.map((v: any) => v.site_id)],
  ['GET', '/visitors/residents', 'residents', (a) => a.map((r: any) => r.site_id)],
  ['GET', '/employees/staffCheckins', 'staff check-ins', (a) => a.map((c: any) => c.site_id)],
  [
    'GET',
    '/alerts',
    'alert visitors',
    (a) => a.filter((x: any) => x.visitor).map((x: any) => x.visitor.site_id),
  ],
];

/**
 * Accounts for the rows that name one here; a label missing from this table falls back to the
 * global account.
 */
const users: Record<string, [string, string]> = {
  user: ['global@velmora.test', 'global123'],
  latest_checkin: ['global@velmora.test', 'global123'],
  'site_settings.checkin_qrs': ['qr@velmora.test', 'qrcode123'],
  residents: ['care@velmora.test', 'care1234'],
};

test.each(lists)(
  '%s %s: the %s carry site ids exactly as the site list does',
  async (method, path, what, read) => {
    const [email, password] = users[what] ?? ['global@velmora.test', 'global123'];
    const t = await h.login(email, password);
    const sites = (await h.api('GET', '/globalUser/associatedSites', { token: t })).body;
    // Takes the second site when the account has several, so the check is not limited to the first
    // one in the list.
    const own = sites[sites.length > 1 ? 1 : 0].id;
    const answer = (await h.api(method, path, { token: t, site: own })).body;
    const ids = read(answer);
    // Without this an empty answer would skip the loop below and pass without having compared
    // anything.
    expect(ids.length).toBeGreaterThan(0);
    const known = sites.map((s: any) => s.id);
    // `toContain` compares strictly: 101 is not found in a list holding "101", which is the very
    // mismatch this test is meant to catch.
    for (const id of ids) expect(known).toContain(id);
  },
);
