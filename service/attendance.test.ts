/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers of the contract tests are read loosely. */
import { localDay, parseLocal } from './time';
import { DATE_TIME, startHarness, type Harness } from './testUtil';

/**
 * One harness serves every test in these suites. They all act on the same service data, so a
 * change made by one test would be visible to the next without the reset below.
 */
let h: Harness;
beforeAll(async () => {
  // Displayed QR codes rotate every 400 ms here, short enough for the QR test to outlast a
  // rotation with a real wait of under a second.
  h = await startHarness({ scenario: 'demo', qrRotateMs: 400 });
});
// Returning the promise of close() makes the runner wait until the service has shut down.
afterAll(() => h.service.close());
// Several tests leave data behind: a closed attendance record, extra breaks, a changed password.
// Reloading the demo scenario first lets each test assume the starting state, for example that the
// employee account has no latest check-in. Tests log in after this step, so no token is carried
// over from one test to another.
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'demo' });
});

/**
 * Formats the current moment in local time with no zone marker, the text form in which the tests
 * send attendance times. getMonth() counts from 0, hence the + 1, and each part is padded to two
 * digits: month index 2 and day 5 give "03-05".
 */
const nowText = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * Builds a complete check-in body from the user object that /me returned, so names, company and
 * employee id match the logged-in account. The extra fields are spread last and therefore override
 * the defaults: passing device_id 'dev-9' replaces the null. The check-in time is taken at the
 * moment of the call.
 */
function checkinBody(user: any, extra: Record<string, unknown> = {}) {
  return {
    id: '',
    agid: 'agid-1',
    company_id: user.company_id,
    forename: user.forename,
    surname: user.surname,
    email: user.email,
    type: 'staff',
    checkin_time: nowText(),
    checkout_time: null,
    visiting_name: null,
    employee_id: user.id,
    device_id: null,
    checkin_qr_id: null,
    qr_code: user.qr_code,
    breaks: null,
    reason: null,
    ...extra,
  };
}

describe('/me', () => {
  test('answers user with all_permissions, latest_checkin and site_settings', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const a = await h.api('GET', '/me', { token: t });
    expect(a.status).toBe(200);
    expect(a.body.user).toMatchObject({
      forename: 'Emma',
      surname: 'Walsh',
      global: false,
      will_reset_password: false,
    });
    // arrayContaining accepts any order and further permissions, so adding one to the demo account
    // doesn't break this test, while losing one of these four does.
    expect(a.body.user.all_permissions.map((p: any) => p.system_name)).toEqual(
      expect.arrayContaining([
        'velmora.invites',
        'velmora.fire_escape_view',
        'velmora.check_in_status',
        'velmora.staff_check_in',
      ]),
    );
    expect(a.body.latest_checkin).toBeNull();
    expect(a.body.site_settings).toMatchObject({
      site_name: 'Northgate Office',
      advanced_staff: false,
      global_user: false,
      checkin_qrs: null,
    });
    // Only the presence of these keys is required. A null value passes, but a key left out of the
    // JSON fails.
    for (const k of [
      'offsite',
      'app_type',
      'offsite_button_text',
      'staff_vaccination',
      'vaccine_title',
      'vaccine_text',
    ])
      expect(a.body.site_settings).toHaveProperty(k);
  });

  test("a global employee's latest_checkin names the site it is at", async () => {
    const t = await h.login('global@velmora.test', 'global123');
    const a = await h.api('GET', '/me', { token: t });
    expect(a.body.user.global).toBe(true);
    // The site id is expected as text, '103', and the null checkout_time shows that the record is
    // still open.
    expect(a.body.latest_checkin).toMatchObject({ site_id: '103', checkout_time: null });
    expect(a.body.latest_checkin.checkin_time).toMatch(DATE_TIME);
  });

  test('the advanced site sends breaks and reason of latest_checkin as JSON text', async () => {
    const t = await h.login('shift@velmora.test', 'shift1234');
    const lc = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    // Here breaks and reason arrive as JSON text inside the JSON answer and need a second parse.
    // The plain check-in test below compares reason directly as an array, so a client has to cope
    // with both forms.
    expect(typeof lc.breaks).toBe('string');
    expect(JSON.parse(lc.breaks)).toHaveLength(1);
    expect(JSON.parse(lc.reason)).toEqual([{ late_arrival: 'Train delayed' }]);
    expect(lc.on_break).toBe(false);
  });

  test('the vaccination site sends the rich-text policy', async () => {
    const t = await h.login('vaccine@velmora.test', 'vaccine123');
    const s = (await h.api('GET', '/me', { token: t })).body.site_settings;
    expect(s.staff_vaccination).toBe(true);
    expect(s.vaccine_title).toBeTruthy();
    // These three patterns stand for an indented item, an ordered list and an inline colour. The
    // policy has to reach the client with that markup intact; a plain-text version would fail.
    expect(s.vaccine_text).toMatch(/ql-indent-1/);
    expect(s.vaccine_text).toMatch(/<ol>/);
    expect(s.vaccine_text).toMatch(/style="color:/);
  });
});

