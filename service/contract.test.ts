// The stand-in against the app: each request is sent by the app's own request module (its
// paths, bodies and headers) through the app's own client, the stand-in's handler must take
// it, and each answer the app reads must come out of the app's decoders as the stand-in sent
// it. The decoders are forgiving (a field of the wrong kind reads as empty), so "decodes" alone
// would pass a drifted record: `drift` names every field that did not read as sent.
import type { ApiClient, SiteClient } from '../src/app/apiClient';
import { createApiClient } from '../src/app/apiHttp';
import type { CustomQuestion, QuestionAnswer, Site, StaffCheckin, User } from '../src/app/records';
import { checkoutSelected, checkoutSingle } from '../src/screens/fire/fireApi';
import { checkQr } from '../src/screens/home/homeApi';
import { getStaffStatus, initialStaffStatus } from '../src/screens/home/shiftRules';
import { createStaffPopupApi } from '../src/screens/home/staffPopupApi';
import {
  breakStep,
  checkinBody,
  checkoutBody,
  questionsFor,
} from '../src/screens/home/staffPopupRules';
import {
  createInvite,
  deleteInvite,
  fetchCategories,
  fetchEmployees,
  fetchInvite,
  resendInvite,
  updateInvite,
} from '../src/screens/invites/invitesApi';
import {
  buildInviteRequest,
  formFromInvite,
  initialFormState,
} from '../src/screens/invites/inviteFormRules';
import { filterDateFrom } from '../src/screens/invites/inviteListRules';
import { sendLogin } from '../src/screens/login/loginApi';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchQuestions,
  fetchResidents,
  fetchRota,
  fetchSites,
  fetchVisitors,
  sendDeviceToken,
  sendNewPassword,
} from '../src/screens/main/mainApi';
import { sendLogout } from '../src/app/session/sessionApi';
import { demoUsers } from './demoUsers';
import { startHarness, type Harness } from './testUtil';

// The invite form's QR code generator draws on expo-crypto, a native module. (jest.mock runs
// before the imports, so the factory reaches for node:crypto itself.)
jest.mock('expo-crypto', () => ({
  // The bytes come from Node's real generator, copied into a plain `Uint8Array`, so the
  // generator's results still vary from call to call as they do on a device.
  getRandomBytes: (count: number) =>
    new Uint8Array(
      jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count),
    ),
}));

// A weekday at 10:00, local time: the stand-in builds its world around it.
const NOW = new Date(2027, 0, 5, 10, 0, 0);

let h: Harness;
/**
 * Empty until `signIn` stores an access token. It is shared by every client in this file, so one
 * user is signed in at a time.
 */
let token = '';
let client: ApiClient;
/** What the stand-in sent last, as it came off the wire. */
let sent: unknown;

// One server and one client serve the whole file; only the world, the token and `sent` are renewed
// between tests.
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo', now: NOW.getTime() });
  client = createApiClient({
    baseUrl: h.url,
    // A function rather than a value, so the token that `signIn` stores later is seen without
    // building the client again.
    token: () => token,
    // Stores nothing and resolves to false, so `token` changes only in `signIn` and in the reset
    // before each test.
    onTokenRenewed: async () => false,
  });
});
afterAll(() => h.service.close());
// Passing `now` again puts the clock back to 10:00 however long earlier tests ran. The reset also
// ends the server's tokens, which is why the local one is emptied with it.
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'demo', now: NOW.getTime() });
  token = '';
  sent = undefined;
});

function password(email: string): string {
  const user = demoUsers.find((u) => u.email === email);
  // An email missing from the demo users fails here by name rather than as a refused login further
  // on.
  if (!user) throw new Error(`no demo user ${email}`);
  return user.password;
}

/** The app's client for `site`, keeping each answer's body as it came off the wire. */
function siteClient(site: Site['id'] | undefined): SiteClient {
  const bound = client.at(site);
  return {
    site,
    get: async (path, options) => {
      const answer = await bound.get(path, options);
      // Stored before the answer is handed back, so the raw body is in place by the time the app's
      // request module decodes it. All clients share this one variable: reads have to be awaited
      // one after another, or one answer would be compared with another's body. A request that
      // rejects leaves the previous body here.
      sent = answer.data;
      return answer;
    },
    post: async (path, body, options) => {
      const answer = await bound.post(path, body, options);
      sent = answer.data;
      return answer;
    },
  } as SiteClient;
}

