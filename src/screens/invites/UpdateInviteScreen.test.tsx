/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { InviteRequest } from '../../app/records';
import { fail } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import {
  CATEGORIES,
  EMPLOYEES,
  inviteUser,
  makeInvite,
  makeSiteSettings,
} from '../../test/records';
import { renderInviteScreen } from './formTestKit';
import { invitesCache } from './invitesCache';
import { lastFocused, pickerChoice } from './inviteTestKit';
import { UpdateInviteScreen } from './UpdateInviteScreen';

// Jest lifts jest.mock calls above the imports, so the factory loads the stub with its own require
// instead of using an imported name. The stub writes its start and earliest dates as text and has
// a confirm button, which the tests below rely on.
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));
// The bytes are truly random, so anything made from them can be checked by its shape but not by
// its exact value.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => require('crypto').randomBytes(n),
}));

/**
 * Months count from zero, so 2 is March: 10 March 2026 at 08:15. It is built from local parts, so
 * the displayed 08:15 does not depend on the time zone of the machine.
 */
const NOW = new Date(2026, 2, 10, 8, 15, 0);
// The app's clock and Jest's timers are set separately: the first pins what the app takes as now,
// the second lets a test jump ahead. Both are undone after each test so that neither leaks into
// the next.
beforeEach(() => {
  jest.useFakeTimers();
  clock.set(NOW);
});
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

/**
 * Gives the answers for a load and an update that succeed. A test that needs another answer
 * registers the same route again before rendering, and that later answer is the one used.
 */
function appWith(invite = makeInvite(), employees: unknown = EMPLOYEES) {
  const app = createTestApp();
  app.client
    .on('GET /invites/40001', invite)
    .on('GET /categories', CATEGORIES)
    .on('GET /employees', employees)
    .on('POST /invites/40001/update', {});
  return app;
}

/**
 * The bodies of the update requests in the order they were sent. An empty result means that
 * nothing was sent, and the length shows whether a press was sent twice.
 */
const updates = (app: ReturnType<typeof createTestApp>) =>
  app.client.requests
    .filter((r) => r.path === '/invites/40001/update')
    .map((r) => r.body as InviteRequest);