describe('attendance', () => {
  test('in, then out, shows in the next /me and in /employees/staffCheckins', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const me = (await h.api('GET', '/me', { token: t })).body;
    // The answer is sent with type and rating as well, but the roll call is later expected to hold
    // only id, question and answer.
    const answers = [{ id: 1, question: 'Q', type: 'text', rating: 'fine', answer: 'fine' }];
    const inn = await h.api('POST', '/employees/in', {
      token: t,
      body: checkinBody(me.user, {
        reason: [{ late_arrival: 'Bus' }],
        custom_answers: answers,
        device_id: 'dev-9',
      }),
    });
    expect(inn.status).toBeLessThan(300);
    let lc = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    expect(lc).toMatchObject({
      checkout_time: null,
      site_id: '101',
      reason: [{ late_arrival: 'Bus' }],
      device_id: 'dev-9',
    });
    // On the roll call as staff, with the custom answers as JSON text.
    const fire = (await h.api('GET', '/visitors/fire', { token: t })).body;
    // The roll call entry is found by the id of the attendance record, so both answers must use
    // the same id for one check-in.
    const mine = fire.find((v: any) => v.id === lc.id);
    expect(mine.type).toBe('staff');
    expect(JSON.parse(mine.custom_answer.questions)).toEqual([
      { id: 1, question: 'Q', answer: 'fine' },
    ]);
    // A second check-in is refused and changes nothing.
    const twice = await h.api('POST', '/employees/in', { token: t, body: checkinBody(me.user) });
    expect(twice.status).toBe(422);
    // The open record is closed without naming it: the body carries no record id, so the token
    // alone decides whose check-in ends.
    const out = await h.api('POST', '/employees/out', {
      token: t,
      body: {
        checkout_time: nowText(),
        reason: null,
        custom_answers: null,
        checkin_qr_id: null,
        device_id: null,
      },
    });
    expect(out.status).toBe(200);
    lc = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    expect(lc.checkout_time).toMatch(DATE_TIME);
    const list = (await h.api('GET', '/employees/staffCheckins', { token: t })).body;
    // The account began with no record, so exactly one entry also proves that the refused second
    // check-in stored nothing.
    expect(list).toHaveLength(1);
    // With the record already closed there is nothing left to check out of, and a repeated
    // check-out is refused with 422.
    expect(
      (await h.api('POST', '/employees/out', { token: t, body: { checkout_time: nowText() } }))
        .status,
    ).toBe(422);
  });

  test("breaks replace the open record's breaks and reasons", async () => {
    const t = await h.login('shift@velmora.test', 'shift1234');
    const lc = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    // The request carries the full list, the stored break followed by a new one, because the sent
    // list replaces the stored one. Sending just the new break would drop the first. An entry with
    // out but no in is a break still running, which is why on_break turns true.
    const breaks = [...JSON.parse(lc.breaks), { out: nowText() }];
    const a = await h.api('POST', '/employees/breaks', {
      token: t,
      body: { breaks, reason: null },
    });
    expect(a.status).toBe(200);
    const after = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    expect(after.on_break).toBe(true);
    expect(JSON.parse(after.breaks)).toHaveLength(2);
    // Adding in to the second entry ends that break. The list is sent whole again, together with
    // both reasons, and on_break is expected to fall back to false.
    breaks[1] = { ...breaks[1], in: nowText() };
    const reason = [{ late_arrival: 'Train delayed' }, { late_break: 'Long queue' }];
    await h.api('POST', '/employees/breaks', { token: t, body: { breaks, reason } });
    const back = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    expect(back.on_break).toBe(false);
    expect(JSON.parse(back.reason)).toEqual(reason);
  });

  test('bad attendance bodies answer 4xx with a message and change nothing', async () => {
    const t = await h.login('shift@velmora.test', 'shift1234');
    const before = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    // Each body breaks a different rule: breaks that isn't a list, an out that isn't a date-time,
    // a reason with an unknown key, and an array in place of the object.
    for (const body of [
      { breaks: 'x' },
      { breaks: [{ out: 'yesterday' }] },
      { breaks: [], reason: [{ nope: 'x' }] },
      [1, 2],
    ]) {
      const a = await h.api('POST', '/employees/breaks', { token: t, body });
      expect(a.status).toBe(422);
      expect(typeof a.body.message).toBe('string');
    }
    // Text that can't be parsed as JSON answers 400, apart from the 422 for JSON that parses but
    // has the wrong content.
    expect((await h.api('POST', '/employees/breaks', { token: t, raw: '{not json' })).status).toBe(
      400,
    );
    // Comparing the whole record with the one read beforehand shows that none of the five refused
    // requests was partly applied.
    expect((await h.api('GET', '/me', { token: t })).body.latest_checkin).toEqual(before);
  });

  test('/rota holds a shift in progress now; /employees/staffCheckins answers lists', async () => {
    const t = await h.login('late@velmora.test', 'late1234');
    const rota = (await h.api('GET', '/rota', { token: t })).body;
    const now = Date.now();
    // At least one shift must start before and end after the present moment, so the demo rota has
    // to be built relative to the current time rather than from fixed days.
    expect(
      rota.some((r: any) => parseLocal(r.from_date) < now && parseLocal(r.to_date) > now),
    ).toBe(true);
    expect(typeof rota[0].break).toBe('number');
    expect((await h.api('GET', '/employees/staffCheckins', { token: t })).body).toEqual([]);
    const t2 = await h.login('onbreak@velmora.test', 'onbreak123');
    const list = (await h.api('GET', '/employees/staffCheckins', { token: t2 })).body;
    // Unlike latest_checkin on the advanced site, this list holds breaks as a real array, and a
    // running break has in set to null.
    expect(Array.isArray(list[0].breaks)).toBe(true);
    expect(list[0].breaks[0].in).toBeNull();
  });

  test("/employees/staffCheckins answers today's records and open ones, not earlier days'", async () => {
    const t = await h.login('shift@velmora.test', 'shift1234');
    const today = localDay(Date.now());
    const list: { checkin_time: string; checkout_time: string | null }[] = (
      await h.api('GET', '/employees/staffCheckins', { token: t })
    ).body;
    // Without this check an empty list would skip the loop and the test would pass having proved
    // nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) {
      // A record may stay if it is open or began today. One opened yesterday and not checked out
      // passes; one from yesterday with a check-out time fails.
      expect(record.checkout_time === null || record.checkin_time.startsWith(today)).toBe(true);
    }
  });

  test('/customQuestions has all five types with check-in and check-out flags', async () => {
    const t = await h.login('shift@velmora.test', 'shift1234');
    const qs = (await h.api('GET', '/customQuestions', { token: t })).body;
    // Sorting makes the comparison independent of the order sent, while still demanding exactly
    // one question of each type.
    expect(qs.map((q: any) => q.type).sort()).toEqual([
      'dropdown',
      'multi',
      'numerical',
      'rating',
      'text',
    ]);
    for (const q of qs) {
      expect(typeof q.staff_checkin_enabled).toBe('boolean');
      expect(typeof q.staff_checkout_enabled).toBe('boolean');
    }
    expect(qs.find((q: any) => q.type === 'multi').choices.length).toBeGreaterThan(1);
    // The employee account belongs to a site without custom questions, which must answer an empty
    // list and not an error.
    const plain = await h.login('employee@velmora.test', 'employee123');
    expect((await h.api('GET', '/customQuestions', { token: plain })).body).toEqual([]);
  });
});

