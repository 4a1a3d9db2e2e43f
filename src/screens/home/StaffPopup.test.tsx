/*
 * Drives the staff check-in popup through its visible texts and buttons against a fake client, and
 * checks the requests sent, the toasts shown and the way the popup closes. A test describes its
 * case as a Setup; setup() turns that into canned service answers, renders the popup and emits the
 * event that opens it. The popup then picks its step from the user's latest record, the check-ins,
 * the rota and the clock, which is fixed at noon unless a test moves it. The tests go from normal
 * steps through questions, policy and malformed data to failures, late answers and double presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import { UNREADABLE_TEXT } from '../../app/decoders';
import { parseServiceDate } from '../../app/dates';
import { log } from '../../app/log';
import {
  defaultSiteSettings,
  type CustomQuestion,
  type RotaShift,
  type SiteSettings,
  type StaffCheckin,
  type User,
} from '../../app/records';
import { createFakeClient, fail, Fail, silence, type FakeAnswer } from '../../test/fakeClient';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { expectComfortableTouch } from '../../test/touchArea';
import { StaffPopup } from './StaffPopup';

// The icon font loads asynchronously; the buttons are found by their labels.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);

/**
 * Lies inside SHIFT, three hours after its start and five before its end, so with a rota a first
 * arrival counts as late and a departure as early.
 */
const NOW = '2026-03-10 12:00:00';
/**
 * The break of 30 is an allowance in minutes: a pause from 11:45 to NOW takes 15 and passes, one
 * from 11:00 takes 60 and needs a reason.
 */
const SHIFT: RotaShift = {
  from_date: '2026-03-10 09:00:00',
  to_date: '2026-03-10 17:00:00',
  break: 30,
};

/**
 * A record still open, checked in at 09:05 with no check-out. The extra fields are spread last, so
 * a case can replace any default, including breaks with text that is not valid JSON.
 */
const openRecord = (extra: Partial<StaffCheckin> = {}): StaffCheckin => ({
  checkin_time: '2026-03-10 09:05:00',
  checkout_time: null,
  on_break: false,
  breaks: null,
  reason: null,
  ...extra,
});
/**
 * The last break has an out time but a null in, which marks a person who is away and whose next
 * step is to come back.
 */
const onBreakRecord = (out: string) => openRecord({ on_break: true, breaks: [{ out, in: null }] });

/**
 * With no latest record the next step is a check-in. The default person is vaccinated without an
 * expiry, so the policy page stays out of the way unless a test asks for it.
 */
const user = (latest: StaffCheckin | null = null, extra: Partial<User> = {}): User => ({
  id: 7,
  company_id: 3,
  forename: 'Anna',
  surname: 'Berg',
  email: 'anna@example.test',
  qr_code: 'QR-7',
  vaccinated: true,
  vaccination_expiry: null,
  latest_checkin: latest,
  ...extra,
});

/**
 * Switches the rota rules on. Without it the popup goes straight to its step and does not ask for
 * the check-ins, as the first test shows through the list of requested paths.
 */
const rotaSite: Partial<SiteSettings> = { advanced_staff: true };

/**
 * Whatever a case leaves out falls back to a harmless default in setup(): a user not checked in,
 * no rota, no questions and an empty list of check-ins.
 */
interface Setup {
  user?: User;
  site?: Partial<SiteSettings>;
  rota?: RotaShift[];
  questions?: CustomQuestion[];
  /**
   * The service's answer to the check-in list, which may be a failure or a value of the wrong
   * shape.
   */
  checkins?: FakeAnswer;
  /**
   * Keyed by method and path, as in 'POST /employees/in', and laid over the default answers.
   */
  routes?: Record<string, FakeAnswer>;
  /**
   * Sent along with the opening event. The pair [501, 'dev-9'] ends up as checkin_qr_id 501 and
   * device_id 'dev-9' in the request.
   */
  qr?: [number, string];
  /** The user `changed` reloads (undefined: the reload failed). */
  reloaded?: User;
}

/**
 * Returns with the popup rendered and its opening event sent. When the site uses rotas the
 * check-ins are still loading at that point, so such tests wait with a findBy query before they
 * press anything.
 */
function setup(options: Setup = {}) {
  const client = createFakeClient({
    'GET /employees/staffCheckins': options.checkins ?? [],
    'POST /employees/in': {},
    'POST /employees/out': {},
    'POST /employees/breaks': {},
    ...options.routes,
  });
  // The app is made here rather than inside the render helper because reopen() needs the same
  // event emitter that the popup listens on.
  const app = createTestApp({ client });
  // The home page hands the popup the main screen's reload of what a change touched.
  const parent = {
    changed: jest.fn((_site: unknown, _touched: unknown) =>
      Promise.resolve({ user: options.reloaded }),
    ),
  };
  // Its argument tells the outcomes apart: a success text after a completed step, undefined when
  // the popup closes for another reason.
  const toggleStaffPopup = jest.fn();
  renderWithApp(
    <StaffPopup
      changed={parent.changed}
      user={options.user ?? user()}
      site={undefined}
      rota={options.rota ?? []}
      custom_questions={options.questions ?? []}
      site_settings={{ ...defaultSiteSettings, site_name: 'Harbour House', ...options.site }}
      visible
      toggleStaffPopup={toggleStaffPopup}
    />,
    { app },
  );
  // Emitting makes the popup set state, hence the act() around it. The popup is not closed first,
  // so a second call also covers an opening on top of an earlier one.
  const reopen = () =>
    act(() => {
      // Without a QR pair the event carries no arguments at all, instead of two undefined ones.
      if (options.qr) app.context.eventEmitter.emit('staff_popup', ...options.qr);
      else app.context.eventEmitter.emit('staff_popup');
    });
  // Has to follow the render: an event emitted before the popup listens would be lost.
  reopen();
  // Leaves the check-in list request out, so counts and indexes in the tests refer to the steps
  // sent. It reads the client afresh at each call and therefore sees later requests too.
  const posts = () => client.requests.filter((r) => r.method === 'POST');
  return { client, parent, toggleStaffPopup, posts, reopen };
}

