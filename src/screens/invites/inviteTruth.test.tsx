/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Invite changes whose answer is lost, spoiled or late: the screens say what the service holds,
// and no press makes a second invite.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { Invite, InviteRequest } from '../../app/records';
import { fail, silence } from '../../test/fakeClient';
import { createTestApp, renderWithApp, type TestApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { asPage } from '../../test/mainValues';
import { CATEGORIES, EMPLOYEES, inviteUser, makeInvite, SITES } from '../../test/records';
import { CreateInviteScreen } from './CreateInviteScreen';
import { InvitesPage } from './InvitesPage';
import { UpdateInviteScreen } from './UpdateInviteScreen';
import { renderInviteScreen } from './formTestKit';
import {
  CHANGED_SINCE,
  copiesText,
  MADE_BY_EARLIER_PRESS,
  MADE_LATE,
  notMadeText,
  rowDeletedText,
  rowFoundText,
  silentText,
  stillNotMadeText,
  UPDATE_GONE_TEXT,
} from './inviteFailures';

// Jest lifts jest.mock above the imports, so the factory loads the stub with require when it runs;
// an imported name would not be ready there.
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));
// Node's random bytes take the native module's place. They differ from call to call, which matters
// below: with fixed bytes, two codes drawn separately would be equal, and the checks that a second
// press keeps its code would prove nothing.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => require('crypto').randomBytes(n),
}));

/**
 * Local time, with months counted from 0: 10 March 2026, 13:30.
 */
const NOW = new Date(2026, 2, 10, 13, 30, 0);
// The timers are faked before a screen renders, so the later looks it plans wait on the time that
// `after` moves instead of on real seconds.
beforeEach(() => {
  jest.useFakeTimers();
  clock.set(NOW);
});
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

/**
 * The path is compared whole, so '/invites' does not pick up '/invites/create'. Bodies come in the
 * order they were sent: [0] is the first press, [1] the second.
 */
const bodiesTo = (app: TestApp, path: string) =>
  app.client.requests.filter((r) => r.path === path).map((r) => r.body as InviteRequest);
const paths = (app: TestApp) => app.client.requests.map((r) => `${r.method} ${r.path}`);

/** Lets the fake client's answers and the state updates after them settle. */
const settle = () => act(async () => undefined);
/**
 * Moves the fake time, then settles once more: a timer that fires may start a request, and its
 * answer arrives in promises that moving the time does not wait for.
 */
const after = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