describe('/checkinQrs/checkQr', () => {
  test('a displayed code is valid until it rotates; a printed one always', async () => {
    const t = await h.login('qr@velmora.test', 'qrcode123');
    const qrs = (await h.api('GET', '/me', { token: t })).body.site_settings.checkin_qrs;
    expect(qrs).toHaveLength(2);
    const shown = qrs.find((q: any) => q.display);
    const printed = qrs.find((q: any) => !q.display);
    expect(shown.url).toMatch(/^https:\/\//);
    let a = await h.api('POST', '/checkinQrs/checkQr', {
      token: t,
      body: { id: shown.id, code: shown.code },
    });
    // With a 400 ms rotation, the code read from /me can expire before this check arrives. One
    // retry with a freshly read code keeps the test from failing at random.
    if (!a.body.success) {
      // The code rotated between the two requests: take the fresh one.
      const fresh = (await h.api('GET', '/me', { token: t })).body.site_settings.checkin_qrs.find(
        (q: any) => q.display,
      );
      a = await h.api('POST', '/checkinQrs/checkQr', {
        token: t,
        body: { id: fresh.id, code: fresh.code },
      });
    }
    expect(a.body).toEqual({ success: true });
    // 900 ms covers two full rotations of 400 ms, so the code first read must have been replaced
    // by now, whichever moment of its life it was read in.
    await new Promise((r) => setTimeout(r, 900));
    const stale = await h.api('POST', '/checkinQrs/checkQr', {
      token: t,
      body: { id: shown.id, code: shown.code },
    });
    expect(stale.body).toEqual({ success: false });
    expect(
      (await h.api('POST', '/checkinQrs/checkQr', { token: t, body: { id: printed.id, code: '' } }))
        .body,
    ).toEqual({ success: true });
    // An unknown id answers 404, whereas a known id with an outdated code answers normally with
    // success false.
    expect(
      (await h.api('POST', '/checkinQrs/checkQr', { token: t, body: { id: 999999, code: 'x' } }))
        .status,
    ).toBe(404);
  });

  test('check-in with a QR code id keeps it; a QR id of another site is refused', async () => {
    const t = await h.login('qr@velmora.test', 'qrcode123');
    const me = (await h.api('GET', '/me', { token: t })).body;
    const qrId = me.site_settings.checkin_qrs[0].id;
    const other = await h.login('employee@velmora.test', 'employee123');
    const otherMe = (await h.api('GET', '/me', { token: other })).body;
    // The QR id comes from the first user's site and is sent by an employee of another. The
    // refusal must also leave that employee without a record, which the next /me confirms.
    expect(
      (
        await h.api('POST', '/employees/in', {
          token: other,
          body: checkinBody(otherMe.user, { checkin_qr_id: qrId }),
        })
      ).status,
    ).toBe(422);
    expect((await h.api('GET', '/me', { token: other })).body.latest_checkin).toBeNull();
    await h.api('POST', '/employees/in', {
      token: t,
      body: checkinBody(me.user, { checkin_qr_id: qrId, device_id: 'screen-1' }),
    });
    const lc = (await h.api('GET', '/me', { token: t })).body.latest_checkin;
    expect(lc).toMatchObject({ checkin_qr_id: qrId, device_id: 'screen-1' });
  });
});

describe('account requests', () => {
  test('/updatePassword refuses weak passwords with 422 and clears will_reset_password', async () => {
    const t = await h.login('newstarter@velmora.test', 'welcome1');
    expect((await h.api('GET', '/me', { token: t })).body.user.will_reset_password).toBe(true);
    // The cases fail for different reasons: 'abc12' has only five characters, 'abcdefg' has no
    // digit and '1234567' has no letter. All must give the same message, and 'newpass9' below
    // satisfies each rule.
    for (const password of ['abc12', 'abcdefg', '1234567', '']) {
      const a = await h.api('POST', '/updatePassword', { token: t, body: { password } });
      expect(a.status).toBe(422);
      expect(a.body.message).toMatch(/6 or more/);
    }
    expect(
      (await h.api('POST', '/updatePassword', { token: t, body: { password: 'newpass9' } })).status,
    ).toBe(200);
    expect((await h.api('GET', '/me', { token: t })).body.user.will_reset_password).toBe(false);
    // Logging in again shows that the change really took effect: the former password is now
    // refused and the new one accepted.
    expect(
      (
        await h.api('POST', '/login', {
          body: { email: 'newstarter@velmora.test', password: 'welcome1' },
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await h.api('POST', '/login', {
          body: { email: 'newstarter@velmora.test', password: 'newpass9' },
        })
      ).status,
    ).toBe(200);
  });

  test('/employees/updateDeviceToken takes a device_token', async () => {
    const t = await h.login('employee@velmora.test', 'employee123');
    expect(
      (
        await h.api('POST', '/employees/updateDeviceToken', {
          token: t,
          body: { device_token: 'abc' },
        })
      ).status,
    ).toBe(200);
    // A number is refused with 422, so the token must be text.
    expect(
      (await h.api('POST', '/employees/updateDeviceToken', { token: t, body: { device_token: 5 } }))
        .status,
    ).toBe(422);
  });
});
