/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { InviteRequest } from '../../app/records';
import { fail } from '../../test/fakeClient';
import { pendingTimers } from '../../test/pendingTimers';
import { createTestApp, type TestApp } from '../../test/renderWithApp';
import {
  CATEGORIES,
  EMPLOYEES,
  inviteUser,
  makeInvite,
  makeSiteSettings,
  SITES,
} from '../../test/records';
import { CreateInviteScreen } from './CreateInviteScreen';
import { renderInviteScreen } from './formTestKit';
import { invitesCache, prefillEntry } from './invitesCache';
import { STILL_SENDING_TEXT } from './useFormExit';
import { clearFocus, lastFocused, pickerChoice } from './inviteTestKit';

/** A picker row's name, read off what it shows: its label, then the value, if any. */
const pickerRow = (label: string) =>
  new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);

// jest.mock is hoisted above the imports, so the factory has to require the stub itself. The stub
// stands in for the date wheel: a test puts a date in pickerChoice.next and presses "confirm
// arrival" to choose it.
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));
// Node's random bytes take the place of the native module. Check-in codes therefore differ from
// run to run, and tests can match only their pattern or compare two sent codes with each other.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => require('crypto').randomBytes(n),
}));

/**
 * Months count from 0, so 2 is March: 10 March 2026, 13:30 local time. An untouched form shows
 * this as "Tuesday 10th Mar 13:30" and sends it as "2026-03-10 13:30:00".
 */
const NOW = new Date(2026, 2, 10, 13, 30, 0);
// Fake timers let a test jump over the 5 s popup, and the app's clock is pinned to NOW so that
// default times are exact. The recorded focus is cleared because it would otherwise carry over
// from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  clock.set(NOW);
  clearFocus();
});
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

/**
 * This user holds one permission and is not global, so the form has neither a site row nor a host
 * row. The host sent is then the user's own id.
 */
const plain = inviteUser({ all_permissions: [{ system_name: 'velmora.invites' }] });

/**
 * Fills the two required name fields, which is enough for a valid invite once a category is
 * loaded. The defaults replace only a missing argument: typeVisitor('Zoe', '') really empties the
 * surname, and the validation test relies on that.
 */
function typeVisitor(forename = 'Zoe', surname = 'Newman') {
  fireEvent.changeText(screen.getByPlaceholderText('Visitor Forename'), forename);
  fireEvent.changeText(screen.getByPlaceholderText('Visitor Surname'), surname);
}

/**
 * Bodies of the create requests in the order they were made. Refused and failed tries count too,
 * so the length tells how often the form really sent, not how often it succeeded.
 */
const sent = (app: { client: { requests: { path: string; body: unknown }[] } }) =>
  app.client.requests
    .filter((r) => r.path === '/invites/create')
    .map((r) => r.body as InviteRequest);