describe('creating', () => {
  const creates = (app: TestApp) => bodiesTo(app, '/invites/create');
  // The invite as the service would hold it, carrying the code of the first create. It reads that
  // request, so it works only once the create was sent; the tests therefore queue it as a
  // function, run when the look is answered.
  const zoe = (app: TestApp, id = '77') =>
    makeInvite({ id, forename: 'Zoe', surname: 'Newman', qr_code: creates(app)[0]!.qr_code });

  // `create` holds the answers to the create requests and `held` those to the looks at the invites
  // list, both in the order of asking. A test with a single `[]` in `held` counts on it serving
  // for the later looks too.
  function createApp(create: unknown[], held: unknown[]) {
    const app = createTestApp();
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
    app.client.on('POST /invites/create', ...create);
    app.client.on('POST /invites', ...held);
    return app;
  }

  // Waits for a category to show before typing, so the form has its lists when the press comes.
  // The names typed here are the ones `zoe` answers with, and the settling lets the create's
  // answer and what follows it arrive.
  async function pressCreate(app: TestApp) {
    const utils = renderInviteScreen('Create', CreateInviteScreen, { app });
    await screen.findByText('Contractor');
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Forename'), 'Zoe');
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Surname'), 'Newman');
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await settle();
    return utils;
  }

  it('a time-out may still go through: said, and the look 15 s later finds the invite made late', async () => {
    // The look right after the time-out gets the empty list; the one 15 s later gets Zoe's invite.
    const app = createApp([silence()], [[], () => [zoe(app)]]);
    const { navigation } = await pressCreate(app);
    expect(await screen.findByText(silentText('create'))).toBeOnTheScreen();
    expect(screen.queryByText(/has been successfully created/)).not.toBeOnTheScreen();
    await after(15_000);
    expect(await screen.findByText(MADE_LATE.create)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Your invite for Zoe has been successfully created/),
    ).toBeOnTheScreen();
    expect(creates(app)).toHaveLength(1);
    // An invite found late ends as a prompt success does: within 5 s more the screen has gone
    // back, and just once.
    await after(5000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a time-out whose invite never appears is said after the last look, and sent with the same code', async () => {
    // The second create answer, `{}`, is for the press at the end; each look before it finds an
    // empty list.
    const app = createApp([silence(), {}], [[]]);
    await pressCreate(app);
    await screen.findByText(silentText('create'));
    // At 15 s another look is still to come, so giving up now would be too early. The 30 s after
    // it bring the total to 45 s, when the last look has been made.
    await after(15_000);
    expect(screen.queryByText(stillNotMadeText('create'))).not.toBeOnTheScreen();
    await after(30_000);
    expect(await screen.findByText(stillNotMadeText('create'))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await screen.findByText(/^Your invite for Zoe has been successfully created/);
    expect(creates(app)).toHaveLength(2);
    // The repeated create has the same code as the first. Should the first still go through, both
    // invites could be recognised as one by that code.
    expect(creates(app)[1]!.qr_code).toBe(creates(app)[0]!.qr_code);
  });

  it('a press after a time-out looks first: the invite made late is not sent again', async () => {
    // A second create answer is ready although it must stay unused: if the press did send again,
    // the request would succeed and the count below would be 2.
    const app = createApp([silence(), {}], [[], () => [zoe(app)]]);
    await pressCreate(app);
    await screen.findByText(silentText('create'));
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(await screen.findByText(MADE_BY_EARLIER_PRESS.create)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Your invite for Zoe has been successfully created/),
    ).toBeOnTheScreen();
    expect(creates(app)).toHaveLength(1);
    // The look the time-out had planned finds nothing more to do.
    await after(45_000);
    expect(creates(app)).toHaveLength(1);
    // One look after the time-out and one by the press. The 45 s that passed cover the planned
    // looks, so a timer left running would show here as a third.
    expect(paths(app).filter((p) => p === 'POST /invites')).toHaveLength(2);
  });

  it('a press after a time-out with the form changed since: not made twice, and the changes said', async () => {
    const app = createApp([silence(), {}], [[], () => [zoe(app)]]);
    await pressCreate(app);
    await screen.findByText(silentText('create'));
    // The service holds "Newman" from the first press while the form now says "Newmann". Reporting
    // plain success would hide that the new spelling was not saved, hence the added sentence.
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Surname'), 'Newmann');
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(await screen.findByText(MADE_BY_EARLIER_PRESS.create + CHANGED_SINCE)).toBeOnTheScreen();
    expect(creates(app)).toHaveLength(1);
  });

  it('a press after a time-out that cannot look sends nothing', async () => {
    // The first look finds nothing and the second, made by the press, cannot reach the service.
    // Not knowing is treated unlike an empty list: sending now could make a second invite.
    const app = createApp([silence(), {}], [[], fail(undefined)]);
    await pressCreate(app);
    await screen.findByText(silentText('create'));
    fireEvent.press(screen.getByLabelText('Create Invite'));
    expect(
      await screen.findByText(/^It could not be checked whether the earlier press created/),
    ).toBeOnTheScreen();
    expect(creates(app)).toHaveLength(1);
  });

  it('a 500 whose look finds nothing: not created, and the next press looks first and keeps the code', async () => {
    // A 500 does not tell whether the invite was made before the error, so the list is asked
    // before the screen says it was not created.
    const failure = fail(500);
    const app = createApp([failure, {}], [[]]);
    await pressCreate(app);
    expect(
      await screen.findByText(
        notMadeText('create', {
          message: 'The service answered with an error (500)',
          response: { status: 500, headers: {}, data: {} },
        }),
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Create Invite'));
    await screen.findByText(/^Your invite for Zoe has been successfully created/);
    // In order: the create that fails, the look after it, the look of the second press, the create
    // sent again, and a look after its success, which is how copies are noticed. The form's own
    // two loads are left out because they are no part of this order.
    expect(paths(app).filter((p) => p !== 'GET /categories' && p !== 'GET /employees')).toEqual([
      'POST /invites/create',
      'POST /invites',
      'POST /invites',
      'POST /invites/create',
      'POST /invites',
    ]);
    expect(creates(app)[1]!.qr_code).toBe(creates(app)[0]!.qr_code);
  });

  it.each([
    ['answered at last', [{}]],
    ['answered 500', [fail(500)]],
  ])(
    'copies the browser made by repeating the create (%s) are deleted; one invite stays',
    async (_case, create) => {
      // Three invites share the code of the single create the screen sent. 70, the first in the
      // list, stays; 71 and 72 go. The answer to the create makes no difference, since the copies
      // show only in the list.
      const app = createApp(create, [() => [zoe(app, '70'), zoe(app, '71'), zoe(app, '72')]]);
      app.client.on('POST /invites/71/destroy', {}).on('POST /invites/72/destroy', {});
      await pressCreate(app);
      expect(await screen.findByText(copiesText(2, 0))).toBeOnTheScreen();
      expect(
        screen.getByText(/^Your invite for Zoe has been successfully created/),
      ).toBeOnTheScreen();
      // Comparing the whole list also proves that no destroy was sent for 70.
      expect(paths(app).filter((p) => p.endsWith('/destroy'))).toEqual([
        'POST /invites/71/destroy',
        'POST /invites/72/destroy',
      ]);
    },
  );
});

describe('updating', () => {
  // The first answer to the GET fills the form, with the code OLD; `looks` are the answers to the
  // reads after the update.
  function updateApp(update: unknown[], looks: unknown[]) {
    const app = createTestApp();
    app.client
      .on('GET /invites/40001', makeInvite({ qr_code: 'OLD' }), ...looks)
      .on('GET /categories', CATEGORIES)
      .on('GET /employees', EMPLOYEES)
      .on('POST /invites/40001/update', ...update);
    return app;
  }
  const updates = (app: TestApp) => bodiesTo(app, '/invites/40001/update');
  // Returns a function because the code is known only after the update was sent. An invite with
  // this code has taken the update; one with OLD has not.
  const holding = (app: TestApp) => () => makeInvite({ qr_code: updates(app)[0]!.qr_code });

  // The employees line shows that the form has loaded. Nothing is edited before the press: the new
  // code alone tells the updated invite from the earlier one.
  async function pressUpdate(app: TestApp) {
    const utils = renderInviteScreen('Update', UpdateInviteScreen, { app });
    await screen.findByText('0 employees selected');
    fireEvent.press(screen.getByLabelText('Update Invite'));
    await settle();
    return utils;
  }

  it('a 500 after the work: the look shows the invite holds it, and it goes on as after success', async () => {
    const app = updateApp([fail(500)], []);
    // Setting the answers for this path again takes the place of those from updateApp. It has to
    // be done here because `holding` needs the app that updateApp returns.
    app.client.on('GET /invites/40001', makeInvite({ qr_code: 'OLD' }), holding(app));
    await pressUpdate(app);
    expect(
      await screen.findByText(/^Your invite for Ann has been successfully updated/),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/could not be confirmed/)).not.toBeOnTheScreen();
  });

  it('a 502 whose look shows the earlier details: said, and the form stays', async () => {
    // The look still finds OLD, so the update did not happen, and the user can press again from
    // the form as it was.
    const app = updateApp([fail(502)], [makeInvite({ qr_code: 'OLD' })]);
    await pressUpdate(app);
    expect(
      await screen.findByText(
        'The invite was not updated: The service answered with an error (502). The invite still holds its earlier details.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Smith')).toBeOnTheScreen();
  });

  it('an invite gone by the look is said to be deleted', async () => {
    // The update fails without an answer, which settles nothing; the 404 to the look does, since
    // it says the invite itself is not there.
    const app = updateApp([fail(undefined)], [fail(404, {}, 'No invite 40001.')]);
    await pressUpdate(app);
    expect(await screen.findByText(UPDATE_GONE_TEXT)).toBeOnTheScreen();
  });

  it('a time-out may still go through; the look 15 s later finds the update', async () => {
    const app = updateApp([silence()], []);
    // Three reads: the form's load, the look right after the time-out, which still finds OLD, and
    // the look at 15 s, which finds the new code.
    app.client.on(
      'GET /invites/40001',
      makeInvite({ qr_code: 'OLD' }),
      makeInvite({ qr_code: 'OLD' }),
      holding(app),
    );
    await pressUpdate(app);
    expect(await screen.findByText(silentText('update'))).toBeOnTheScreen();
    await after(15_000);
    expect(await screen.findByText(MADE_LATE.update)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Your invite for Ann has been successfully updated/),
    ).toBeOnTheScreen();
    expect(updates(app)).toHaveLength(1);
  });

  it('a press after a time-out looks first: the update made late is not sent again', async () => {
    const app = updateApp([silence(), {}], []);
    // The same three answers as above, but no time is moved: the third read is made by the second
    // press, which then has no need to send.
    app.client.on(
      'GET /invites/40001',
      makeInvite({ qr_code: 'OLD' }),
      makeInvite({ qr_code: 'OLD' }),
      holding(app),
    );
    await pressUpdate(app);
    await screen.findByText(silentText('update'));
    fireEvent.press(screen.getByLabelText('Update Invite'));
    expect(await screen.findByText(MADE_BY_EARLIER_PRESS.update)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Your invite for Ann has been successfully updated/),
    ).toBeOnTheScreen();
    expect(updates(app)).toHaveLength(1);
  });

  it('one code for the form: a second press sends the code of the first', async () => {
    // The 422 brings the service's own reason, which the text repeats; the next update is
    // accepted.
    const app = updateApp([fail(422, {}, 'Too late'), {}], []);
    await pressUpdate(app);
    await screen.findByText('The invite was not updated: Too late.');
    fireEvent.press(screen.getByLabelText('Update Invite'));
    await waitFor(() => expect(updates(app)).toHaveLength(2));
    expect(updates(app)[1]!.qr_code).toBe(updates(app)[0]!.qr_code);
    // 36 lower-case letters and digits without hyphens, so a UUID in its usual spelling would not
    // match.
    expect(updates(app)[0]!.qr_code).toMatch(/^[0-9a-z]{36}$/);
  });
});