/**
 * A query that gives null when the button is missing, so the same helper serves for asserting
 * absence and for pressing. The return from a break also uses the 'in' button, although it posts
 * to the breaks path.
 */
const mainButton = (direction: 'in' | 'out') => screen.queryByLabelText(`Check ${direction}`);

// The clock must be fixed before the popup opens, since both the choice of step and the times sent
// depend on it.
beforeEach(() => {
  clock.set(parseServiceDate(NOW).toDate());
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});
// Releases the fixed clock and undoes the log spies, so neither leaks into the next test.
afterEach(() => {
  clock.set(null);
  jest.restoreAllMocks();
});

// The step follows from the records and the time: check in, check out, start a break or end one,
// with or without a reason asked first.
describe('StaffPopup by status', () => {
  it('checks in at a site without rotas and closes with the success text', async () => {
    const { posts, parent, toggleStaffPopup, client } = setup({ qr: [501, 'dev-9'] });
    expect(screen.getByText('Do you wish to check in to Harbour House now?')).toBeOnTheScreen();
    expect(screen.getByText('Time: 12:00')).toBeOnTheScreen();
    fireEvent.press(mainButton('in')!);
    await waitFor(() =>
      expect(toggleStaffPopup).toHaveBeenCalledWith('You have checked in successfully!'),
    );
    // The whole list of requests, not just the posts: a site without rotas must not fetch the
    // check-ins.
    expect(client.paths()).toEqual(['/employees/in']);
    // The check-in time is the fixed clock in the service's own text format, and the QR pair from
    // the opening event travels with it.
    expect(posts()[0]!.body).toMatchObject({
      agid: 'id-1',
      checkin_time: NOW,
      employee_id: 7,
      checkin_qr_id: 501,
      device_id: 'dev-9',
      reason: null,
    });
    expect(parent.changed).toHaveBeenCalledTimes(1);
  });

  // Steps that need no reason even with a rota. The first person arrives at noon for a 09:00 shift
  // but already has a record from 09:05 to 11:00, so is not late. The second leaves at 17:30,
  // after the shift ended at 17:00. The third was away for 15 of the 30 minutes allowed.
  it.each<[string, StaffCheckin | null, unknown[], string, 'in' | 'out', string, unknown]>([
    [
      'coming in on time after an earlier record',
      null,
      [{ checkin_time: '2026-03-10 09:05:00', checkout_time: '2026-03-10 11:00:00' }],
      'Do you wish to check in to Harbour House now?',
      'in',
      '/employees/in',
      { reason: null },
    ],
    [
      'leaving outside the shift is asked nothing',
      openRecord({ checkin_time: '2026-03-10 06:00:00' }),
      [openRecord({ checkin_time: '2026-03-10 06:00:00' })],
      'Do you wish to check out of Harbour House now?',
      'out',
      '/employees/out',
      { reason: null, custom_answers: null, checkout_time: '2026-03-10 17:30:00' },
    ],
    [
      'back from a break within the allowance',
      onBreakRecord('2026-03-10 11:45:00'),
      [onBreakRecord('2026-03-10 11:45:00')],
      'Do you wish to check in to Harbour House now?',
      'in',
      '/employees/breaks',
      { breaks: [{ out: '2026-03-10 11:45:00', in: NOW }], reason: null },
    ],
  ])('%s', async (_name, latest, checkins, prompt, direction, path, body) => {
    // The case's name picks the time, so a row about leaving must keep its title starting with
    // 'leaving'; otherwise it would run at noon, inside the shift.
    const outside = _name.startsWith('leaving') ? '2026-03-10 17:30:00' : NOW;
    clock.set(parseServiceDate(outside).toDate());
    const { posts, toggleStaffPopup } = setup({
      user: user(latest),
      site: rotaSite,
      rota: [SHIFT],
      checkins,
    });
    // The prompt appears once the check-ins have loaded, so it is awaited; after that the button
    // can be looked up at once.
    expect(await screen.findByText(prompt)).toBeOnTheScreen();
    fireEvent.press(mainButton(direction)!);
    await waitFor(() =>
      expect(toggleStaffPopup).toHaveBeenCalledWith(`You have checked ${direction} successfully!`),
    );
    expect(posts().map((r) => r.path)).toEqual([path]);
    expect(posts()[0]!.body).toMatchObject(body as object);
  });

  // The same three directions with a reason due. In the second row the break from 10:00 to 10:40
  // took 40 minutes against 30 allowed, so the popup skips the break question and goes straight to
  // leaving early. In the third the person has been away since 11:00, which makes 60 minutes.
  it.each<[string, StaffCheckin | null, unknown[], string, 'in' | 'out', string, unknown]>([
    [
      'late arrival',
      null,
      [],
      'Why are you late, Anna?',
      'in',
      '/employees/in',
      { reason: [{ late_arrival: 'bus' }] },
    ],
    [
      'leaving early over the allowance',
      openRecord({ breaks: [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:40:00' }] }),
      [openRecord({ breaks: [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:40:00' }] })],
      'Why are you leaving early, Anna?',
      'out',
      '/employees/out',
      { reason: [{ leave_early: 'bus' }] },
    ],
    [
      'back from a break over the allowance',
      onBreakRecord('2026-03-10 11:00:00'),
      [onBreakRecord('2026-03-10 11:00:00')],
      'Why are you over the break allowance, Anna?',
      'in',
      '/employees/breaks',
      { breaks: [{ out: '2026-03-10 11:00:00', in: NOW }], reason: [{ late_break: 'bus' }] },
    ],
  ])(
    '%s asks a reason before the button shows',
    async (_name, latest, checkins, prompt, direction, path, body) => {
      const { posts, toggleStaffPopup } = setup({
        user: user(latest),
        site: rotaSite,
        rota: [SHIFT],
        checkins,
      });
      expect(await screen.findByText(prompt)).toBeOnTheScreen();
      const field = screen.getByPlaceholderText('Enter reason here');
      expect(mainButton(direction)).not.toBeOnTheScreen();
      // The length is judged after trimming: '  bu ' counts as two characters and keeps the button
      // hidden, while ' bus ' counts as three and shows it.
      fireEvent.changeText(field, '  bu ');
      expect(mainButton(direction)).not.toBeOnTheScreen();
      fireEvent.changeText(field, ' bus ');
      expect(mainButton(direction)).toBeOnTheScreen();
      // Shortening the text hides the button again, so the check follows the current text and is
      // not passed once for good.
      fireEvent.changeText(field, 'bu');
      expect(mainButton(direction)).not.toBeOnTheScreen();
      fireEvent.changeText(field, ' bus');
      fireEvent.press(mainButton(direction)!);
      await waitFor(() =>
        expect(toggleStaffPopup).toHaveBeenCalledWith(
          `You have checked ${direction} successfully!`,
        ),
      );
      expect(posts().map((r) => r.path)).toEqual([path]);
      // The reason goes out trimmed, 'bus' for the typed ' bus', under a key that names the kind
      // of reason.
      expect(posts()[0]!.body).toMatchObject(body as object);
    },
  );

  it('"Yes" to the break question starts a break at once', async () => {
    // Breaks may also arrive as JSON text. The 10 minutes used leave some of the 30, which is why
    // the popup asks about a break instead of assuming an early departure.
    const latest = openRecord({
      breaks: JSON.stringify([{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }]),
    });
    const { posts, toggleStaffPopup } = setup({
      user: user(latest),
      site: rotaSite,
      rota: [SHIFT],
      checkins: [latest],
    });
    expect(await screen.findByText('Are you taking your break?')).toBeOnTheScreen();
    expect(mainButton('out')).not.toBeOnTheScreen();
    // A double tap sends the list once.
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(toggleStaffPopup).toHaveBeenCalledWith('You have checked out successfully!'),
    );
    expect(posts()).toHaveLength(1);
    // The parsed earlier break is sent back together with the new one, since the request carries
    // the whole list. The new entry has an out time and no in yet.
    expect(posts()[0]).toMatchObject({
      path: '/employees/breaks',
      body: {
        breaks: [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }, { out: NOW }],
        reason: null,
      },
    });
  });

  // Covers the longest path: break question, custom question, reason, then check-out. The record
  // already holds a late_arrival reason, which must survive the new one.
  it('"No" to the break question turns the step into leaving early, with the check-out questions', async () => {
    const latest = openRecord({ reason: [{ late_arrival: 'train' }] });
    const questions: CustomQuestion[] = [
      {
        id: 1,
        question: 'Arrival mood',
        type: 'text',
        staff_checkin_enabled: true,
        placeholder: 'in',
      },
      {
        id: 2,
        question: 'Anything to report?',
        type: 'text',
        staff_checkout_enabled: true,
        placeholder: 'report',
      },
    ];
    const { posts } = setup({
      user: user(latest),
      site: rotaSite,
      rota: [SHIFT],
      checkins: [latest],
      questions,
    });
    fireEvent.press(await screen.findByText('No'));
    // Question 1 is enabled for checking in and is passed over; the first one shown is the
    // check-out question.
    expect(screen.getByText('Anything to report?')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('report'), 'all quiet');
    // The keyboard's submit key moves on just as the arrow does, here to the reason because no
    // question is left.
    fireEvent(screen.getByPlaceholderText('report'), 'submitEditing');
    // This path words the prompt without the comma that the direct leaving-early prompt has before
    // the name, so the two texts are not interchangeable in a query.
    expect(screen.getByText('Why are you leaving early Anna?')).toBeOnTheScreen();
    expect(mainButton('out')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Enter reason here'), 'unwell');
    fireEvent.press(mainButton('out')!);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The new reason is appended to the stored list rather than replacing it, and the answer is
    // sent under both rating and answer.
    expect(posts()[0]).toMatchObject({
      path: '/employees/out',
      body: {
        reason: [{ late_arrival: 'train' }, { leave_early: 'unwell' }],
        custom_answers: [{ id: 2, rating: 'all quiet', answer: 'all quiet' }],
      },
    });
  });
});

// Questions come before the main content and are filtered by direction, so the first three here
// belong to checking in and the fourth to checking out.
describe('StaffPopup questions', () => {
  // Shared by the tests below, which pick entries by index; the order matters to them and to the
  // walk through all questions.
  const questions: CustomQuestion[] = [
    {
      id: 1,
      question: 'How do you feel?',
      type: 'rating',
      staff_required: true,
      staff_checkin_enabled: true,
    },
    {
      id: 2,
      question: 'Temperature',
      type: 'numerical',
      staff_required: true,
      placeholder: 'e.g. 36.6',
      staff_checkin_enabled: true,
    },
    {
      id: 3,
      question: 'Symptoms',
      type: 'multi',
      choices: ['Cough', 'Fever'],
      staff_checkin_enabled: true,
    },
    { id: 4, question: 'Shift only', type: 'text', staff_checkout_enabled: true },
  ];

  it('steps through the questions enabled for checking in and sends the answers', async () => {
    const { posts } = setup({ questions });
    // Required questions are marked with a star.
    expect(screen.getByText('* How do you feel?')).toBeOnTheScreen();
    // A required rating never shows the right arrow: choosing moves on.
    expect(screen.queryByLabelText('Next question')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Previous question')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Good'));

    expect(screen.getByText('* Temperature')).toBeOnTheScreen();
    // A required field hides the arrow while it is empty; typing a value brings it back.
    expect(screen.queryByLabelText('Next question')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. 36.6'), '36.6');
    expect(screen.getByLabelText('Next question')).toBeOnTheScreen();
    // Going back must not lose what was typed. After 'Good' is chosen again the next arrow is
    // there at once, which it would not be if the temperature had been emptied.
    fireEvent.press(screen.getByLabelText('Previous question'));
    expect(screen.getByText('* How do you feel?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Good'));
    fireEvent.press(screen.getByLabelText('Next question'));

    // Each press toggles a choice: Fever on, Cough on, Fever off again, which leaves ['Cough'] as
    // the answer.
    fireEvent.press(screen.getByText('Fever'));
    fireEvent.press(screen.getByText('Cough'));
    fireEvent.press(screen.getByText('Fever'));
    expect(screen.getByText('Symptoms')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Next question'));

    expect(screen.getByText('Do you wish to check in to Harbour House now?')).toBeOnTheScreen();
    fireEvent.press(mainButton('in')!);
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Answers carry the question's own fields along. 'Good' is sent as the number 4, the
    // temperature stays text, and the check-out question is absent from the list.
    expect((posts()[0]!.body as { custom_answers: unknown }).custom_answers).toEqual([
      { ...questions[0], rating: 4, answer: 4 },
      { ...questions[1], rating: '36.6', answer: '36.6' },
      { ...questions[2], rating: ['Cough'], answer: ['Cough'] },
    ]);
  });

  // The second question, once filled in, is the one place in this walk where all three buttons
  // show together: there is a question before it, one after it, and its required answer is given.
  it.each(['Close', 'Previous question', 'Next question'])(
    '"%s" is a named button with a comfortable touch area',
    (label) => {
      setup({ questions });
      fireEvent.press(screen.getByLabelText('Good'));
      fireEvent.changeText(screen.getByPlaceholderText('e.g. 36.6'), '36.6');
      expectComfortableTouch(label);
    },
  );

  // The required mark governs the arrow but not the keyboard: submitting the empty field still
  // goes on to the next question. A change that made both equally strict would break this test.
  it('lets the keyboard next key move past an empty required field', () => {
    setup({ questions: [questions[1]!, questions[2]!] });
    expect(screen.queryByLabelText('Next question')).not.toBeOnTheScreen();
    fireEvent(screen.getByPlaceholderText('e.g. 36.6'), 'submitEditing');
    expect(screen.getByText('Symptoms')).toBeOnTheScreen();
  });

  // The one question given is for checking out while the person is coming in, so the list for this
  // direction is empty and the reason prompt comes first.
  it('opens on the main content when no question is enabled for the direction', async () => {
    setup({
      user: user(null),
      site: rotaSite,
      rota: [SHIFT],
      checkins: [],
      questions: [questions[3]!],
    });
    expect(await screen.findByText('Why are you late, Anna?')).toBeOnTheScreen();
    expect(mainButton('in')).not.toBeOnTheScreen();
  });

  // Finishing the questions does not by itself release the button. The optional question can be
  // passed unanswered, but the reason after it is still due.
  it('keeps a late arrival waiting for a reason after the questions', async () => {
    setup({
      user: user(null),
      site: rotaSite,
      rota: [SHIFT],
      checkins: [],
      questions: [questions[2]!],
    });
    fireEvent.press(await screen.findByLabelText('Next question'));
    expect(screen.getByText('Why are you late, Anna?')).toBeOnTheScreen();
    expect(mainButton('in')).not.toBeOnTheScreen();
  });

  // The questions passed in are enabled for checking in, and the button is 'in' as well, yet a
  // return from a break counts as a step of its own and skips them.
  it('asks no questions for a break step', async () => {
    const latest = onBreakRecord('2026-03-10 11:45:00');
    setup({ user: user(latest), site: rotaSite, rota: [SHIFT], checkins: [latest], questions });
    expect(
      await screen.findByText('Do you wish to check in to Harbour House now?'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('* How do you feel?')).not.toBeOnTheScreen();
  });
});

// The policy page stands in front of everything else on the way in, for a person who is
// unvaccinated or whose vaccination has run out.
describe('StaffPopup vaccination policy', () => {
  const site = {
    staff_vaccination: true,
    vaccine_title: 'Staff policy',
    vaccine_text: '<p>Be vaccinated.</p>',
  };

  // The policy is there without waiting for the check-ins, and it offers no Close button. Agreeing
  // leads on to the step the rota rules chose, here the late arrival.
  it('shows the policy before checking in and goes on after agreeing', async () => {
    setup({
      user: user(null, { vaccinated: false }),
      site: { ...site, ...rotaSite },
      rota: [SHIFT],
      checkins: [],
    });
    expect(screen.getByText('Staff policy')).toBeOnTheScreen();
    expect(screen.getByText('Be vaccinated.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('AGREE & CONTINUE'));
    expect(await screen.findByText('Why are you late, Anna?')).toBeOnTheScreen();
    expect(screen.queryByText('Staff policy')).not.toBeOnTheScreen();
  });

  // Each row takes away one condition: the first person is unvaccinated but leaving, the second is
  // arriving but vaccinated with no expiry date.
  it.each<[string, User]>([
    ['when checking out', user(openRecord(), { vaccinated: false })],
    ['when vaccinated without expiry', user(null, { vaccinated: true, vaccination_expiry: null })],
  ])('does not show it %s', (_name, who) => {
    setup({ user: who, site });
    expect(screen.queryByText('AGREE & CONTINUE')).not.toBeOnTheScreen();
  });

  it('still shows it when the popup is opened again without having been closed', async () => {
    // The default empty rota settings keep this to one synchronous step, so the policy can be
    // checked right after each opening.
    const { reopen } = setup({ user: user(null, { vaccinated: false }), site });
    expect(screen.getByText('AGREE & CONTINUE')).toBeOnTheScreen();
    // The home page can hide and show the popup again without the popup closing itself.
    reopen();
    expect(screen.getByText('AGREE & CONTINUE')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('AGREE & CONTINUE'));
    expect(
      await screen.findByText('Do you wish to check in to Harbour House now?'),
    ).toBeOnTheScreen();
  });

  // The expiry is the last second of the day before NOW, the closest value that still counts as
  // past.
  it('shows it again for an expiry before today', () => {
    setup({
      user: user(null, { vaccinated: true, vaccination_expiry: '2026-03-09 23:59:59' }),
      site,
    });
    expect(screen.getByText('AGREE & CONTINUE')).toBeOnTheScreen();
  });
});

// Bad values from the service must not stop the popup from opening; they are treated much as if
// they were absent.
describe('StaffPopup with malformed service data', () => {
  // Junk check-ins leave the person with no record and so late at noon. Unreadable breaks count as
  // no break taken, which leads to the break question. Empty question entries are dropped, and a
  // latest record with junk times is not taken for an open one.
  it.each<[string, Setup, string]>([
    [
      'check-ins holding junk',
      { site: rotaSite, rota: [SHIFT], checkins: [null, 'x', 4] },
      'Why are you late, Anna?',
    ],
    [
      'breaks whose JSON text does not parse',
      {
        user: user(openRecord({ breaks: '[{"out":' })),
        site: rotaSite,
        rota: [SHIFT],
        checkins: [openRecord({ breaks: '[{"out":' })],
      },
      'Are you taking your break?',
    ],
    [
      'questions holding empty entries',
      { questions: [null, undefined] as never },
      'Do you wish to check in to Harbour House now?',
    ],
    [
      'a latest check-in with junk times',
      { user: user({ checkin_time: 12 as never, checkout_time: {} as never }) },
      'Do you wish to check in to Harbour House now?',
    ],
  ])('%s: opens on a step without failing', async (_name, options, prompt) => {
    setup(options);
    expect(await screen.findByText(prompt)).toBeOnTheScreen();
  });

  it('starts a break on a record whose breaks do not parse', async () => {
    const latest = openRecord({ breaks: 'not json' });
    const { posts } = setup({
      user: user(latest),
      site: rotaSite,
      rota: [SHIFT],
      checkins: [latest],
    });
    fireEvent.press(await screen.findByText('Yes'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The unreadable text is replaced, not repaired: the list sent holds just the break that
    // starts now.
    expect(posts()[0]!.body).toEqual({ breaks: [{ out: NOW }], reason: null });
  });
});

// After a failed request the popup reloads the user to learn whether the step was recorded after
// all. What it finds decides between closing with a notice and staying open for another try.
describe('StaffPopup failures', () => {
  // Errors found before a request is made. The step comes from the fetched check-ins, while the
  // breaks to complete come from the user's latest record, so the first two rows let these
  // disagree. In the third a null shift yields no status, and the popup gives up without a press,
  // hence the null direction.
  it.each<[string, Setup, string | null, string]>([
    [
      'a break step without a latest check-in',
      {
        user: user(null),
        site: rotaSite,
        rota: [SHIFT],
        checkins: [onBreakRecord('2026-03-10 11:45:00')],
      },
      'in',
      'Error, could not find your latest check-in',
    ],
    [
      'coming back with an empty break list',
      {
        user: user(openRecord({ on_break: true, breaks: [] })),
        site: rotaSite,
        rota: [SHIFT],
        checkins: [onBreakRecord('2026-03-10 11:45:00')],
      },
      'in',
      'Error, your breaks were returned as null',
    ],
    [
      'the rules give no status',
      { site: rotaSite, rota: [null as never] },
      null,
      'Error with your staff status',
    ],
  ])('%s: toast and close without success', async (_name, options, direction, toast) => {
    const { toggleStaffPopup, parent } = setup(options);
    if (direction) fireEvent.press(await screen.findByLabelText(`Check ${direction}`));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
    // No reload is asked for, because no step reached the service that could have changed
    // anything.
    expect(parent.changed).not.toHaveBeenCalled();
  });

  // A return from a break within the allowance, so the button shows without a reason. Cases add
  // the failing route and the reloaded user on top.
  const breakSetup = (extra: Partial<Setup>): Setup => ({
    user: user(onBreakRecord('2026-03-10 11:45:00')),
    site: rotaSite,
    rota: [SHIFT],
    checkins: [onBreakRecord('2026-03-10 11:45:00')],
    ...extra,
  });
  // Checked out at the fixed time, as the reload would show it if the failed check-out had in fact
  // gone through.
  const closedRecord = openRecord({ checkout_time: NOW });

  // The service may have done the step although its answer failed: the reload shows it.
  it.each<[string, Setup, 'in' | 'out', string]>([
    [
      'a check-in whose answer is lost',
      { routes: { 'POST /employees/in': fail(undefined) }, reloaded: user(openRecord()) },
      'in',
      'Your check-in could not be confirmed at first, but it was recorded.',
    ],
    [
      'a check-in sent again and refused as already done',
      {
        routes: {
          'POST /employees/in': fail(422, { message: 'You are already checked in at Harbour HQ.' }),
        },
        reloaded: user(openRecord()),
      },
      'in',
      'You are already checked in at Harbour HQ.',
    ],
    [
      'a check-out answered 500 after the work',
      {
        user: user(openRecord()),
        routes: { 'POST /employees/out': fail(500, { message: 'Server Error' }) },
        reloaded: user(closedRecord),
      },
      'out',
      'Your check-out could not be confirmed at first, but it was recorded.',
    ],
    [
      'a return from a break whose answer is lost',
      breakSetup({
        routes: { 'POST /employees/breaks': fail(undefined) },
        reloaded: user(openRecord({ breaks: [{ out: '2026-03-10 11:45:00', in: NOW }] })),
      }),
      'in',
      'Your return from your break could not be confirmed at first, but it was recorded.',
    ],
  ])(
    '%s: reloads the user, says it was recorded and closes',
    async (_name, options, direction, toast) => {
      const { toggleStaffPopup, parent } = setup(options);
      fireEvent.press(await screen.findByLabelText(`Check ${direction}`));
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(parent.changed).toHaveBeenCalledTimes(1);
      // Closes with undefined rather than a success text, since the notice already shown says what
      // happened.
      expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
      expect(screen.queryByText(/^Error /)).not.toBeOnTheScreen();
    },
  );

  // The reloaded user is still on the same open break, which proves the return was not recorded.
  // Unlike a failed check-in, a failed break step closes the popup.
  it('a break the service did not take: says so, reloads and closes', async () => {
    const { toggleStaffPopup, parent } = setup(
      breakSetup({
        routes: { 'POST /employees/breaks': fail(500) },
        reloaded: user(onBreakRecord('2026-03-10 11:45:00')),
      }),
    );
    fireEvent.press(await screen.findByLabelText('Check in'));
    expect(await screen.findByText('Error sending breaks: nothing was recorded')).toBeOnTheScreen();
    expect(parent.changed).toHaveBeenCalledTimes(1);
    expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
  });

  // Not done (or not known): the popup stays with what was typed, and the next press sends it.
  it.each<[string, Setup, 'in' | 'out', string]>([
    [
      "a late check-in refused with the service's reason",
      {
        site: rotaSite,
        rota: [SHIFT],
        routes: {
          'POST /employees/in': fail(422, {
            message: 'Check-in QR code 9 does not belong to this site.',
          }),
        },
        reloaded: user(null),
      },
      'in',
      'Error checking in: Check-in QR code 9 does not belong to this site.',
    ],
    [
      'a late check-in that never answered, the service holding nothing',
      {
        site: rotaSite,
        rota: [SHIFT],
        routes: {
          'POST /employees/in': new Fail({
            message: 'The service did not answer in time.',
            timedOut: true,
          }),
        },
        reloaded: user(null),
      },
      'in',
      'Error checking in: the service did not answer in time; it may still go through.',
    ],
    [
      'an early check-out whose reload failed too',
      {
        user: user(openRecord({ checkin_time: '2026-03-10 09:00:00' })),
        site: rotaSite,
        rota: [SHIFT],
        checkins: [openRecord({ checkin_time: '2026-03-10 09:00:00' })],
        routes: { 'POST /employees/out': fail(undefined) },
      },
      'out',
      'Error checking out: it could not be confirmed whether it was recorded',
    ],
  ])('%s: keeps the reason for the next press', async (_name, options, direction, toast) => {
    const { toggleStaffPopup, parent, posts, client } = setup(options);
    // The last case has no breaks used, so the break question stands before the reason field and
    // must be answered first.
    if (direction === 'out') fireEvent.press(await screen.findByText('No'));
    const field = await screen.findByPlaceholderText('Enter reason here');
    fireEvent.changeText(field, 'Bus broke down');
    fireEvent.press(mainButton(direction)!);
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(parent.changed).toHaveBeenCalledTimes(1);
    // Staying open is what saves the typed reason; closing would discard it with the rest of the
    // opening.
    expect(toggleStaffPopup).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Enter reason here').props.value).toBe('Bus broke down');
    // Replaces the failing answer, so the next press goes through with nothing typed again.
    client.on(`POST /employees/${direction}`, {});
    fireEvent.press(mainButton(direction)!);
    await waitFor(() =>
      expect(toggleStaffPopup).toHaveBeenCalledWith(`You have checked ${direction} successfully!`),
    );
    const [first, second] = posts();
    expect(second!.path).toBe(first!.path);
    // The agid is taken out of both bodies, so the comparison covers the rest of the step and does
    // not depend on whether that id repeats.
    const { agid: _first, ...sentFirst } = first!.body as Record<string, unknown>;
    const { agid: _second, ...sentAgain } = second!.body as Record<string, unknown>;
    expect(sentAgain).toEqual(sentFirst);
    expect(sentFirst.reason).toEqual([
      direction === 'in' ? { late_arrival: 'Bus broke down' } : { leave_early: 'Bus broke down' },
    ]);
  });

  // A timeout leaves the outcome open, because the request may still arrive. The popup therefore
  // looks at the user again later, and before sending a second time.
  describe('a check-in that did not answer in time', () => {
    // Date is left real while the timers are faked, so the waits below can be skipped without
    // replacing the system date.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['Date'] }));
    afterEach(() => jest.useRealTimers());
    // The async form lets promises settle between timers, which a look needs because it awaits the
    // reload; act() takes in the state changes that follow.
    const lookAgain = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const NOT_IN_TIME =
      'Error checking in: the service did not answer in time; it may still go through.';

    it('looks again after 15 s, says it was recorded and closes', async () => {
      const { parent, toggleStaffPopup, posts } = setup({
        routes: { 'POST /employees/in': silence() },
        reloaded: user(null),
      });
      fireEvent.press(mainButton('in')!);
      expect(await screen.findByText(NOT_IN_TIME)).toBeOnTheScreen();
      expect(toggleStaffPopup).not.toHaveBeenCalled();
      // From here on the reload shows an open record, as if the slow check-in had arrived after
      // the first look.
      parent.changed.mockResolvedValue({ user: user(openRecord()) });
      await lookAgain(15_000);
      expect(
        await screen.findByText(
          'Your check-in could not be confirmed at first, but it was recorded.',
        ),
      ).toBeOnTheScreen();
      expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
      // One reload came right after the timeout and one from the look at 15 s.
      expect(parent.changed).toHaveBeenCalledTimes(2);
      expect(parent.changed).toHaveBeenLastCalledWith(undefined, ['me']);
      // A further minute without another reload shows that a look which finds the step recorded
      // ends the series.
      await lookAgain(60_000);
      expect(parent.changed).toHaveBeenCalledTimes(2);
      expect(posts()).toHaveLength(1);
    });

    // The press checks first and sends afterwards. The route would now accept a check-in, so a
    // second post would show up in the count if the popup skipped that check.
    it('a press before the looks finds it done late and sends nothing again', async () => {
      const { parent, toggleStaffPopup, posts, client } = setup({
        routes: { 'POST /employees/in': silence() },
        reloaded: user(null),
      });
      fireEvent.press(mainButton('in')!);
      expect(await screen.findByText(NOT_IN_TIME)).toBeOnTheScreen();
      client.on('POST /employees/in', {});
      parent.changed.mockResolvedValue({ user: user(openRecord()) });
      fireEvent.press(mainButton('in')!);
      expect(
        await screen.findByText(
          'Not sent again: Your check-in could not be confirmed at first, but it was recorded.',
        ),
      ).toBeOnTheScreen();
      expect(posts()).toHaveLength(1);
      expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
      // The looks still due are dropped once the press has settled the matter: the two reloads are
      // the one after the timeout and the one made by the press.
      await lookAgain(60_000);
      expect(parent.changed).toHaveBeenCalledTimes(2);
    });

    // An empty look is not proof while another is still to come. After 15 s the popup stays silent
    // about it, and by 45 s in total it gives the final word.
    it('the last look that finds nothing says nothing was recorded', async () => {
      setup({ routes: { 'POST /employees/in': silence() }, reloaded: user(null) });
      fireEvent.press(mainButton('in')!);
      expect(await screen.findByText(NOT_IN_TIME)).toBeOnTheScreen();
      await lookAgain(15_000);
      expect(screen.queryByText('Error checking in: nothing was recorded')).not.toBeOnTheScreen();
      await lookAgain(30_000);
      expect(await screen.findByText('Error checking in: nothing was recorded')).toBeOnTheScreen();
    });
  });

  // Here the answers to the questions must survive the failure, not just a typed reason: the
  // second press sends the same custom_answers as the first.
  it('a failed check-in keeps the answers to the questions for the next press', async () => {
    const { posts, toggleStaffPopup, client } = setup({
      questions: [
        { id: 1, question: 'Anything to report?', type: 'text', staff_checkin_enabled: true },
      ],
      routes: { 'POST /employees/in': fail(500) },
      reloaded: user(null),
    });
    fireEvent.changeText(await screen.findByPlaceholderText(''), 'All good');
    fireEvent.press(screen.getByLabelText('Next question'));
    fireEvent.press(mainButton('in')!);
    expect(await screen.findByText('Error checking in: nothing was recorded')).toBeOnTheScreen();
    client.on('POST /employees/in', {});
    fireEvent.press(mainButton('in')!);
    await waitFor(() => expect(toggleStaffPopup).toHaveBeenCalled());
    const answers = posts().map((r) => (r.body as { custom_answers: unknown }).custom_answers);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0]).toEqual([expect.objectContaining({ answer: 'All good' })]);
  });

  // Without readable check-ins no step can be chosen. One row fails outright, the other answers
  // with an object where a list is expected.
  it.each<[string, Setup['checkins'], string]>([
    ['cannot be fetched', fail(500, {}, 'Service unavailable'), 'Service unavailable'],
    ['come as no list', { records: 1 }, UNREADABLE_TEXT],
  ])(
    'keeps the popup open with only its close button when the check-ins %s',
    async (_name, checkins, toast) => {
      const { toggleStaffPopup } = setup({ site: rotaSite, rota: [SHIFT], checkins });
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      // The time line belongs to the main content, so its absence shows that no step is on offer.
      // Close still works and reports no success.
      expect(screen.queryByText(/Time: /)).not.toBeOnTheScreen();
      expect(toggleStaffPopup).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText('Close'));
      expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
    },
  );

  // The first opening is brought as far as a ready check-out button, so that anything carried over
  // would show as a typed reason or a button to press.
  it('starts an opening afresh even when the last one was not closed', async () => {
    const latest = openRecord();
    const { reopen } = setup({
      user: user(latest),
      site: rotaSite,
      rota: [SHIFT],
      checkins: [latest],
    });
    fireEvent.press(await screen.findByText('No'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter reason here'), 'unwell');
    expect(mainButton('out')).toBeOnTheScreen();
    reopen();
    // While the check-ins load, nothing of the last opening is left to press.
    expect(screen.queryByPlaceholderText('Enter reason here')).not.toBeOnTheScreen();
    expect(mainButton('out')).not.toBeOnTheScreen();
    // Back at the first question, not at the reason field: the earlier 'No' is forgotten too.
    expect(await screen.findByText('Are you taking your break?')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter reason here')).not.toBeOnTheScreen();
  });

  it('works again on the next opening after a failed step', async () => {
    // No reloaded user is given, so the outcome stays unknown. The toast is matched by its
    // beginning because the ending depends on what the reload shows.
    const { client, toggleStaffPopup, reopen, posts } = setup({
      routes: { 'POST /employees/in': fail(500) },
    });
    fireEvent.press(mainButton('in')!);
    expect(await screen.findByText(/^Error checking in: /)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
    // The visible prop stays true throughout, so the button disappears because the popup clears
    // its own content on closing.
    expect(screen.queryByLabelText('Check in')).not.toBeOnTheScreen();
    client.on('POST /employees/in', {});
    reopen();
    fireEvent.press(await screen.findByLabelText('Check in'));
    await waitFor(() =>
      expect(toggleStaffPopup).toHaveBeenLastCalledWith('You have checked in successfully!'),
    );
    // One failed and one successful request: the failure must not leave the popup blocked as if a
    // step were still under way.
    expect(posts()).toHaveLength(2);
  });

  it.each<[string, unknown, number]>([
    ['succeeds', {}, 1],
    // A failure reloads the user too: the service may have done it.
    ['fails', fail(500), 1],
  ])(
    'stays closed when the person closes it while the check-in is under way and it %s',
    async (_outcome, answer, reloads) => {
      // The empty function is there for the types; the promise's executor runs at once and puts
      // the real resolver in its place.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { toggleStaffPopup, parent } = setup({
        routes: { 'POST /employees/in': () => held.then(() => answer as FakeAnswer) },
      });
      fireEvent.press(mainButton('in')!);
      fireEvent.press(screen.getByLabelText('Close'));
      // This single call comes from the Close press, while the request is still held open.
      expect(toggleStaffPopup).toHaveBeenCalledTimes(1);
      await act(async () => release());
      await waitFor(() => expect(parent.changed).toHaveBeenCalledTimes(reloads));
      // The late outcome may reload the user but must not toggle the popup again. A second call
      // could disturb a popup that the home page has since opened anew.
      expect(toggleStaffPopup).toHaveBeenCalledTimes(1);
      expect(toggleStaffPopup).toHaveBeenCalledWith(undefined);
    },
  );

  // The answer is held back so that both presses fall within the same pending request.
  it('sends one request for a quick double press', async () => {
    let release: (value: unknown) => void = () => {};
    const held = new Promise((resolve) => {
      release = resolve;
    });
    const { posts, toggleStaffPopup } = setup({ routes: { 'POST /employees/in': () => held } });
    // Looked up once, so both presses go to the same element even if the popup changes what it
    // shows after the first.
    const button = mainButton('in')!;
    fireEvent.press(button);
    fireEvent.press(button);
    expect(posts()).toHaveLength(1);
    await act(async () => release({}));
    await waitFor(() => expect(toggleStaffPopup).toHaveBeenCalledTimes(1));
    // Counted again after the answer, in case the second press had merely been queued behind the
    // first.
    expect(posts()).toHaveLength(1);
  });
});
