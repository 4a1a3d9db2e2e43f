// A check-in goes to the site the home page points requests at; the popup must work from that
// site's settings, questions and rota, never from those of the site the app was at before.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HeldData } from '../../test/mainValues';
import type { RotaShift, SiteId } from '../../app/records';
import {
  confirmSite,
  EAST,
  flush,
  HARBOUR_EAST,
  HARBOUR_HQ,
  HQ,
  renderHeldHome,
  setUpHeldHomeTimers,
  textQuestion as question,
  wait,
} from '../../test/heldHome';
import { cardScan } from '../../test/pageStubs';
import {
  checkedInRecord,
  displayedQr,
  makeSiteSettings,
  makeUser,
  printedQr,
} from '../../test/records';

// The icon font loads asynchronously; the buttons are found by their labels.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
// The card has its own tests; here it only offers its button and an accepted scan.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('./EmployeeCard', () => require('../../test/pageStubs').employeeCardModule);

// "card scan" reads Harbour East's reception screen.
cardScan.next = [displayedQr.id, 'SCREEN-2'];
const SITES = [HARBOUR_EAST, HARBOUR_HQ];
const NOW = '2026-03-10 12:00:00';
const SHIFT: RotaShift = {
  from_date: '2026-03-10 09:00:00',
  to_date: '2026-03-10 17:00:00',
  break: 30,
};

/** Everything of one site as the main screen holds it once a load for the site has applied. */
type SiteExtra = Partial<HeldData> & { settings?: Parameters<typeof makeSiteSettings>[0] };

function siteData(site: SiteId, name: string, extra: SiteExtra = {}): Partial<HeldData> {
  const { settings, ...lists } = extra;
  return {
    site_settings: makeSiteSettings({
      site_name: name,
      checkin_qrs: [printedQr, displayedQr],
      ...settings,
    }),
    site_settings_site: site,
    custom_questions: [],
    custom_questions_site: site,
    rota: [],
    rota_site: site,
    ...lists,
  };
}

const HQ_QUESTION = 'How was the drive to HQ?';
const EAST_QUESTION = 'Which East door did you use?';
const atHq = (extra: SiteExtra = {}) =>
  siteData(HQ, 'Harbour HQ', { custom_questions: [question(1, HQ_QUESTION)], ...extra });

function setup(initial: Partial<HeldData> = atHq()) {
  const held = renderHeldHome(HQ, { sites: SITES, ...initial });
  return {
    ...held,
    staffCheckins: () => held.client.paths().filter((path) => path === '/employees/staffCheckins'),
  };
}

/** Harbour East's QR code is scanned: East is chosen, the popup opens a second later. */
async function scanEast({ before }: { before?: () => void } = {}) {
  await flush();
  fireEvent.press(screen.getByText('card scan'));
  await flush();
  before?.();
  wait(1000);
  await flush();
}

/** Check In, East picked in the site popup, "Confirm": the popup opens a second later. */
async function pickEast() {
  await flush();
  fireEvent.press(screen.getByText('card button'));
  await flush();
  await confirmSite();
}

setUpHeldHomeTimers(NOW);