describe('opening', () => {
  it('shows nothing until the invite is loaded, then the invite with its host, ticks and rules', async () => {
    // Two addresses go in and one tick comes out: an address that matches no employee adds nothing
    // to the count.
    const app = appWith(
      makeInvite({
        notifiable: '["DANA@n.test","gone@n.test"]',
        fire_rule: 2,
        qr_code: 'OLD',
        visiting_until: null,
      }),
    );
    // Keeps the promise's resolver so the test decides when the invite arrives. The empty function
    // is replaced once the request is made, so answer must not be called before rendering.
    let answer: (value: unknown) => void = () => undefined;
    app.client.on('GET /invites/40001', () => new Promise((done) => (answer = done)));
    renderInviteScreen('Update', UpdateInviteScreen, { app });
    expect(screen.queryByPlaceholderText('Visitor Forename')).not.toBeOnTheScreen();
    // The async act lets the promise and the state changes it causes settle before the form is
    // looked for.
    await act(async () =>
      answer(
        makeInvite({
          notifiable: '["DANA@n.test","gone@n.test"]',
          fire_rule: 2,
          qr_code: 'OLD',
          visiting_until: null,
        }),
      ),
    );
    expect(await screen.findByText('1 employees selected')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Ann')).toBeOnTheScreen();
    // The words are on screen twice, so getByText would throw here; the presses in this file find
    // the button by its label instead.
    expect(screen.getAllByText('Update Invite')).toHaveLength(2);
    expect(screen.getByText("Host's Number")).toBeOnTheScreen();
    expect(screen.getByText('Omar Reid')).toBeOnTheScreen();
    expect(screen.getByText('Contractor')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR Check In')).toBeChecked();
    expect(screen.getByText('Tuesday 10th Mar 09:00')).toBeOnTheScreen();
    // The invite has no departure (visiting_until is null), so the field falls back to the pinned
    // time, 08:15, even though the arrival is at 09:00.
    expect(screen.getByText('Tuesday 10th Mar 08:15')).toBeOnTheScreen();
    expect(lastFocused()).toBe('Visitor Forename');
    fireEvent(screen.getByLabelText('Visitor Pre-Fill'), 'valueChange', false);
    expect(screen.getByText('Send via Email')).toBeOnTheScreen();
  });

  it('an invite with pre-fill opens with the switch on and no fire rule row', async () => {
    renderInviteScreen('Update', UpdateInviteScreen, {
      app: appWith(makeInvite({ contactless_visitor_id: 'cv-1' })),
    });
    await screen.findByText('Contractor');
    expect(screen.getByLabelText('Visitor Pre-Fill')).toBeChecked();
    // This check has to follow the wait for the loaded form: before loading, the row would be
    // missing in any case and the check would prove nothing.
    expect(screen.queryByRole('button', { name: /^Fire\ \&\ Safety( |$)/ })).not.toBeOnTheScreen();
  });

  // The service's message is matched word for word, but the text for '[' comes from a failed JSON
  // parse, whose wording differs between JavaScript engines, hence the pattern.
  it.each([
    ['a refused load', fail(404, {}, 'No invite 40001.'), 'No invite 40001.'],
    ['an unreadable notify list', makeInvite({ notifiable: '[' }), /JSON|Unexpected|notify/],
  ])('%s closes the screen with its toast', async (_case, answer, text) => {
    const app = appWith();
    app.client.on('GET /invites/40001', answer);
    const { navigation } = renderInviteScreen('Update', UpdateInviteScreen, { app });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Neither the categories nor the employees were asked for: the screen gives up before loading
    // the lists.
    expect(app.client.paths()).toEqual(['/invites/40001']);
  });

  it('a notify list of "null" reads as no addresses: the invite opens and updates', async () => {
    // Unlike '[', the text "null" is valid JSON. It parses to null and not to an array, so it
    // needs handling of its own to end up as an empty list.
    const app = appWith(makeInvite({ notifiable: 'null' }));
    const { navigation } = renderInviteScreen('Update', UpdateInviteScreen, { app });
    expect(await screen.findByText('0 employees selected')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Update Invite'));
    await waitFor(() => expect(updates(app)).toHaveLength(1));
    expect(updates(app)[0]!.notifiable).toEqual([]);
  });

  it('the pickers start at the fields; the earliest departure is now', async () => {
    renderInviteScreen('Update', UpdateInviteScreen, { app: appWith() });
    await screen.findByText('Contractor');
    // The pattern accepts the label alone or followed by a space and more text, so the row is
    // found whatever value it shows.
    fireEvent.press(screen.getByRole('button', { name: /^Leaving( |$)/ }));
    expect(
      screen.getByText(`departure starts ${new Date(2026, 2, 10, 17, 0).toISOString()}`),
    ).toBeOnTheScreen();
    expect(screen.getByText(`departure earliest ${NOW.toISOString()}`)).toBeOnTheScreen();
  });
});

describe('sending', () => {
  it("keeps the invite's host and phone, sends the ticks, a fresh code, and closes after 5 s", async () => {
    const app = appWith(makeInvite({ notifiable: '["omar@N.TEST"]', qr_code: 'OLD' }));
    // The cached id is e1 while the update must carry e2, so a host taken from the cache instead
    // of from the invite would fail the check below.
    await invitesCache(app.store).setId('e1');
    const { parent, navigation } = renderInviteScreen('Update', UpdateInviteScreen, {
      app,
      user: inviteUser({ all_permissions: [{ system_name: 'velmora.invites' }] }),
    });
    await screen.findByText('1 employees selected');
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Surname'), 'Smyth');
    // The stub hands this date back on confirm, so it must be set before "confirm departure" is
    // pressed. It reaches the body as '2026-03-10 07:00:00'.
    pickerChoice.next = new Date(2026, 2, 10, 7, 0);
    fireEvent.press(screen.getByRole('button', { name: /^Leaving( |$)/ }));
    fireEvent.press(screen.getByText('confirm departure'));
    fireEvent.press(screen.getByLabelText('Update Invite'));
    // The second press follows with no wait in between, while the first update is still under way.
    // The count of one below shows that it was dropped.
    fireEvent.press(screen.getByLabelText('Update Invite'));
    await screen.findByText(/^Your invite for Ann has been successfully updated and details/);
    expect(updates(app)).toHaveLength(1);
    expect(updates(app)[0]).toMatchObject({
      site_id: '101',
      surname: 'Smyth',
      employee_id: 'e2',
      phone: '0700 222',
      notifiable: [EMPLOYEES[1]],
      date_visiting: '2026-03-10 09:00:00',
      visiting_until: '2026-03-10 07:00:00',
      qr_code: expect.stringMatching(/^[0-9a-z]{36}$/),
      contactless: false,
      fire_rule: 3,
    });
    expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: NOW.toISOString() });
    expect(await invitesCache(app.store).getInvites('e1', 'ann')).toEqual([]);
    // Moves the fake timers on by 5 s, which fires the delayed close without a real wait.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed employee list says so, sends nothing, and trying again ticks the list', async () => {
    const app = appWith(makeInvite({ notifiable: '["omar@n.test"]' }));
    // The answers are used in turn: the first request for employees fails and the one made by "Try
    // again" gets the list.
    app.client.on('GET /employees', fail(500, {}, 'Server Error'), EMPLOYEES);
    renderInviteScreen('Update', UpdateInviteScreen, { app });
    expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
    expect(screen.queryByText(/employees selected/)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Update Invite'));
    // This looks straight after the press. The later count of one covers it too, since an update
    // sent late by this press would make two.
    expect(updates(app)).toEqual([]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('1 employees selected')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Update Invite'));
    await waitFor(() => expect(updates(app)).toHaveLength(1));
    expect(updates(app)[0]!.notifiable).toEqual([EMPLOYEES[1]]);
  });

  it('while the employee list is on its way the button takes no press', async () => {
    const app = appWith();
    // A promise that never settles keeps the employee list loading for the whole test.
    app.client.on('GET /employees', () => new Promise(() => undefined));
    renderInviteScreen('Update', UpdateInviteScreen, { app });
    await screen.findByText('Contractor');
    fireEvent.press(screen.getByLabelText('Update Invite'));
    // Gives pending promises a turn, so that an update started by the press would have been
    // recorded before the check.
    await act(async () => undefined);
    expect(updates(app)).toEqual([]);
  });

  it('"Cancel" in the category picker empties the category; sending then stops', async () => {
    const app = appWith();
    renderInviteScreen('Update', UpdateInviteScreen, { app });
    // Waiting for the count matters: while employees are loading the button takes no press, and
    // the missing category would not be what stopped the update.
    await screen.findByText('0 employees selected');
    fireEvent.press(screen.getByRole('button', { name: /^Category( |$)/ }));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Contractor')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Update Invite'));
    expect(await screen.findByText('Category required')).toBeOnTheScreen();
    expect(updates(app)).toEqual([]);
  });

  // The first reason has no full stop and gains one, while the second already ends with one and is
  // not given another. A failure without a status leaves the result open, so its text also tells
  // what the invite holds now.
  it.each([
    [
      'refused',
      fail(422, {}, 'Too late to change'),
      'The invite was not updated: Too late to change.',
    ],
    [
      'unanswered',
      fail(undefined, undefined, 'The service did not answer in time.'),
      // The look at the invite shows it as it was.
      'The invite was not updated: The service did not answer in time. The invite still holds its earlier details.',
    ],
  ])(
    'a %s update keeps the form, reloads the invites and says what happened',
    async (_c, answer, text) => {
      // With a code of its own the form's update is told apart from the invite as it was.
      const app = appWith(makeInvite({ qr_code: 'OLD' }));
      app.client.on('POST /invites/40001/update', answer);
      const { parent } = renderInviteScreen('Update', UpdateInviteScreen, { app });
      await screen.findByText('0 employees selected');
      fireEvent.press(screen.getByLabelText('Update Invite'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The parent reloads after a refusal as well as after a missing answer, from the pinned time
      // on.
      expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: NOW.toISOString() });
      expect(screen.getByDisplayValue('Smith')).toBeOnTheScreen();
    },
  );
});

describe('a global employee', () => {
  it("loads the lists and sends for the invite's site; a site change empties the category", async () => {
    const app = appWith(makeInvite({ site_id: '104', category_id: 'w1' }));
    // The session is on site 102 and the invite belongs to 104, so the two can be told apart in
    // the recorded requests.
    app.context.session.setCurrentSite('102');
    app.client.on('GET /categories', [{ id: 'w1', name: 'West guest' }], CATEGORIES);
    renderInviteScreen('Update', UpdateInviteScreen, {
      app,
      user: inviteUser({ global: true }),
      site_settings: makeSiteSettings({ global_user: true }),
    });
    expect(await screen.findByText('West guest')).toBeOnTheScreen();
    expect(screen.getByText('Harbour West')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Update Invite'));
    await waitFor(() => expect(updates(app)).toHaveLength(1));
    const headers = app.client.requests.map((r) => [r.path, r.site]);
    // The invite itself is asked for under the session's site, as its own site is not known until
    // it has loaded. The lists and the update then go out under 104.
    expect(headers).toEqual([
      ['/invites/40001', '102'],
      ['/categories', '104'],
      ['/employees', '104'],
      ['/invites/40001/update', '104'],
    ]);
    // The other site was used for single requests; the session's own choice must stay as it was.
    expect(app.context.session.currentSite()).toBe('102');
  });
});