/** Signs in through the app's own request; answers the client for the user's own site. */
async function signIn(email: string): Promise<SiteClient> {
  // The login goes out with no site named, and its answer is checked for drift before its token is
  // used. Storing the token switches every client made earlier to the new user as well.
  const answer = await sendLogin(siteClient(undefined), email, password(email));
  expect(drift(sent, answer)).toEqual([]);
  token = answer.access_token;
  return siteClient(undefined);
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out; otherwise a list
 * would pass as a record in `drift`.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Where `read` (what a decoder made of it) differs from `raw` (what was sent): a field read with
 * a value it was not sent with, or a list entry dropped. Fields the decoder leaves out count
 * as read; so does an absent field read as absent, null or an empty list.
 */
function drift(raw: unknown, read: unknown, path = '$'): string[] {
  // The walk follows what was read, not what was sent. For example, `{ id: 7, note: 'x', extra: 1
  // }` read as `{ id: 7, note: '' }` gives one entry, `$.note: sent "x", read as ""`, and `extra`
  // goes unmentioned.
  if (Array.isArray(read)) {
    if (!Array.isArray(raw)) return [`${path}: sent ${JSON.stringify(raw)}, read as a list`];
    // Stops at a length mismatch, because after a dropped entry the remaining ones would be paired
    // with the wrong neighbours and bury the real difference.
    if (raw.length !== read.length) return [`${path}: ${raw.length} sent, ${read.length} read`];
    return read.flatMap((entry, i) => drift(raw[i], entry, `${path}[${i}]`));
  }
  if (isRecord(read)) {
    if (!isRecord(raw)) return [`${path}: sent ${JSON.stringify(raw)}, read as a record`];
    return Object.keys(read).flatMap((key) => {
      const value = read[key];
      // `in` tells an absent field from one sent as null. An absent field may read as null,
      // undefined or `[]`, but a default such as '' or 0 is reported; a field sent as null has to
      // read as exactly null.
      if (!(key in raw)) {
        const empty =
          value === undefined || value === null || (Array.isArray(value) && !value.length);
        return empty ? [] : [`${path}.${key}: absent, read as ${JSON.stringify(value)}`];
      }
      return drift(raw[key], value, `${path}.${key}`);
    });
  }
  // No coercion takes place: an id sent as 101 and read as '101' is a difference.
  return Object.is(raw, read)
    ? []
    : [`${path}: sent ${JSON.stringify(raw)}, read as ${JSON.stringify(read)}`];
}

/** Runs one of the app's reads and holds its answer to what the stand-in sent. */
async function readsAsSent<T>(request: Promise<T>): Promise<T> {
  // The request must settle first, since that is what fills `sent`. Only the last body received is
  // compared, so this suits a read that makes a single call.
  const read = await request;
  expect(drift(sent, read)).toEqual([]);
  return read;
}

/** An answer of the question's kind, as the popup's fields give them. */
function answerFor(question: CustomQuestion): QuestionAnswer {
  // A question without choices gives an empty list for 'multi' and '' for 'dropdown'. Kinds not
  // named here fall through to the free text.
  const choices = question.choices ?? [];
  if (question.type === 'rating') return 4;
  if (question.type === 'multi') return choices.slice(0, 2);
  if (question.type === 'dropdown') return choices[0] ?? '';
  return question.type === 'numerical' ? '12' : 'All well';
}

/**
 * The answer carries `latest_checkin` beside the user, while the popup rules are handed a user
 * that holds it, so the two are joined here. It is read afresh on each call, so it reflects the
 * check-ins and breaks sent before.
 */
async function meOf(at: SiteClient): Promise<User> {
  const me = await readsAsSent(fetchMe(at));
  return { ...me.user, latest_checkin: me.latest_checkin };
}

describe('the stand-in answers every read as the app reads it', () => {
  it.each([
    ['employee@velmora.test'],
    ['global@velmora.test'],
    ['care@velmora.test'],
    ['school@velmora.test'],
    ['shift@velmora.test'],
    ['late@velmora.test'],
    ['onbreak@velmora.test'],
    ['qr@velmora.test'],
    ['newstarter@velmora.test'],
  ])('the full load of %s', async (email) => {
    const at = await signIn(email);
    const me = await readsAsSent(fetchMe(at));
    expect(me.user.all_permissions?.length ?? 0).toBeGreaterThanOrEqual(0);
    const invites = await readsAsSent(fetchInvites(at));
    // The same list is read with and without a start date, so both request forms are covered.
    await readsAsSent(fetchInvites(at, { filter_date_from: filterDateFrom(NOW) }));
    await readsAsSent(fetchVisitors(at));
    await readsAsSent(fetchResidents(at));
    await readsAsSent(fetchAlerts(at));
    await readsAsSent(fetchQuestions(at));
    await readsAsSent(fetchRota(at));
    await readsAsSent(fetchSites(at));
    await readsAsSent(fetchCategories(at));
    await readsAsSent(fetchEmployees(at));
    // The popup's API is built on the recording client, so its reads fill `sent` like the others.
    await readsAsSent(createStaffPopupApi(at).getStaffCheckins());
    // Single invites are fetched by the ids just listed, at most three; a user with no invites
    // skips the loop.
    for (const invite of invites.slice(0, 3)) await readsAsSent(fetchInvite(at, invite.id));
  });

  it('each site of a global employee, named as the app names it', async () => {
    const home = await signIn('global@velmora.test');
    const sites: Site[] = await readsAsSent(fetchSites(home));
    expect(sites.length).toBeGreaterThan(1);
    for (const site of sites) {
      // Each pass uses a client bound to another site but the same token. Comparing the name with
      // the listed one shows that the site sent with the request decides the answer.
      const there = siteClient(site.id);
      const me = await readsAsSent(fetchMe(there));
      expect(me.site_settings.site_name).toBe(site.name);
      await readsAsSent(fetchVisitors(there));
      await readsAsSent(fetchInvites(there));
    }
  });

  it('a displayed QR code, confirmed with its current code', async () => {
    const at = await signIn('qr@velmora.test');
    const me = await readsAsSent(fetchMe(at));
    const shown = me.site_settings.checkin_qrs?.find((q) => q.display);
    expect(shown?.code).toBeTruthy();
    expect(await checkQr(at, shown!)).toBe(true);
    // The copy differs from the accepted one in its code alone, so the refusal can only come from
    // the code. It arrives as false, not as a rejected request.
    expect(await checkQr(at, { ...shown!, code: 'stale' })).toBe(false);
  });
});

describe("the stand-in takes the app's requests as the app sends them", () => {
  it('an invite: created from the form, loaded, updated, sent again, deleted', async () => {
    const at = await signIn('employee@velmora.test');
    const me = await meOf(at);
    const [category] = await fetchCategories(at);
    const [host] = await fetchEmployees(at);
    // One hour after NOW, so 11:00 on the same day.
    const later = new Date(NOW.getTime() + 3600_000);
    const state = {
      ...initialFormState({ user: me }, later),
      forename: 'Zoe',
      surname: 'Newman',
      email: 'zoe@example.com',
      category_id: category!.id,
      notifiable: [host!],
    };
    await createInvite(
      at,
      buildInviteRequest(state, { employeeId: host!.id, qrCode: 'q'.repeat(36) }),
    );

    // The new invite is found again by its surname in the list, and its id is taken from there for
    // the steps that follow.
    const listed = await readsAsSent(fetchInvites(at, { filter_date_from: filterDateFrom(later) }));
    const made = listed.find((i) => i.surname === 'Newman');
    expect(made).toMatchObject({ category_id: category!.id, employee_id: host!.id });

    const loaded = await readsAsSent(fetchInvite(at, made!.id));
    // Spread order matters: values loaded from the server replace those typed at creation, and the
    // new title comes last so that neither overwrites it.
    const form = { ...state, ...formFromInvite(loaded, later), meeting_title: 'Review' };
    await updateInvite(
      at,
      loaded.id,
      buildInviteRequest(form, { employeeId: host!.id, qrCode: '' }),
    );
    // Fetched again, so the title is known to be stored and not merely accepted.
    expect(await readsAsSent(fetchInvite(at, made!.id))).toMatchObject({ meeting_title: 'Review' });

    // Sending again has to come before the deletion, after which the same id answers 404.
    await resendInvite(at, made!.id);
    await deleteInvite(at, made!.id);
    await expect(fetchInvite(at, made!.id)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('check in with answers and a reason, a break and back, check out: the popup bodies', async () => {
    const at = await signIn('late@velmora.test');
    const api = createStaffPopupApi(at);
    const rota = await fetchRota(at);
    const asked = await fetchQuestions(at);
    // Records are fetched on each call because every check-in, break or check-out changes them; a
    // status worked out earlier would describe the previous step. `now` is the moment the rules
    // judge by, and the initial status stands in when they give none.
    const step = async (now: Date) => {
      const records: StaffCheckin[] = await api.getStaffCheckins();
      return getStaffStatus(records, rota[0], now) ?? initialStaffStatus;
    };
    // The answer goes into `rating` whatever the question's kind, be it a number, a text or a list
    // of choices.
    const answered = (direction: 'in' | 'out') =>
      questionsFor(asked, direction).map((q) => ({ ...q, rating: answerFor(q) }));
    // Blank defaults for both bodies. They are spread first, so a `reason` given after them wins.
    const input = { reason: '', checkin_qr_id: '', device_id: '' };

    let user = await meOf(at);
    const arriving = await step(NOW);
    // Makes sure that this user, at 10:00, really is asked for a reason; otherwise the reason sent
    // below would prove nothing.
    expect(arriving.showLateEarlyReason).toBe(true);
    const questions = answered('in');
    expect(questions.length).toBeGreaterThan(0);
    await api.checkin(
      checkinBody({
        ...input,
        user,
        questions,
        reason: 'The train was late',
        status: arriving,
        agid: 'a1',
        now: NOW,
      }),
    );
    // Reloaded after each step, because the next body is built from the user's latest check-in. A
    // null `checkout_time` marks that check-in as still open.
    user = await meOf(at);
    expect(user.latest_checkin?.checkout_time).toBeNull();

    // The steps are a minute apart: break at 10:01, back at 10:02, leaving at 10:03. These times
    // are handed to the app's rules; the server's clock is not moved.
    const breakAt = new Date(NOW.getTime() + 60_000);
    const out = breakStep(user.latest_checkin, await step(breakAt), '', breakAt);
    // `breakStep` returns either a body or a message. Throwing shows the message in the test's
    // failure and narrows the type, so `body` can be read below.
    if (!out.ok) throw new Error(out.message);
    await api.sendBreaks(out.body);
    user = await meOf(at);
    expect(user.latest_checkin?.on_break).toBe(true);

    const backAt = new Date(NOW.getTime() + 120_000);
    // The same function now ends the break, because the reloaded check-in has `on_break` set.
    const back = breakStep(user.latest_checkin, await step(backAt), 'Long call', backAt);
    if (!back.ok) throw new Error(back.message);
    await api.sendBreaks(back.body);
    user = await meOf(at);
    expect(user.latest_checkin?.on_break).toBe(false);

    const leaveAt = new Date(NOW.getTime() + 180_000);
    await api.checkout(
      checkoutBody({
        ...input,
        user,
        reason: 'Unwell',
        questions: answered('out'),
        status: await step(leaveAt),
        now: leaveAt,
      }),
    );
    expect((await meOf(at)).latest_checkin?.checkout_time).not.toBeNull();
  });

  it('the roll call: one person, then everyone ticked', async () => {
    const at = await signIn('employee@velmora.test');
    const people = await fetchVisitors(at);
    // The list is narrowed to visitors, and the seeded world must hold at least one for `first`.
    // At most two of the others are ticked.
    const [first, ...rest] = people.filter((p) => p.type === 'visitor');
    await checkoutSingle(at, first!.id!);
    await checkoutSelected(
      at,
      rest.slice(0, 2).map((p) => p.id!),
    );
    const left = (await readsAsSent(fetchVisitors(at))).map((p) => p.id);
    expect(left).not.toContain(first!.id);
    for (const p of rest.slice(0, 2)) expect(left).not.toContain(p.id);
  });

  it('a resident turned safe, the device token, a new password, sign-out', async () => {
    const care = await signIn('care@velmora.test');
    const [resident] = await fetchResidents(care);
    // For a resident the same roll-call request flips `safe` and leaves the person in the list,
    // unlike the visitors above, who disappear from theirs.
    await checkoutSingle(care, resident!.id!);
    const turned = (await readsAsSent(fetchResidents(care))).find((r) => r.id === resident!.id);
    expect(turned?.safe).toBe(!resident!.safe);
    await sendDeviceToken(care, 'ExponentPushToken[contract]');
    await sendLogout(care);

    // Signing in as the second user replaces the shared token, so the care user's requests have to
    // be finished by now.
    const first = await signIn('newstarter@velmora.test');
    await sendNewPassword(first, 'fresh4start');
    expect((await readsAsSent(fetchMe(first))).user.will_reset_password).toBe(false);
  });
});