describe('opening', () => {
  it('an employee who is not global: own site, no site row, the user as host, the first category', async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.context.session.setCurrentSite('555');
    renderInviteScreen('Create', CreateInviteScreen, { app });
    expect(await screen.findByText('Contractor')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Site( |$)/ })).not.toBeOnTheScreen();
    expect(screen.getByText('Emma Walsh')).toBeOnTheScreen();
    // Two matches, because arriving and leaving both start at the current time.
    expect(screen.getAllByText('Tuesday 10th Mar 13:30')).toHaveLength(2);
    expect(screen.getByText('0 employees selected')).toBeOnTheScreen();
    expect(lastFocused()).toBe('Visitor Forename');
    // Opening makes two requests, one for categories and one for employees, and both must carry
    // the session's site.
    expect(app.client.requests.map((r) => r.site)).toEqual(['555', '555']);
  });

  // Each row gives a name for the title, the overrides for the user, the rows that must be there
  // and the rows that must not. Checking both lists catches a row shown to the wrong user as well
  // as one that is lost.
  it.each<[string, Parameters<typeof inviteUser>[0], string[], string[]]>([
    ['plain, with host choice', {}, ['Who are they visiting?', 'Category'], ['Site']],
    ['global', { global: true }, ['Site', 'Who are they visiting?'], []],
    [
      'without "dashboard.invites_all"',
      { all_permissions: [{ system_name: 'velmora.invites' }] },
      ['Category'],
      ['Site', 'Who are they visiting?'],
    ],
  ])('rows for a %s user', async (_kind, over, shown, hidden) => {
    renderInviteScreen('Create', CreateInviteScreen, { user: inviteUser(over) });
    await screen.findByText('Contractor');
    for (const label of shown)
      expect(screen.getByRole('button', { name: pickerRow(label) })).toBeOnTheScreen();
    for (const label of hidden)
      expect(screen.queryByRole('button', { name: pickerRow(label) })).not.toBeOnTheScreen();
    // The phone field does not depend on the right to choose a host, so it is expected for each of
    // the three users.
    expect(screen.getByText("Host's Phone Number")).toBeOnTheScreen();
  });

  it("a global employee whose site is not among the sites gets the header's id and an empty name", async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.context.session.setCurrentSite('103');
    app.client.on('POST /invites/create', {});
    renderInviteScreen('Create', CreateInviteScreen, { app, user: inviteUser({ global: true }) });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(1));
    // With no matching site record, the id falls back to the session's current site. The body and
    // the request's own site must agree: both are 103 here.
    expect(sent(app)[0]!.site_id).toBe('103');
    expect(app.client.requests.at(-1)?.site).toBe('103');
  });
});

