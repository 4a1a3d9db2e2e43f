/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers of the contract tests are read loosely. */
import { startHarness, type Harness } from './testUtil';

/**
 * One service instance is shared by the tests here; each test gets its own fresh world from the
 * reset below.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo' });
});
afterAll(() => h.service.close());
// The tests check people out and flip marks, so the world is rebuilt before each one. A reset also
// clears the tokens, which is why each test signs in again for itself.
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'demo' });
});

describe('/visitors/fire', () => {
  test('visitors, staff and offsite entries with companies, categories and custom answers as JSON text', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const list = (await h.api('GET', '/visitors/fire', { token: t })).body;
    const types = new Set(list.map((v: any) => v.type));
    // The sets must be equal, so an offsite, late or resident entry on this site would fail here.
    // Those types are covered through the school and care users.
    expect(types).toEqual(new Set(['visitor', 'staff']));
    const v = list.find((x: any) => x.custom_answer);
    expect(typeof v.custom_answer.questions).toBe('string');
    // The answers arrive as text inside the JSON answer, so they need a second parse.
    const answers = JSON.parse(v.custom_answer.questions);
    expect(answers[0]).toEqual(
      expect.objectContaining({ id: expect.anything(), question: expect.any(String) }),
    );
    expect(list.find((x: any) => x.type === 'visitor').company).toEqual(
      expect.objectContaining({ id: expect.anything(), name: expect.any(String) }),
    );
    expect(list.find((x: any) => x.type === 'visitor').category).toEqual(
      expect.objectContaining({ id: expect.any(String), name: expect.any(String) }),
    );
    const staff = list.find((x: any) => x.type === 'staff');
    expect(staff.employee.company.name).toBeTruthy();
    expect(list.some((x: any) => x.type === 'staff' && x.on_break)).toBe(true);
  });

  test('an education site has late arrivals and early leavers', async () => {
    const t = await h.login('school@velmora.test', 'school123');
    const list = (await h.api('GET', '/visitors/fire', { token: t })).body;
    expect(list.filter((v: any) => v.type === 'late').length).toBeGreaterThan(0);
    // A pupil or staff member who left early is listed as "offsite", with a reason and a checkout
    // time.
    const early = list.filter((v: any) => v.type === 'offsite');
    expect(early.length).toBeGreaterThan(0);
    expect(typeof early[0].reason).toBe('string');
    expect(early[0].checkout_time).toBeTruthy();
    expect((await h.api('GET', '/me', { token: t })).body.site_settings.app_type).toBe('education');
  });

  test("checkout checks out, checks an offsite person back in, toggles a resident's safe mark", async () => {
    // The care user's site has all three kinds of people this test needs: visitors, offsite people
    // and residents.
    const t = await h.login('care@velmora.test', 'care1234');
    const list = (await h.api('GET', '/visitors/fire', { token: t })).body;
    const visitor = list.find((v: any) => v.type === 'visitor');
    const offsite = list.find((v: any) => v.type === 'offsite');
    expect(
      (await h.api('POST', '/visitors/checkout', { token: t, body: { id: visitor.id } })).status,
    ).toBe(200);
    // The same request works in the other direction for someone who is offsite: it brings them
    // back in.
    expect(
      (await h.api('POST', '/visitors/checkout', { token: t, body: { id: offsite.id } })).status,
    ).toBe(200);
    const after = (await h.api('GET', '/visitors/fire', { token: t })).body;
    // A checked-out visitor disappears from the list, while the offsite person stays on it under
    // another type and with the checkout time cleared.
    expect(after.find((v: any) => v.id === visitor.id)).toBeUndefined();
    const back = after.find((v: any) => v.id === offsite.id);
    expect(back.type).not.toBe('offsite');
    expect(back.checkout_time).toBeNull();

    const residents = (await h.api('GET', '/visitors/residents', { token: t })).body;
    // Both marks have to occur in the seed data, so that the app's two states can be shown without
    // any action first.
    expect(residents.some((r: any) => r.safe)).toBe(true);
    expect(residents.some((r: any) => !r.safe)).toBe(true);
    const r0 = residents[0];
    expect(typeof r0.dependants).toBe('string');
    // A resident's list may be empty, and a length of 0 is falsy, so this picks the first resident
    // who has at least one dependant.
    expect(
      JSON.parse(residents.find((r: any) => JSON.parse(r.dependants).length).dependants)[0],
    ).toEqual({ name: expect.any(String), phone: expect.any(String) });
    // Residents go through the same checkout request, told apart by id. The call flips the mark,
    // so the check below compares with the earlier value and not with a fixed one.
    await h.api('POST', '/visitors/checkout', { token: t, body: { id: r0.id } });
    const r1 = (await h.api('GET', '/visitors/residents', { token: t })).body.find(
      (r: any) => r.id === r0.id,
    );
    expect(r1.safe).toBe(!r0.safe);
  });

  test('checkoutSelected checks out every listed id; an unknown id changes nothing', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const list = (await h.api('GET', '/visitors/fire', { token: t })).body;
    const ids = list.slice(0, 3).map((v: any) => v.id);
    // Three good ids and one unknown id: the whole request must fail with 404. The unchanged list
    // length afterwards shows that the three good ones were not checked out on the way.
    const badReq = await h.api('POST', '/visitors/checkoutSelected', {
      token: t,
      body: { selected: [...ids, 987654] },
    });
    expect(badReq.status).toBe(404);
    expect(typeof badReq.body.message).toBe('string');
    expect((await h.api('GET', '/visitors/fire', { token: t })).body).toHaveLength(list.length);
    // A text is not a list of ids, so it is refused as a malformed body (422), unlike a
    // well-formed list with an unknown id (404).
    expect(
      (await h.api('POST', '/visitors/checkoutSelected', { token: t, body: { selected: 'all' } }))
        .status,
    ).toBe(422);
    expect(
      (await h.api('POST', '/visitors/checkoutSelected', { token: t, body: { selected: ids } }))
        .status,
    ).toBe(200);
    const after = (await h.api('GET', '/visitors/fire', { token: t })).body;
    // Exactly three entries fewer. This relies on the first three people not being offsite, since
    // checking out an offsite person keeps them on the list.
    expect(after).toHaveLength(list.length - 3);
  });

  test('ids of another site and bad bodies are refused', async () => {
    // Takes a real id from the care site, then uses it with a user of another site. The answer is
    // 404, the same as for an id that does not exist.
    const care = await h.login('care@velmora.test', 'care1234');
    const careVisitor = (await h.api('GET', '/visitors/fire', { token: care })).body[0];
    const t = await h.login('employee@velmora.test', 'employee123');
    expect(
      (await h.api('POST', '/visitors/checkout', { token: t, body: { id: careVisitor.id } }))
        .status,
    ).toBe(404);
    expect((await h.api('POST', '/visitors/checkout', { token: t, body: {} })).status).toBe(422);
    expect(
      (await h.api('POST', '/visitors/checkout', { token: t, body: { id: { x: 1 } } })).status,
    ).toBe(422);
    // The whole record is compared, so a change to any field by the refused requests would show.
    expect((await h.api('GET', '/visitors/fire', { token: care })).body[0]).toEqual(careVisitor);
  });
});

describe('/alerts', () => {
  test('every alert type, visitors, invites with related_visitors and custom_question_id', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const alerts = (await h.api('GET', '/alerts', { token: t })).body;
    const types = new Set(alerts.map((a: any) => a.type));
    // Only presence is checked, so a new alert type can be added to the scenario without breaking
    // this test.
    for (const ty of [
      'guest_arrived',
      'guest_left',
      'capacity',
      'device_offline',
      'custom_answer',
      'package_arrived',
      'fire_alert',
      'vaccination_pending',
    ]) {
      expect(types).toContain(ty);
    }
    // A "guest_left" alert names its people through the invite and has no visitor of its own.
    const left = alerts.find((a: any) => a.type === 'guest_left');
    expect(left.visitor).toBeUndefined();
    expect(left.invite.related_visitors.length).toBeGreaterThan(0);
    // Two answers given by one visitor are sent as separate alerts that share the visitor_id, so a
    // client has to group them itself.
    const ca = alerts.filter((a: any) => a.type === 'custom_answer');
    expect(ca.length).toBeGreaterThan(1);
    expect(ca[0].custom_question_id).toBeDefined();
    expect(ca[0].visitor_id).toBe(ca[1].visitor_id);
    for (const a of alerts) {
      expect(typeof a.title).toBe('string');
      expect(typeof a.subtitle).toBe('string');
    }
  });
});

describe('large scenario', () => {
  test('5,000 people on the roll call, 5,000 invites, 200 alerts', async () => {
    // Replaces the demo world set up by beforeEach. It has to come before the sign-in, because a
    // reset clears the tokens and brings in other users.
    await h.control('POST', 'reset', { scenario: 'large' });
    const t = await h.login('large@velmora.test', 'large1234');
    expect((await h.api('GET', '/visitors/fire', { token: t })).body).toHaveLength(5000);
    expect((await h.api('GET', '/alerts', { token: t })).body).toHaveLength(200);
    // The invite list is read with POST, without a body.
    const inv = (await h.api('POST', '/invites', { token: t })).body;
    expect(inv).toHaveLength(5000);
  });
});