describe('resending and deleting from the list', () => {
  const ann = makeInvite({ id: '40007', forename: 'Ann', surname: 'Smith' });

  // Hands back the parent so that a test can check that the page asked it for the invites again.
  function renderPage(app: TestApp, invites: Invite[] = [ann]) {
    const parent = makeParent();
    renderWithApp(
      asPage(InvitesPage, {
        parent,
        user: inviteUser(),
        sites: SITES,
        invites,
        active: true,
        navigation: makeNavigation(),
      }),
      { app },
    );
    return parent;
  }

  // The long press opens the row's menu, where the label is pressed. It settles twice: once for
  // the answer to the action, once for the reload that follows a failure.
  async function choose(label: string) {
    fireEvent(screen.getByLabelText('Invite of Ann Smith'), 'longPress');
    fireEvent.press(screen.getByText(label));
    await settle();
    await settle();
  }

  // The list settles a delete: an absent row means it was done despite the 500, a present row that
  // it was not. It cannot settle a resend, because the row is there whether or not the e-mail went
  // out, so that text warns of a second one.
  it.each<[string, string, unknown, Invite[], string]>([
    [
      'Delete Invite',
      'destroy',
      fail(500),
      [],
      rowFoundText('delete', { message: '' }, 'Ann Smith', false),
    ],
    [
      'Delete Invite',
      'destroy',
      fail(undefined),
      [ann],
      'The invite of Ann Smith was not deleted: The service could not be reached. It is still in the invites list.',
    ],
    [
      'Resend Invite',
      'resendInvite',
      fail(502),
      [ann],
      'Sending the invite again could not be confirmed: The service answered with an error (502). The invite of Ann Smith is still in the invites list; pressing "Resend Invite" again may send the visitor a second e-mail.',
    ],
  ])(
    'a failed %s (%s): the text says what the reload found',
    async (label, path, answer, held, text) => {
      const app = createTestApp();
      app.client.on(`POST /invites/40007/${path}`, answer).on('POST /invites', held);
      const parent = renderPage(app);
      await choose(label);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(/now shows what the service holds/)).not.toBeOnTheScreen();
      expect(parent.getInvites).toHaveBeenCalled();
    },
  );

  it('a delete that times out may still go through; the look 15 s later finds it done', async () => {
    const app = createTestApp();
    // Ann is still listed at the first look and gone at the one 15 s later.
    app.client.on('POST /invites/40007/destroy', silence()).on('POST /invites', [ann], []);
    const parent = renderPage(app);
    await choose('Delete Invite');
    expect(await screen.findByText(silentText('delete'))).toBeOnTheScreen();
    await after(15_000);
    expect(await screen.findByText(rowDeletedText('Ann Smith'))).toBeOnTheScreen();
    expect(parent.getInvites.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Done: no more looks.
    await after(30_000);
    // Exactly two looks: finding the row gone also drops the look that would have come by 45 s.
    expect(paths(app).filter((p) => p === 'POST /invites')).toHaveLength(2);
  });

  it('a delete that times out and is never done is said after the last look', async () => {
    const app = createTestApp();
    app.client.on('POST /invites/40007/destroy', silence()).on('POST /invites', [ann]);
    renderPage(app);
    await choose('Delete Invite');
    await screen.findByText(silentText('delete'));
    // Deleting keeps the same timetable as creating: still open at 15 s, given up at 45 s.
    await after(15_000);
    expect(screen.queryByText(stillNotMadeText('delete'))).not.toBeOnTheScreen();
    await after(30_000);
    expect(await screen.findByText(stillNotMadeText('delete'))).toBeOnTheScreen();
  });

  it('a resend that times out says it may still be sent', async () => {
    const app = createTestApp();
    // Ann's row stays in the list, which says nothing about the e-mail, so the text leaves the
    // outcome open.
    app.client.on('POST /invites/40007/resendInvite', silence()).on('POST /invites', [ann]);
    renderPage(app);
    await choose('Resend Invite');
    expect(await screen.findByText(silentText('resend'))).toBeOnTheScreen();
  });
});