describe('rows that come and go', () => {
  it('vaccination rows follow the category and the switch; the fire rule follows pre-fill', async () => {
    renderInviteScreen('Create', CreateInviteScreen);
    await screen.findByText('Contractor');
    expect(screen.queryByLabelText('Vaccinated')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Fire & Safety( |$)/ })).not.toBeOnTheScreen();
    // Turning pre-fill off is what brings up the fire rule, which starts at "Send & Show". The row
    // was checked as absent just before, so this proves the switch causes it.
    fireEvent(screen.getByLabelText('Visitor Pre-Fill'), 'valueChange', false);
    expect(screen.getByText('Send & Show')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Category( |$)/ }));
    // Moves the wheel to category c2, the one that asks about vaccination. The opening category,
    // "Contractor", shows no such rows.
    fireEvent(screen.getByTestId('invite-picker'), 'valueChange', 'c2', 2);
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByLabelText('Vaccinated')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Approved by')).not.toBeOnTheScreen();
    // The approver and the expiry depend on two things at once: a category that asks, and the
    // switch being on. The line above checks that the category alone is not enough.
    fireEvent(screen.getByLabelText('Vaccinated'), 'valueChange', true);
    expect(screen.getByLabelText('Approved by')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: pickerRow('Expires') })).toBeOnTheScreen();
  });

  it('ticking two employees and unticking them counts 2 then 0; the search keeps matching names', async () => {
    renderInviteScreen('Create', CreateInviteScreen);
    fireEvent.press(await screen.findByText('0 employees selected'));
    // The search ignores case and matches inside a name: "AN" is found in "Dana" but nowhere in
    // "Omar Reid". Emptying the field brings the full list back, so both can be ticked.
    fireEvent.changeText(screen.getByPlaceholderText('Search employee...'), 'AN');
    expect(screen.getByLabelText('Dana Kerr')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Omar Reid')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Search employee...'), '');
    fireEvent.press(screen.getByLabelText('Dana Kerr'));
    fireEvent.press(screen.getByLabelText('Omar Reid'));
    expect(screen.getByLabelText('Dana Kerr')).toBeChecked();
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByText('2 employees selected')).toBeOnTheScreen();
    // Opening the list again must keep the earlier ticks. If it started empty, these presses would
    // tick both employees once more and the count would stay at 2 instead of falling to 0.
    fireEvent.press(screen.getByText('2 employees selected'));
    fireEvent.press(screen.getByLabelText('Dana Kerr'));
    fireEvent.press(screen.getByLabelText('Omar Reid'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByText('0 employees selected')).toBeOnTheScreen();
  });

  // The last value is the text expected after the row's label once "Cancel" is pressed. The host
  // row is left with its label alone, while the category row shows "Contractor", the first
  // category.
  it.each<[string, string, string]>([
    ['employee', 'Who are they visiting?', ''],
    ['category', 'Category', 'Contractor'],
  ])('"Cancel" in the %s picker', async (_type, row, left) => {
    renderInviteScreen('Create', CreateInviteScreen);
    await screen.findByText('Contractor');
    fireEvent.press(screen.getByRole('button', { name: pickerRow(row) }));
    fireEvent.press(screen.getByText('Cancel'));
    const value = screen.getByRole('button', { name: pickerRow(row) });
    expect(value).toHaveTextContent(`${row}${left}`);
  });

  it('"Cancel" in the fire rule picker goes back to "Send & Show"', async () => {
    renderInviteScreen('Create', CreateInviteScreen);
    await screen.findByText('Contractor');
    fireEvent(screen.getByLabelText('Visitor Pre-Fill'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: /^Fire & Safety( |$)/ }));
    expect(screen.getByText(/^Choose to send a copy/)).toBeOnTheScreen();
    // The row follows the wheel at once, before any "Confirm". "Cancel" therefore has something to
    // undo: "Show on Arrival" must give way to "Send & Show" again.
    fireEvent(screen.getByTestId('invite-picker'), 'valueChange', '1', 2);
    expect(screen.getByText('Show on Arrival')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Send & Show')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  it('validation first: messages, the toast and the focus on the first failing field', async () => {
    const app = createTestApp();
    // An empty category list leaves the form without a category, which is how "Category required"
    // can appear next to the messages for the fields.
    app.client.on('GET /categories', []).on('GET /employees', EMPLOYEES);
    renderInviteScreen('Create', CreateInviteScreen, { app });
    // No category name will appear to wait for, so this lets the loads settle before the form is
    // used.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Email Address'), 'zoe@nowhere');
    // Opening the form already focuses the forename. Without this reset the focus check further
    // down would pass even if validation moved the focus nowhere.
    clearFocus();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(await screen.findByText('Validation Error!')).toBeOnTheScreen();
    for (const message of [
      'Forename required',
      'Surname required',
      'Email address must be a valid email',
      'Category required',
    ])
      expect(screen.getByText(message)).toBeOnTheScreen();
    expect(lastFocused()).toBe('Visitor Forename');
    // Editing one field takes down the messages of the others too: the surname is still empty
    // here, yet its message goes until the next press checks the form again.
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Forename'), 'Zoe');
    expect(screen.queryByText('Surname required')).not.toBeOnTheScreen();
    typeVisitor('Zoe', '');
    fireEvent.press(screen.getByLabelText('Create Invite'));
    // The email is still invalid as well, but the surname comes earlier in the form, so it gets
    // the focus.
    expect(lastFocused()).toBe('Visitor Surname');
    expect(sent(app)).toEqual([]);
  });

  it('sends the request field by field, reloads, caches, shows the popup and closes after 5 s', async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.client.on('POST /invites/create', {});
    // The cache of earlier visitors is kept per user. The id is set before the screen opens so
    // that the entry written after the create can be read back under e1.
    await invitesCache(app.store).setId('e1');
    const { parent, navigation } = renderInviteScreen('Create', CreateInviteScreen, {
      app,
      user: plain,
    });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Email Address'), 'zoe@zn.test');
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Company'), 'ZN');
    fireEvent.press(screen.getByText('0 employees selected'));
    fireEvent.press(screen.getByLabelText('Dana Kerr'));
    fireEvent.press(screen.getByText('Confirm'));
    // Sets what the stubbed picker will hand over when "confirm arrival" is pressed: 11 March
    // 2026, 09:00, sent as "2026-03-11 09:00:00".
    pickerChoice.next = new Date(2026, 2, 11, 9, 0);
    fireEvent.press(screen.getByRole('button', { name: /^Arriving( |$)/ }));
    fireEvent.press(screen.getByText('confirm arrival'));
    fireEvent.press(screen.getByLabelText('Create Invite'));
    // A second press straight after the first, before any answer. The form must ignore it, so
    // exactly one body is expected below.
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await screen.findByText(/^Your invite for Zoe has been successfully created and details/);
    const bodies = sent(app);
    expect(bodies).toHaveLength(1);
    // toEqual pins the whole body, so a field added, dropped or renamed in the request fails here.
    // The code is random, hence a pattern of 36 digits and lower-case letters; the people to
    // notify go out as whole employee records, not ids.
    expect(bodies[0]).toEqual({
      site_id: '101',
      title: '',
      forename: 'Zoe',
      surname: 'Newman',
      email: 'zoe@zn.test',
      visitor_company: 'ZN',
      badge: '',
      category_id: 'c1',
      employee_id: 'e1',
      phone: '0700 111',
      date_visiting: '2026-03-11 09:00:00',
      visiting_until: '2026-03-10 13:30:00',
      meeting_title: '',
      car_reg: '',
      instructions: '',
      qr_code: expect.stringMatching(/^[0-9a-z]{36}$/),
      notifiable: [EMPLOYEES[2]],
      fire_rule: 3,
      contactless: true,
      vaccinated: false,
      vaccination_expiry: '2026-03-10 13:30:00',
      vaccination_approved_by: '',
    });
    expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: NOW.toISOString() });
    expect(await invitesCache(app.store).getInvites('e1', 'zoe')).toEqual([
      prefillEntry(bodies[0] as InviteRequest),
    ]);
    // The screen stays open while the popup shows. Only when the 5000 ms have run does it go back,
    // and then exactly once.
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a screen left during the popup is not closed again 5 s later', async () => {
    // Counts the 5000 ms timers still waiting: 1 while the popup shows, 0 once the screen is gone.
    // Checking the count as well as goBack shows that unmounting cancels the timer, not just that
    // its effect is harmless.
    const pending = pendingTimers(5000);
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.client.on('POST /invites/create', {});
    const { navigation } = renderInviteScreen('Create', CreateInviteScreen, { app, user: plain });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await screen.findByText(/^Your invite for Zoe has been successfully created/);
    expect(pending()).toBe(1);
    // The person went back before the popup ended: another screen is on top now.
    screen.unmount();
    expect(pending()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  // The id is changed to e3 so that the host in the body can be told apart from the usual e1. With
  // the QR switch off the field is still sent, as an empty string.
  it('a user without host choice sends the own id; QR off sends an empty code', async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.client.on('POST /invites/create', {});
    renderInviteScreen('Create', CreateInviteScreen, { app, user: { ...plain, id: 'e3' } });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent(screen.getByLabelText('QR Check In'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(1));
    expect(sent(app)[0]).toMatchObject({ employee_id: 'e3', qr_code: '' });
  });

  it('a refused create keeps the form, caches nothing and takes the next press', async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    // Answers are used in order: the first press gets the 422 with its reason, the second press
    // succeeds. The reason must reach the user inside the message.
    app.client.on('POST /invites/create', fail(422, {}, 'Host is away'), {});
    await invitesCache(app.store).setId('e1');
    const { parent } = renderInviteScreen('Create', CreateInviteScreen, { app });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(await screen.findByText('The invite was not created: Host is away.')).toBeOnTheScreen();
    // A refusal made nothing: the list is reloaded, and no look for the invite is needed.
    expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: NOW.toISOString() });
    expect(app.client.paths().filter((p) => p === '/invites')).toEqual([]);
    expect(await invitesCache(app.store).getInvites('e1', 'zoe')).toEqual([]);
    // What was typed must survive the refusal, so that the next press can send the same visitor
    // without typing again.
    expect(screen.getByDisplayValue('Newman')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(2));
    // One code for the form, whatever its tries did.
    expect(sent(app)[0]!.qr_code).toBe(sent(app)[1]!.qr_code);
  });
});

