/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// The invite forms' site lists: which site the categories and employees belong to, what a
// site change, a late answer and "Cancel" in the site picker do, on both screens.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { Category, Employee, InviteRequest, User } from '../../app/records';
import { createTestApp, type TestApp } from '../../test/renderWithApp';
import {
  CATEGORIES,
  EMPLOYEES,
  inviteUser,
  makeInvite,
  makeSiteSettings,
} from '../../test/records';
import { CreateInviteScreen } from './CreateInviteScreen';
import { renderInviteScreen } from './formTestKit';
import { UpdateInviteScreen } from './UpdateInviteScreen';

jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => require('crypto').randomBytes(n),
}));

const NOW = new Date(2026, 2, 10, 13, 30, 0);
beforeEach(() => {
  jest.useFakeTimers();
  // The app's clock is set apart from Jest's timers, so every test opens on 10 March 2026 at 13:30
  // local time.
  clock.set(NOW);
});
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

type Kind = 'create' | 'update';

/**
 * One category, w1, whose name shows on screen which site's list is in use; the create screen
 * takes it by itself as the first of the list.
 */
const WEST_CATEGORIES: Category[] = [{ id: 'w1', name: 'West guest', enable_vaccination: false }];
/** Harbour West's staff: Omar Reid (the invite's host) works at Harbour HQ only. */
const WEST_EMPLOYEES: Employee[] = [EMPLOYEES[0]!, EMPLOYEES[2]!];

const globalUser = (over: Partial<User> = {}) => inviteUser({ global: true, ...over });
/**
 * The permissions given hold the invites entry alone, so this user is global but may not choose a
 * host.
 */
const noHostChoice = globalUser({ all_permissions: [{ system_name: 'velmora.invites' }] });

/** An answer the test lets through when it chooses. */
function held() {
  // Does nothing until answer() has been called, because the promise's executor is what sets it. A
  // second call would replace it, leaving the first promise unresolved.
  let release: (value: unknown) => void = () => undefined;
  const answer = () => new Promise((done) => (release = done));
  return { answer, release: (value: unknown) => act(async () => release(value)) };
}

/** A route answered per site header: HQ (102) and West (104). */
function bySite(hq: unknown, west: unknown) {
  // Only '104' gets the West answer; any other header, a missing one included, gets HQ's.
  return (request: { site: unknown }) => (String(request.site) === '104' ? west : hq);
}

/**
 * The session starts at site 102, and the loaded invite holds category c2 and host e2 there.
 * Harbour West has neither, so a move to 104 shows whether old choices leak through. groupSite
 * sets the site's global_user setting.
 */
function appAt(groupSite: boolean) {
  const app = createTestApp();
  app.context.session.setCurrentSite('102');
  app.client
    .on('GET /invites/40001', makeInvite({ site_id: '102', category_id: 'c2', employee_id: 'e2' }))
    .on('GET /categories', bySite(CATEGORIES, WEST_CATEGORIES))
    .on('GET /employees', bySite(EMPLOYEES, WEST_EMPLOYEES))
    .on('POST /invites/create', {})
    .on('POST /invites/40001/update', {});
  return { app, site_settings: makeSiteSettings({ global_user: groupSite }) };
}

function open(
  kind: Kind,
  app: TestApp,
  site_settings: ReturnType<typeof makeSiteSettings>,
  user = globalUser(),
) {
  return kind === 'create'
    ? renderInviteScreen('Create', CreateInviteScreen, { app, user, site_settings })
    : renderInviteScreen('Update', UpdateInviteScreen, { app, user, site_settings });
}

const sendLabel = (kind: Kind) => (kind === 'create' ? 'Create Invite' : 'Update Invite');
const sendPath = (kind: Kind) => (kind === 'create' ? '/invites/create' : '/invites/40001/update');
const sent = (app: TestApp, kind: Kind) =>
  app.client.requests.filter((r) => r.path === sendPath(kind));

/**
 * The label is escaped because it goes into a pattern: the question mark of "Who are they
 * visiting?" would otherwise make the g optional. The ending takes a space or the end of the name,
 * so "Site" matches "Site Harbour HQ" but not "Sites".
 */
const rowNamed = (label: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });
const picker = () => screen.getByTestId('invite-picker');

/**
 * The choice takes effect at once and the picker stays open, so a test may pick again, confirm or
 * cancel.
 */
function pick(label: string, value: string) {
  fireEvent.press(rowNamed(label));
  fireEvent(picker(), 'valueChange', value, 1);
}
const confirm = () => fireEvent.press(screen.getByText('Confirm'));

