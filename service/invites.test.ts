/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers of the contract tests are read loosely. */
import { localDay } from './time';
import { DATE_TIME, startHarness, type Harness } from './testUtil';

let h: Harness;
let t: string;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo' });
});
afterAll(() => h.service.close());
beforeEach(async () => {
  // The reset ends all tokens, so the login has to come after it; swapped, every test would start
  // with a dead token.
  await h.control('POST', 'reset', { scenario: 'demo' });
  t = await h.login('employee@velmora.test', 'employee123');
});

/**
 * Builds a complete, valid invite body that tests then vary by spreading it. Category and
 * employees are read from the lists of the given site because ids belonging to another site are
 * refused. The visit starts an hour from now and lasts an hour.
 */
async function request(token = t, site?: number) {
  const cats = (await h.api('GET', '/categories', { token, site })).body;
  const emps = (await h.api('GET', '/employees', { token, site })).body;
  const d = new Date(Date.now() + 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Local time as the API takes it. Months count from zero, hence the + 1: 5 January 2030, 9:07
  // becomes "2030-01-05 09:07:00".
  const at = (x: Date) =>
    `${x.getFullYear()}-${p(x.getMonth() + 1)}-${p(x.getDate())} ${p(x.getHours())}:${p(x.getMinutes())}:00`;
  return {
    site_id: '',
    title: '',
    forename: 'Zoe',
    surname: 'Newman',
    email: 'zoe@example.com',
    visitor_company: 'ZN Ltd',
    badge: '',
    category_id: cats[0].id,
    employee_id: emps[0].id,
    phone: '',
    date_visiting: at(d),
    visiting_until: at(new Date(d.getTime() + 3600_000)),
    meeting_title: 'Kick-off',
    car_reg: '',
    instructions: '',
    qr_code: '0123456789abcdef0123456789abcdef0123',
    notifiable: [emps[1]],
    fire_rule: 2,
    contactless: true,
    vaccinated: false,
    vaccination_expiry: at(d),
    vaccination_approved_by: '',
  };
}

describe('categories and employees', () => {
  test("answer the site's lists with text ids", async () => {
    const cats = (await h.api('GET', '/categories', { token: t })).body;
    const emps = (await h.api('GET', '/employees', { token: t })).body;
    expect(cats.length).toBeGreaterThan(0);
    for (const c of cats) expect(typeof c.id).toBe('string');
    expect(cats.some((c: any) => c.enable_vaccination === false)).toBe(true);
    for (const e of emps) {
      expect(typeof e.id).toBe('string');
      expect(e.full_name).toBe(`${e.forename} ${e.surname}`);
    }
    // The signed-in user must appear in the employee list under the same id as in "/me".
    const me = (await h.api('GET', '/me', { token: t })).body.user;
    expect(emps.map((e: any) => e.id)).toContain(me.id);
  });
});

describe('invites', () => {
  test('the list without a body answers today on; with filter_date_from that day only', async () => {
    const all = (await h.api('POST', '/invites', { token: t })).body;
    const today = localDay(Date.now());
    expect(all.length).toBeGreaterThan(0);
    for (const i of all) {
      // Dates written year first and zero-padded sort correctly as text, so "2030-01-05" >=
      // "2030-01-04" needs no parsing.
      expect(i.date_visiting.slice(0, 10) >= today).toBe(true);
      expect(typeof i.id).toBe('string');
      expect(i.date_visiting).toMatch(DATE_TIME);
      expect(i).toHaveProperty('related_visitors');
    }
    const tomorrow = new Date(Date.now() + 86400_000);
    // An ISO text is in UTC, while the invites expected back are those of the local day. The two
    // can differ: at UTC+2, 00:30 on the 5th is written as 22:30 on the 4th, so cutting the first
    // ten characters off would pick the wrong day.
    const iso = tomorrow.toISOString();
    const day = (await h.api('POST', '/invites', { token: t, body: { filter_date_from: iso } }))
      .body;
    expect(day.length).toBeGreaterThan(0);
    for (const i of day) expect(i.date_visiting.slice(0, 10)).toBe(localDay(tomorrow));
    // The second accepted form, a local date and time. It names a past day, which shows that the
    // filter replaces the "today on" limit instead of narrowing it further.
    const yesterday = new Date(Date.now() - 86400_000);
    expect(
      (
        await h.api('POST', '/invites', {
          token: t,
          body: { filter_date_from: `${localDay(yesterday)} 12:00:00` },
        })
      ).body.length,
    ).toBeGreaterThan(0);
    expect(
      (await h.api('POST', '/invites', { token: t, body: { filter_date_from: 'soon' } })).status,
    ).toBe(422);
  });

  test('create, load one, update, resend, destroy; each shows in the next read', async () => {
    const body = await request();
    const c = await h.api('POST', '/invites/create', { token: t, body });
    expect(c.status).toBe(200);
    const id = c.body.id;
    expect(typeof id).toBe('string');
    const one = (await h.api('GET', `/invites/${id}`, { token: t })).body;
    expect(one).toMatchObject({
      forename: 'Zoe',
      surname: 'Newman',
      category_id: body.category_id,
      employee_id: body.employee_id,
      fire_rule: 2,
      qr_code: body.qr_code,
    });
    // The employees go in as an array of objects but come back as JSON text holding their e-mail
    // addresses, so the field must be parsed before comparing.
    expect(JSON.parse(one.notifiable)).toEqual([body.notifiable[0].email]);
    expect(one.contactless_visitor.contactless_code).toBeTruthy();
    expect(one.category.name).toBeTruthy();
    expect((await h.api('POST', '/invites', { token: t })).body.map((i: any) => i.id)).toContain(
      id,
    );
    // An update sends the whole body again with the changes on top. Turning `contactless` off must
    // also remove the `contactless_visitor` made at creation, so it reads null afterwards.
    const u = await h.api('POST', `/invites/${id}/update`, {
      token: t,
      body: { ...body, forename: 'Zoey', contactless: false, qr_code: '' },
    });
    expect(u.status).toBe(200);
    const after = (await h.api('GET', `/invites/${id}`, { token: t })).body;
    expect(after).toMatchObject({ forename: 'Zoey', qr_code: '', contactless_visitor: null });
    expect((await h.api('POST', `/invites/${id}/resendInvite`, { token: t })).status).toBe(200);
    expect((await h.api('POST', `/invites/${id}/destroy`, { token: t })).status).toBe(200);
    expect((await h.api('GET', `/invites/${id}`, { token: t })).status).toBe(404);
    expect(
      (await h.api('POST', '/invites', { token: t })).body.map((i: any) => i.id),
    ).not.toContain(id);
  });

  test('bad invite bodies, unknown ids and ids of another site answer 4xx and change nothing', async () => {
    const before = (await h.api('POST', '/invites', { token: t })).body.length;
    const body = await request();
    const g = await h.login('global@velmora.test', 'global123');
    // A category that really exists, but on site 103. It is read through the global account and
    // used below to show that existing is not enough: the id must belong to the invite's own site.
    const foreignCat = (await h.api('GET', '/categories', { token: g, site: 103 })).body[0].id;
    // Each case spoils one field of an otherwise valid body, so the 422 can be put down to that
    // field.
    const cases: Record<string, unknown>[] = [
      { ...body, forename: '' },
      { ...body, category_id: 5 },
      { ...body, category_id: foreignCat },
      { ...body, employee_id: 'nobody' },
      { ...body, date_visiting: 'tomorrow' },
      { ...body, fire_rule: 7 },
      { ...body, notifiable: 'x' },
      { ...body, email: 'not-an-email' },
    ];
    for (const c of cases) {
      const a = await h.api('POST', '/invites/create', { token: t, body: c });
      expect(a.status).toBe(422);
      expect(typeof a.body.message).toBe('string');
    }
    // Naming a site this user may not use is a question of access and answers 403, unlike the 422
    // for malformed fields above.
    expect(
      (await h.api('POST', '/invites/create', { token: t, body: { ...body, site_id: '103' } }))
        .status,
    ).toBe(403);
    // `raw` sends text that is not valid JSON. It fails before any field can be looked at, hence
    // 400 and not 422.
    expect((await h.api('POST', '/invites/create', { token: t, raw: '[' })).status).toBe(400);
    // The same count as at the start: none of the refused creations left an invite behind.
    expect((await h.api('POST', '/invites', { token: t })).body.length).toBe(before);
    expect((await h.api('GET', '/invites/nope', { token: t })).status).toBe(404);
    expect((await h.api('POST', '/invites/nope/destroy', { token: t })).status).toBe(404);
    // An invite of another site answers 404 just as an unknown id does, so the answer does not
    // reveal that it exists. The last read, through the global account, shows that it is still
    // there.
    const foreignInvite = (await h.api('POST', '/invites', { token: g, site: 103 })).body[0].id;
    expect((await h.api('POST', `/invites/${foreignInvite}/destroy`, { token: t })).status).toBe(
      404,
    );
    expect((await h.api('POST', '/invites', { token: g, site: 103 })).body[0].id).toBe(
      foreignInvite,
    );
  });

  // A quoted name with a space, an address literal and capitals are accepted; a domain without a
  // dot and two dots in a row are refused.
  test.each([
    ['"ann smith"@acme.com', 200],
    ['ann@[192.168.0.1]', 200],
    ['ANN@ACME.CO.UK', 200],
    ['ann@acme', 422],
    ['ann..smith@acme.com', 422],
  ])('the e-mail %s answers %i, as the app checks it', async (email, status) => {
    const body = { ...(await request()), email };
    expect((await h.api('POST', '/invites/create', { token: t, body })).status).toBe(status);
  });

  test('a global employee creates an invite for another of its sites', async () => {
    const g = await h.login('global@velmora.test', 'global123');
    // The lists must be those of site 104 for the ids to fit, so `request` gets the same site that
    // the body then names.
    const body = { ...(await request(g, 104)), site_id: '104' };
    const c = await h.api('POST', '/invites/create', { token: g, site: 104, body });
    expect(c.status).toBe(200);
    expect(c.body.site_id).toBe('104');
    expect(
      (await h.api('POST', '/invites', { token: g, site: 104 })).body.map((i: any) => i.id),
    ).toContain(c.body.id);
  });
});