// After a failure that does not say whether the invite was made, the form looks for it in the list
// before it decides. Found means success, not found means the user is told, and an unreadable list
// means the result stays open. In each case a second invite for the same visitor must be avoided.
describe('a create whose answer fails after the service may have done the work', () => {
  // Midnight local time at the start of NOW's day. The look for a lost invite filters from here,
  // while the ordinary reload of the list filters from NOW itself, so the two values must not be
  // mixed up.
  const DAY = new Date(2026, 2, 10).toISOString();
  const lookups = (app: TestApp) =>
    app.client.requests.filter((r) => r.path === '/invites').map((r) => r.body);

  // Opens the form, fills in the visitor and presses once. It returns without waiting for the
  // outcome, so each test waits for the text it expects.
  async function pressCreate(app: TestApp) {
    await invitesCache(app.store).setId('e1');
    const utils = renderInviteScreen('Create', CreateInviteScreen, { app });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    return utils;
  }

  // The first create gets the given answer and later ones succeed; `held` is what the invite list
  // returns. Either may be a function, which is run when the request comes in.
  function appWhere(create: unknown, held: unknown) {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.client.on('POST /invites/create', create, {});
    app.client.on('POST /invites', held);
    return app;
  }

  it.each([
    ['replaced by a 500', fail(500)],
    ['never answered', fail(undefined, undefined, 'The service did not answer in time.')],
  ])(
    'answer %s, and the invite is there: it goes on as after success, with one invite',
    async (_case, failure) => {
      // The list's answer has to be a function: the check-in code is random and exists only once
      // the create has been sent. The invite is built with that very code, since the code is what
      // identifies it.
      const app = appWhere(failure, (): unknown[] => [
        makeInvite({
          id: '77',
          forename: 'Zoe',
          surname: 'Newman',
          qr_code: sent(app)[0]!.qr_code,
        }),
      ]);
      const { parent, navigation } = await pressCreate(app);
      await screen.findByText(/^Your invite for Zoe has been successfully created/);
      expect(sent(app)).toHaveLength(1);
      // One look is enough, and it starts at the beginning of the day. After it the flow is the
      // same as for a plain success: reload, cache entry, popup and a single goBack.
      expect(lookups(app)).toEqual([{ filter_date_from: DAY }]);
      expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: NOW.toISOString() });
      expect(await invitesCache(app.store).getInvites('e1', 'zoe')).toEqual([
        prefillEntry(sent(app)[0] as InviteRequest),
      ]);
      act(() => jest.advanceTimersByTime(5000));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('the invite is not there: the user is told, and the next press looks first and sends the same code', async () => {
    // The list does hold an invite, but with another code, so it must not be taken for the one
    // just sent.
    const app = appWhere(fail(500), [makeInvite({ qr_code: 'someone-else' })]);
    const { parent } = await pressCreate(app);
    expect(
      await screen.findByText(
        'The invite was not created: The service answered with an error (500).',
      ),
    ).toBeOnTheScreen();
    expect(parent.getInvites).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(2));
    // The look after the 500, the look before the second press, and the look for copies.
    await waitFor(() => expect(lookups(app)).toHaveLength(3));
    expect(sent(app)[1]!.qr_code).toMatch(/^[0-9a-z]{36}$/);
    // Both tries carry one code. A look can then recognise the invite whichever of the tries made
    // it.
    expect(sent(app)[1]!.qr_code).toBe(sent(app)[0]!.qr_code);
  });

  it('the list cannot be read either: the next press sends the same code', async () => {
    const app = appWhere(fail(undefined, undefined, 'Network Error'), fail(undefined));
    // Replaces the list answers set by appWhere: the first look fails, and the one made by the
    // second press finds an empty list. That second look is what allows the form to send again.
    app.client.on('POST /invites', fail(undefined), []);
    await pressCreate(app);
    expect(
      await screen.findByText(
        'The invite could not be confirmed: The service could not be reached. The invites could not be loaded to check. The next press of "Create Invite" looks for the invite before it sends it again.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(2));
    expect(sent(app)[1]!.qr_code).toBe(sent(app)[0]!.qr_code);
  });

  // With the QR switch off there is no code to compare, so the invite has to agree in name, email
  // and both times. The answer repeats just what the form sends: Zoe Newman, no email, and 13:30
  // for arriving and leaving.
  it('without a check-in code the invite is found by its visitor and times', async () => {
    const app = appWhere(fail(502), (): unknown[] => [
      makeInvite({
        forename: 'Zoe',
        surname: 'Newman',
        email: '',
        qr_code: '',
        date_visiting: '2026-03-10 13:30:00',
        visiting_until: '2026-03-10 13:30:00',
      }),
    ]);
    await invitesCache(app.store).setId('e1');
    renderInviteScreen('Create', CreateInviteScreen, { app });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent(screen.getByLabelText('QR Check In'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await screen.findByText(/^Your invite for Zoe has been successfully created/);
    expect(sent(app)).toHaveLength(1);
  });

  it('a global employee looks at the site the invite was sent for', async () => {
    const app = appWhere(fail(500), []);
    app.context.session.setCurrentSite('102');
    renderInviteScreen('Create', CreateInviteScreen, {
      app,
      user: inviteUser({ global: true }),
      site_settings: makeSiteSettings({ global_user: true }),
    });
    await screen.findByText('Contractor');
    fireEvent.press(screen.getByRole('button', { name: /^Site( |$)/ }));
    fireEvent(screen.getByTestId('invite-picker'), 'valueChange', '104', 2);
    fireEvent.press(screen.getByText('Confirm'));
    // Choosing another site loads its lists anew. Waiting for the category again avoids pressing
    // "Create Invite" while none is set.
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await screen.findByText(/^The invite was not created/);
    const lookup = app.client.requests.find((r) => r.path === '/invites');
    // The look must go to 104, where the invite was sent, and not to the session's 102, where it
    // could not be found. The session's own site stays as it was.
    expect(lookup?.site).toBe('104');
    expect(app.context.session.currentSite()).toBe('102');
  });
});

describe('while a create is under way', () => {
  it('the button says it is sending, and Back (the arrow or the stack) does not leave', async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    // Holds the create open: the request's promise hands its resolver to `answer`, and the test
    // decides when the service replies. Until then the form is in its sending state.
    let answer: (value: unknown) => void = () => undefined;
    app.client.on('POST /invites/create', () => new Promise((done) => (answer = done)));
    const { navigation } = renderInviteScreen('Create', CreateInviteScreen, { app });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(STILL_SENDING_TEXT)).toBeOnTheScreen();
    // The navigation here is a mock, so nothing fires its events. The test picks out the listener
    // the screen registered for beforeRemove and calls it by hand; a call to preventDefault means
    // the screen refused to leave.
    const [event, listener] = navigation.addListener.mock.calls.find(
      ([name]: [string]) => name === 'beforeRemove',
    ) as [string, (e: { preventDefault(): void; data: { action: { type: string } } }) => void];
    expect(event).toBe('beforeRemove');
    const stackBack = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    listener(stackBack);
    expect(stackBack.preventDefault).toHaveBeenCalled();
    // A sign-out resets the stack: that is never held.
    const reset = { preventDefault: jest.fn(), data: { action: { type: 'RESET' } } };
    listener(reset);
    expect(reset.preventDefault).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => answer({}));
    expect(screen.queryByText('Sending…')).not.toBeOnTheScreen();
    await screen.findByText(/^Your invite for Zoe has been successfully created/);
    // Once the answer is in, Back works again, even with the popup still showing and its 5 s not
    // over.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('previous visitors', () => {
  // A stored visit whose values differ from a new form's defaults (category c2, host e2, fire rule
  // 2, no code), so that a field filled from it can be told from one left alone.
  const cached = (over: Partial<InviteRequest>): InviteRequest =>
    ({
      site_id: '104',
      title: 'Dr',
      forename: 'Ann',
      surname: 'Smith',
      email: 'ann@acme.test',
      visitor_company: 'Acme',
      badge: '7',
      category_id: 'c2',
      employee_id: 'e2',
      phone: '0700 222',
      date_visiting: '2026-02-03 10:00:00',
      visiting_until: '2026-02-03 12:00:00',
      meeting_title: 'Review',
      car_reg: 'AB12',
      instructions: 'Gate B',
      qr_code: '',
      notifiable: [EMPLOYEES[0]],
      fire_rule: 2,
      contactless: false,
      vaccinated: false,
      vaccination_expiry: '2026-02-03 10:00:00',
      vaccination_approved_by: '',
      ...over,
    }) as InviteRequest;

  // The id is set before any entry is stored, and the entries are written one after another. All
  // of it is done before the screen opens, so the form finds a full cache.
  async function withCache(entries: InviteRequest[]) {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.client.on('POST /invites/create', {});
    const cache = invitesCache(app.store);
    await cache.setId('e1');
    for (const entry of entries) await cache.setInvite('e1', entry);
    return app;
  }

  it('typing a name lists matching visitors; a tap fills the form and sets the times to now', async () => {
    const app = await withCache([cached({}), cached({ forename: 'Bob', surname: 'Brown' })]);
    renderInviteScreen('Create', CreateInviteScreen, { app });
    await screen.findByText('Contractor');
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Forename'), 'Ann');
    const row = await screen.findByText('Ann Smith - Acme');
    expect(screen.getByText('Guest\nLast Visit: Tuesday 3rd February')).toBeOnTheScreen();
    expect(screen.queryByText('Bob Brown ')).not.toBeOnTheScreen();
    fireEvent.press(row);
    await waitFor(() => expect(screen.queryByText('Ann Smith - Acme')).not.toBeOnTheScreen());
    expect(screen.getByDisplayValue('Smith')).toBeOnTheScreen();
    // Omar Reid is the host e2 of the stored visit, and "Send via Email" below is its fire rule 2.
    // Both replace what the form showed at opening.
    expect(screen.getByText('Omar Reid')).toBeOnTheScreen();
    expect(screen.getByText('Send via Email')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(1));
    // Visitor, category, host and people to notify come from the entry. The times do not: they are
    // 10 March 13:30, not the stored 3 February. The site stays 101 as well, because this user is
    // not global and cannot send for the entry's 104.
    expect(sent(app)[0]).toMatchObject({
      title: 'Dr',
      category_id: 'c2',
      employee_id: 'e2',
      qr_code: '',
      notifiable: [EMPLOYEES[0]],
      date_visiting: '2026-03-10 13:30:00',
      visiting_until: '2026-03-10 13:30:00',
      site_id: '101',
    });
  });

  it("a global employee at a group site gets the entry's site, its first category and the user as host", async () => {
    const app = await withCache([cached({})]);
    app.context.session.setCurrentSite('102');
    // The first answer serves the opening at site 102, the second the reload for the entry's site
    // 104. The different name shows which list the form is using.
    app.client.on('GET /categories', CATEGORIES, [{ id: 'w1', name: 'West guest' }]);
    renderInviteScreen('Create', CreateInviteScreen, {
      app,
      user: inviteUser({ global: true }),
      site_settings: makeSiteSettings({ global_user: true }),
      sites: SITES,
    });
    await screen.findByText('Contractor');
    // Lower-case "smi" finds "Smith", so the surname field offers earlier visitors too and ignores
    // case.
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Surname'), 'smi');
    fireEvent.press(await screen.findByText('Ann Smith - Acme'));
    expect(await screen.findByText('West guest')).toBeOnTheScreen();
    expect(screen.getByText('Harbour West')).toBeOnTheScreen();
    // The host is the user, not the entry's e2, and the category is the first of the newly loaded
    // list, not the entry's c2.
    expect(screen.getByText('Emma Walsh')).toBeOnTheScreen();
    const reload = app.client.requests.slice(-2);
    expect(reload.map((r) => [r.path, r.site])).toEqual([
      ['/categories', '104'],
      ['/employees', '104'],
    ]);
    expect(app.context.session.currentSite()).toBe('102');
  });
});

describe('the site picker of a global employee', () => {
  const setup = () => {
    const app = createTestApp();
    app.context.session.setCurrentSite('102');
    let release: (value: unknown) => void = () => undefined;
    // Category answers in order: the opening's list, then one that hangs until the test releases
    // it, then the list of another site. The hanging one makes it possible to leave a site before
    // its answer arrives.
    app.client
      .on('GET /categories', CATEGORIES, () => new Promise((done) => (release = done)), [
        { id: 'w1', name: 'West guest' },
      ])
      .on('GET /employees', EMPLOYEES)
      .on('POST /invites/create', {});
    renderInviteScreen('Create', CreateInviteScreen, {
      app,
      user: inviteUser({ global: true }),
      site_settings: makeSiteSettings({ global_user: true }),
    });
    // The wrapper reads `release` at the time of the call. Returning the variable itself would
    // hand out the empty function it starts with, since the real resolver is stored only when the
    // second category request is made.
    return { app, release: (value: unknown) => release(value) };
  };

  it('"Cancel" puts back the site of the opening and its lists; the late answer is dropped', async () => {
    const { app, release } = setup();
    await screen.findByText('Contractor');
    fireEvent.press(screen.getByRole('button', { name: /^Site( |$)/ }));
    fireEvent(screen.getByTestId('invite-picker'), 'valueChange', '104', 2);
    expect(screen.getByText('Harbour West')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Harbour HQ')).toBeOnTheScreen();
    expect(screen.getByText('Contractor')).toBeOnTheScreen();
    // The answer for the left site arrives late and is dropped.
    await act(async () => release([{ id: 'x', name: 'Stale' }]));
    expect(screen.queryByText('Stale')).not.toBeOnTheScreen();
    expect(screen.getByText('Contractor')).toBeOnTheScreen();
    // Two requests only, for 102 and 104: "Cancel" restores the first site's lists from what was
    // already loaded and does not ask again.
    expect(app.client.requests.filter((r) => r.path === '/categories').map((r) => r.site)).toEqual([
      '102',
      '104',
    ]);
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await waitFor(() => expect(sent(app)).toHaveLength(1));
    // What is sent must match what is shown: site 102 with its category c1, and nothing from the
    // 104 that was tried and left.
    expect(sent(app)[0]).toMatchObject({ site_id: '102', category_id: 'c1' });
    expect(app.client.requests.at(-1)?.site).toBe('102');
  });

  it("with no site a global employee's invite is not sent", async () => {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    // No current site is set in the session, so there is no id to fall back on. The form must stop
    // with a message instead of sending an invite without a site.
    renderInviteScreen('Create', CreateInviteScreen, { app, user: inviteUser({ global: true }) });
    await screen.findByText('Contractor');
    typeVisitor();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(await screen.findByText('Site required')).toBeOnTheScreen();
    expect(sent(app)).toEqual([]);
  });
});