/** Lets the answers already given arrive. */
const settle = () =>
  act(async () => {
    // A chain of promises needs several turns to run through; these five pass without moving the
    // fake clock.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

async function ready(kind: Kind) {
  // The update form is ready once the loaded invite's surname shows; on the create form the names
  // are typed in.
  if (kind === 'update') await screen.findByDisplayValue('Smith');
  else {
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Forename'), 'Zoe');
    fireEvent.changeText(screen.getByPlaceholderText('Visitor Surname'), 'Newman');
  }
}

/**
 * Gives back the body together with the site header it went out under. It expects exactly one
 * request so far, so it can follow a press that sent nothing but not an earlier send.
 */
async function send(app: TestApp, kind: Kind): Promise<InviteRequest & { siteHeader: unknown }> {
  fireEvent.press(screen.getByLabelText(sendLabel(kind)));
  await waitFor(() => expect(sent(app, kind)).toHaveLength(1));
  const request = sent(app, kind)[0]!;
  return { ...(request.body as InviteRequest), siteHeader: request.site };
}

describe('a site change before "/employees" answers, at a site without global_user', () => {
  // The first employees answer is held back until West is chosen, so it arrives for a site already
  // left. The form must then still send the invite's own host e2 from 102; c1 differs from the
  // invite's c2, which proves the later category choice is the one sent.
  it('update: back at the first site, "Update Invite" works once a category is chosen', async () => {
    const { app, site_settings } = appAt(false);
    const first = held();
    app.client.on('GET /employees', first.answer, EMPLOYEES);
    open('update', app, site_settings);
    await ready('update');
    pick('Site', '104');
    await first.release(EMPLOYEES);
    // No confirm came before, so the same open picker turns back to 102.
    fireEvent(picker(), 'valueChange', '102', 1);
    confirm();
    await settle();
    expect(screen.getByText('0 employees selected')).toBeOnTheScreen();
    pick('Category', 'c1');
    confirm();
    const body = await send(app, 'update');
    expect(body).toMatchObject({ site_id: '102', category_id: 'c1', employee_id: 'e2' });
    expect(body.siteHeader).toBe('102');
  });

  // The late answer carries HQ's Contractor, which must not replace West guest. No category or
  // host is picked here: w1 is the first of the list and e1 is the user.
  it('create: the chosen site brings its own categories, and the late answer of the first is dropped', async () => {
    const { app, site_settings } = appAt(false);
    const first = held();
    app.client.on('GET /categories', first.answer, bySite(CATEGORIES, WEST_CATEGORIES));
    open('create', app, site_settings);
    await ready('create');
    pick('Site', '104');
    confirm();
    expect(await screen.findByText('West guest')).toBeOnTheScreen();
    await first.release(CATEGORIES);
    expect(screen.queryByText('Contractor')).not.toBeOnTheScreen();
    expect(screen.getByText('0 employees selected')).toBeOnTheScreen();
    const body = await send(app, 'create');
    expect(body).toMatchObject({ site_id: '104', category_id: 'w1', employee_id: 'e1' });
    expect(body.siteHeader).toBe('104');
  });
});

describe.each<Kind>(['create', 'update'])('%s: the lists follow the chosen site', (kind) => {
  it.each([true, false])('with global_user %s', async (groupSite) => {
    const { app, site_settings } = appAt(groupSite);
    open(kind, app, site_settings);
    await ready(kind);
    await screen.findByText(kind === 'update' ? 'Omar Reid' : 'Emma Walsh');
    pick('Site', '104');
    confirm();
    await settle();
    const lists = app.client.requests
      .filter((r) => r.path === '/categories' || r.path === '/employees')
      .map((r) => [r.path, r.site]);
    expect(lists.slice(-2)).toEqual([
      ['/categories', '104'],
      ['/employees', '104'],
    ]);
    if (kind === 'create') expect(await screen.findByText('West guest')).toBeOnTheScreen();
    else {
      pick('Category', 'w1');
      confirm();
    }
    if (kind === 'update') {
      // Omar Reid does not work at West, so the update needs another host; on the create screen
      // the user, who does, stays.
      pick('Who are they visiting?', 'e3');
      confirm();
    }
    const body = await send(app, kind);
    expect(body).toMatchObject({ site_id: '104', category_id: 'w1' });
    expect(body.siteHeader).toBe('104');
  });
});

describe.each<Kind>(['create', 'update'])('%s: "Cancel" in the site picker', (kind) => {
  // c2 and e3 are chosen first because they differ from what the create form fills in itself, c1
  // and e1, so a mere reload of the defaults would fail the test.
  it('puts back the site, its lists and every choice held at opening', async () => {
    const { app, site_settings } = appAt(true);
    open(kind, app, site_settings);
    await ready(kind);
    await screen.findByText(kind === 'update' ? 'Guest' : 'Contractor');
    pick('Category', 'c2');
    confirm();
    pick('Who are they visiting?', 'e3');
    confirm();
    fireEvent.changeText(screen.getByLabelText("Host's phone"), '0700 999');
    // Not confirmed, yet the move has begun: the wheel alone stores 104 and asks for its lists.
    pick('Site', '104');
    await waitFor(() => expect(app.client.requests.at(-1)).toMatchObject({ site: '104' }));
    await act(async () => undefined);
    // Cancel spreads the snapshot taken when the site picker opened back over the state.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Harbour HQ')).toBeOnTheScreen();
    expect(screen.getByText('Guest')).toBeOnTheScreen();
    expect(screen.getByText('Dana Kerr')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('0700 999')).toBeOnTheScreen();
    expect(screen.queryByText('Host required')).not.toBeOnTheScreen();
    // The late answers for Harbour West change nothing.
    await settle();
    expect(screen.getByText('Guest')).toBeOnTheScreen();
    expect(screen.queryByText('West guest')).not.toBeOnTheScreen();
    // The site's own lists again: its categories in the picker.
    pick('Category', 'c1');
    confirm();
    expect(screen.getByText('Contractor')).toBeOnTheScreen();
    const body = await send(app, kind);
    expect(body).toMatchObject({
      site_id: '102',
      category_id: 'c1',
      employee_id: 'e3',
      phone: '0700 999',
    });
    expect(body.siteHeader).toBe('102');
  });
});

describe('an invite moved to a site where its host does not work', () => {
  it.each<Kind>(['create', 'update'])(
    '%s: the form asks for a host and sends none of the old site',
    async (kind) => {
      const { app, site_settings } = appAt(true);
      // On the create screen the host is the user, who does not work at Harbour West here.
      if (kind === 'create')
        app.client.on('GET /employees', bySite(EMPLOYEES, [EMPLOYEES[1], EMPLOYEES[2]]));
      else app.client.on('GET /employees', bySite(EMPLOYEES, WEST_EMPLOYEES));
      open(kind, app, site_settings);
      await ready(kind);
      await screen.findByText(kind === 'create' ? 'Emma Walsh' : 'Omar Reid');
      pick('Site', '104');
      confirm();
      expect(await screen.findByText('Host required')).toBeOnTheScreen();
      // With a category in place, the missing host is what is left to stop the send.
      if (kind === 'update') {
        pick('Category', 'w1');
        confirm();
      } else await screen.findByText('West guest');
      fireEvent.press(screen.getByLabelText(sendLabel(kind)));
      await act(async () => undefined);
      expect(sent(app, kind)).toEqual([]);
      pick('Who are they visiting?', 'e3');
      confirm();
      expect(screen.queryByText('Host required')).not.toBeOnTheScreen();
      const body = await send(app, kind);
      expect(body).toMatchObject({ site_id: '104', employee_id: 'e3' });
    },
  );

  // The invite arrives with host e2; after the move the body must carry e1, the user's own id.
  it('update: a user who cannot choose a host becomes the host', async () => {
    const { app, site_settings } = appAt(true);
    open('update', app, site_settings, noHostChoice);
    await ready('update');
    await screen.findByText('Guest');
    pick('Site', '104');
    confirm();
    await screen.findByText('0 employees selected');
    pick('Category', 'w1');
    confirm();
    const body = await send(app, 'update');
    expect(body).toMatchObject({ site_id: '104', employee_id: 'e1' });
  });

  // The invite stores the ticks as a JSON list of addresses. Both match at 102; at 104 only Dana's
  // does, so the count falls from 2 to 1 and the body carries that one employee record in full.
  it('update: a host who works at the new site stays, and the ticks follow by address', async () => {
    const { app, site_settings } = appAt(true);
    app.client.on(
      'GET /invites/40001',
      makeInvite({
        site_id: '102',
        employee_id: 'e3',
        notifiable: '["dana@n.test","omar@n.test"]',
      }),
    );
    open('update', app, site_settings);
    await ready('update');
    expect(await screen.findByText('2 employees selected')).toBeOnTheScreen();
    pick('Site', '104');
    confirm();
    expect(await screen.findByText('1 employees selected')).toBeOnTheScreen();
    expect(screen.queryByText('Host required')).not.toBeOnTheScreen();
    pick('Category', 'w1');
    confirm();
    const body = await send(app, 'update');
    expect(body).toMatchObject({ employee_id: 'e3', notifiable: [EMPLOYEES[2]] });
  });
});