describe('a check-in at the site just chosen, while the site before is still held', () => {
  it.each([
    ['a scanned QR code', scanEast],
    ['the site popup', pickEast],
  ])('chosen by %s asks none of the other site’s questions, then its own', async (_way, choose) => {
    const { apply } = setup();
    await choose();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
    expect(screen.queryByText(HQ_QUESTION)).not.toBeOnTheScreen();

    apply(siteData(EAST, 'Harbour East', { custom_questions: [question(2, EAST_QUESTION)] }));
    await flush();
    expect(screen.getByText(EAST_QUESTION)).toBeOnTheScreen();
    expect(screen.queryByText(HQ_QUESTION)).not.toBeOnTheScreen();
  });

  it('does not apply the other site’s shift rules', async () => {
    const { apply, staffCheckins } = setup(
      atHq({ settings: { advanced_staff: true }, custom_questions: [], rota: [SHIFT] }),
    );
    await scanEast();
    expect(staffCheckins()).toEqual([]);
    expect(screen.queryByText('Why are you late, Ada?')).not.toBeOnTheScreen();

    apply(siteData(EAST, 'Harbour East'));
    await flush();
    expect(screen.getByText('Do you wish to check in to Harbour East now?')).toBeOnTheScreen();
    expect(staffCheckins()).toEqual([]);
  });

  it('shows the new site’s vaccination policy, which the site before did not have', async () => {
    const { apply } = setup(
      atHq({ user: makeUser({ global: true, vaccinated: false }), custom_questions: [] }),
    );
    await scanEast();
    expect(screen.queryByText('Do you wish to check in to Harbour HQ now?')).not.toBeOnTheScreen();

    apply(
      siteData(EAST, 'Harbour East', {
        settings: { staff_vaccination: true, vaccine_title: 'East policy' },
      }),
    );
    await flush();
    expect(screen.getByText('AGREE & CONTINUE')).toBeOnTheScreen();
  });

  it('waits for the new site’s rota when its settings come first, then applies its rules', async () => {
    const { apply, staffCheckins } = setup(atHq({ custom_questions: [] }));
    await scanEast();
    // The settings of a site that keeps rotas are in; its rota is on the way.
    apply({
      ...siteData(EAST, 'Harbour East', { settings: { advanced_staff: true } }),
      rota: [],
      rota_site: HQ,
      rota_loading: 1,
    });
    await flush();
    expect(staffCheckins()).toEqual([]);
    expect(
      screen.queryByText('Do you wish to check in to Harbour East now?'),
    ).not.toBeOnTheScreen();

    apply({ rota: [SHIFT], rota_site: EAST, rota_loading: 0 });
    expect(await screen.findByText('Why are you late, Ada?')).toBeOnTheScreen();
    expect(staffCheckins()).toHaveLength(1);
  });

  it('takes a rota that did not load for the site as none, not the other site’s', async () => {
    const { apply, staffCheckins } = setup(atHq({ custom_questions: [], rota: [SHIFT] }));
    // The new site keeps rotas, but its rota failed to load: the old one is still held.
    await scanEast({
      before: () =>
        apply({
          ...siteData(EAST, 'Harbour East', { settings: { advanced_staff: true } }),
          rota: [SHIFT],
          rota_site: HQ,
          rota_loading: 0,
        }),
    });
    expect(screen.getByText('Do you wish to check in to Harbour East now?')).toBeOnTheScreen();
    expect(staffCheckins()).toEqual([]);
  });

  it('asks no questions when the new site’s did not load, rather than the other site’s', async () => {
    const { apply } = setup();
    await scanEast();
    // The load's questions failed: the site before's list is still held.
    apply({
      ...siteData(EAST, 'Harbour East'),
      custom_questions: [question(1, HQ_QUESTION)],
      custom_questions_site: HQ,
    });
    await flush();
    expect(screen.getByText('Do you wish to check in to Harbour East now?')).toBeOnTheScreen();
    expect(screen.queryByText(HQ_QUESTION)).not.toBeOnTheScreen();
  });

  it('closed while it waits, stays closed when the site’s data arrive', async () => {
    const { apply } = setup();
    await scanEast();
    fireEvent.press(screen.getByLabelText('Close'));
    await flush();
    apply(siteData(EAST, 'Harbour East', { custom_questions: [question(2, EAST_QUESTION)] }));
    await flush();
    expect(screen.queryByText(EAST_QUESTION)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Close')).not.toBeOnTheScreen();
  });
});

describe('a check-in at the site whose data are held', () => {
  it('opens at once on its questions', async () => {
    setup(
      atHq({ user: makeUser({ global: true, latest_checkin: checkedInRecord(HQ) }), rota: [] }),
    );
    await flush();
    // Checked in: the button opens the popup at once, at the site of the open check-in.
    fireEvent.press(screen.getByText('card button'));
    await flush();
    expect(screen.getByText(HQ_QUESTION)).toBeOnTheScreen();
  });
});

describe('a popup left open while the app moves to another site', () => {
  it('keeps to the site it shows: its questions, its prompt, its QR code, its requests', async () => {
    const { apply, context, client } = setup();
    await scanEast();
    apply(siteData(EAST, 'Harbour East', { custom_questions: [question(2, EAST_QUESTION)] }));
    await flush();
    expect(screen.getByText(EAST_QUESTION)).toBeOnTheScreen();

    // Back from the background: the app is at the default site again, and its data come in.
    act(() => context.session.setCurrentSite(HQ));
    apply(atHq());
    await flush();
    expect(screen.getByText(EAST_QUESTION)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByDisplayValue(''), 'the north door');
    fireEvent.press(screen.getByLabelText('Next question'));
    expect(screen.getByText('Do you wish to check in to Harbour East now?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Check in'));
    await flush();

    const [checkin] = client.requests.filter((request) => request.path === '/employees/in');
    expect(checkin?.site).toBe(EAST);
    expect(checkin?.body).toMatchObject({
      checkin_qr_id: 502,
      device_id: 'SCREEN-2',
      custom_answers: [expect.objectContaining({ id: 2, answer: 'the north door' })],
    });
    // Everything else goes to the app's site.
    expect(context.session.currentSite()).toBe(HQ);
  });

  it('at a site that keeps rotas, applies its own shift rules to the status asked there', async () => {
    const { apply, context, client } = setup(atHq({ custom_questions: [] }));
    let answer: (records: unknown[]) => void = () => {};
    client.on('GET /employees/staffCheckins', () => new Promise((done) => (answer = done)));
    await scanEast({
      before: () =>
        apply(
          siteData(EAST, 'Harbour East', { settings: { advanced_staff: true }, rota: [SHIFT] }),
        ),
    });
    // The status request is under way when the app moves back to the default site.
    act(() => context.session.setCurrentSite(HQ));
    apply(atHq());
    await act(async () => answer([]));
    expect(screen.getByText('Why are you late, Ada?')).toBeOnTheScreen();
    const [status] = client.requests.filter((r) => r.path === '/employees/staffCheckins');
    expect(status?.site).toBe(EAST);
  });

  it('keeps its answers when the app only passes through another site', async () => {
    const { context } = setup(
      atHq({ user: makeUser({ global: true, latest_checkin: checkedInRecord(HQ) }) }),
    );
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    fireEvent.changeText(screen.getByDisplayValue(''), 'by bike');
    act(() => context.session.setCurrentSite(EAST));
    await flush();
    act(() => context.session.setCurrentSite(HQ));
    await flush();
    expect(screen.getByText(HQ_QUESTION)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('by bike')).toBeOnTheScreen();
  });
});
