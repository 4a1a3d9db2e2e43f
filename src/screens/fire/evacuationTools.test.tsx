// The marshal's evacuation tools on the fire page: the drill switch, the report shared as a
// PDF, and the text to everyone missing, as a person sees and presses them on a phone.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import * as SMS from 'expo-sms';
import { Platform } from 'react-native';

import { clock } from '../../app/clock';
import type { FirePageInputs } from '../../app/pages';
import type { SiteSettings, Visitor } from '../../app/records';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings, resident, staff, visitor } from '../../test/records';
import { firePage } from './fireTestKit';
import { decodeView, keptKeys, OWN_SITE } from './keptRollCall';
import { openKept } from './keptRollCallStore';
import * as smsOnTheWeb from './missingSms.web';
import { REPORT_FAILED_TEXT, TEXT_FAILED_TEXT } from './useEvacuationTools';

// Jest hoists this factory above the imports, so it fetches View itself with requireActual. Each
// icon becomes an empty view whose testID carries its name, so no icon font has to load.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});
// These three modules are bare mocks that return undefined until beforeEach gives them their
// answers, so a test only states the answer it changes.
jest.mock('expo-sms', () => ({ isAvailableAsync: jest.fn(), sendSMSAsync: jest.fn() }));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const canText = jest.mocked(SMS.isAvailableAsync);
const sendSMS = jest.mocked(SMS.sendSMSAsync);
const printToFile = jest.mocked(Print.printToFileAsync);
const canShare = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

/**
 * Built from local date parts (month 0 is January), so the 2027-01-04 and 10:01 expected in the
 * report hold in whatever time zone the tests run.
 */
const T0 = new Date(2027, 0, 4, 10, 0);
const phone = (value: string | null) => ({ employee: { phone: value } });
/**
 * Two staff numbers written differently, one staff member with none, and a visitor. Ann's employee
 * record has a phone, yet the texting tests expect her under "No number": it does not count as the
 * visitor's own.
 */
const ROLL: Visitor[] = [
  staff(1, 'Sam Hill', phone('+44 (0)7700 900123')),
  staff(2, 'Zed Stone', phone('0161 496 0124')),
  staff(3, 'Kim Park', phone(null)),
  visitor(4, 'Ann Lee', phone('0161 496 0999')),
];

/**
 * Renders the page for user 11 over whatever `stored` puts in storage, and returns the app so that
 * a test can read what the page wrote there. The roll call is dated two minutes before T0.
 */
function setup(settings: Partial<SiteSettings> = {}, stored: Record<string, unknown> = {}) {
  const app = createTestApp({ stored });
  app.context.session.setUserId(11);
  const props: FirePageInputs = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors: ROLL,
    residents: [resident(7, 'Rita Moss')],
    sites: [],
    site_settings: makeSiteSettings({ site_name: 'Harbour HQ', offsite: true, ...settings }),
    visitors_updated_at: T0.getTime() - 120_000,
    visitors_refresh_failed: false,
  };
  renderWithApp(firePage(props), { app });
  return app;
}

/**
 * Finds the tick box that contains the name. The `!` hides a failed search from the type checker:
 * a name not on screen gives undefined, which only fails at the press.
 */
const rowOf = (name: string) =>
  screen.getAllByRole('checkbox').find((r) => within(r).queryByText(name) !== null)!;
const drillSwitch = () => screen.getByRole('switch', { name: 'Drill' });
/**
 * Only the start of the label is matched, so text after "Missing" does not matter.
 */
const openMissing = () => fireEvent.press(screen.getByRole('switch', { name: /^Missing/ }));
const TEXT_BUTTON = { name: 'Text the missing' };

// clearAllMocks forgets calls but keeps set answers, so every answer is set again here; otherwise
// a `false` or a rejection from one test would leak into the next. Forgotten calls also keep the
// call counts and `mock.calls[0]` true to the current test.
beforeEach(() => {
  jest.clearAllMocks();
  clock.set(T0);
  canText.mockResolvedValue(true);
  sendSMS.mockResolvedValue({ result: 'sent' });
  printToFile.mockResolvedValue({ uri: 'file:///cache/report.pdf', numberOfPages: 1 });
  canShare.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});
// Runs after a failed test too, so neither the fixed clock nor the restart test's fake timers
// reach the next one.
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

describe.each(['ios', 'android'] as const)('"Text the missing" (%s)', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // With Ann ticked, Sam, Zed, Kim and Rita are missing. The numbers are tidied before they are
  // sent: "+44 (0)7700 900123" loses its spaces and the bracketed 0 to become +447700900123, and
  // "0161 496 0124" becomes 01614960124.
  it('opens messages with every missing number and the site in the text, naming who has none', async () => {
    setup();
    fireEvent.press(rowOf('Ann Lee'));
    // Not on the groups' view.
    expect(screen.queryByRole('button', TEXT_BUTTON)).not.toBeOnTheScreen();
    openMissing();
    // Waits for the button, since the page first has to hear from isAvailableAsync, which answers
    // through a promise.
    const button = await screen.findByRole('button', TEXT_BUTTON);
    expect(screen.getByText('No number: Kim Park, Rita Moss')).toBeOnTheScreen();
    fireEvent.press(button);
    await waitFor(() => expect(sendSMS).toHaveBeenCalledTimes(1));
    expect(sendSMS).toHaveBeenCalledWith(
      ['+447700900123', '01614960124'],
      'Fire evacuation at Harbour HQ: reply SAFE if you are out of the building.',
    );
  });

  // Nobody is ticked at first, so the text would reach Sam and Zed. Ticking Sam leaves Zed's
  // number alone in the list; ticking Zed leaves nobody to text and the button goes, while Ann,
  // Kim and Rita stay named.
  it('leaves out whoever is ticked meanwhile, and goes once everyone it reaches is found', async () => {
    setup();
    openMissing();
    await screen.findByRole('button', TEXT_BUTTON);
    fireEvent.press(rowOf('Sam Hill'));
    fireEvent.press(screen.getByRole('button', TEXT_BUTTON));
    await waitFor(() => expect(sendSMS).toHaveBeenCalledWith(['01614960124'], expect.any(String)));
    fireEvent.press(rowOf('Zed Stone'));
    expect(screen.queryByRole('button', TEXT_BUTTON)).not.toBeOnTheScreen();
    // The ones it never could reach are still named.
    expect(screen.getByText('No number: Ann Lee, Kim Park, Rita Moss')).toBeOnTheScreen();
  });

  it('is not offered where the device cannot text', async () => {
    canText.mockResolvedValue(false);
    setup();
    openMissing();
    await waitFor(() => expect(canText).toHaveBeenCalled());
    // The call having been made does not mean its answer has been handled. This empty async act
    // lets the `false` settle; without it the checks below could pass merely because the page was
    // still waiting.
    await act(async () => undefined);
    expect(screen.queryByRole('button', TEXT_BUTTON)).not.toBeOnTheScreen();
    expect(screen.queryByText(/^No number/)).not.toBeOnTheScreen();
  });

  it('says so when the messaging app cannot be opened', async () => {
    sendSMS.mockRejectedValue(new Error('no messages'));
    setup();
    openMissing();
    fireEvent.press(await screen.findByRole('button', TEXT_BUTTON));
    expect(await screen.findByText(TEXT_FAILED_TEXT)).toBeOnTheScreen();
  });
});

describe('texting on the web', () => {
  it('is never available, and sends nothing', async () => {
    await expect(smsOnTheWeb.textingAvailable()).resolves.toBe(false);
    // A caller that skips the availability check gets a rejection, which it can show as a failure,
    // not a quiet success.
    await expect(smsOnTheWeb.sendText(['0161'], 'x')).rejects.toThrow();
  });
});

describe('the report', () => {
  // Ann is ticked at 10:01 and the report made at 10:13, so the 12 minutes run from the first
  // tick, not from the page opening at 10:00. Of five people one is verified and four remain:
  // three staff and Rita. Ann is the only visitor, so her group is complete at 10:01.
  it('prints the roll call to a PDF and shares it with the share sheet', async () => {
    setup();
    clock.set(new Date(T0.getTime() + 60_000));
    fireEvent.press(rowOf('Ann Lee'));
    clock.set(new Date(T0.getTime() + 13 * 60_000));
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith('file:///cache/report.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share evacuation report',
    });
    // If nothing was printed this gives an empty string, so the checks fail on the absent text and
    // not on reading undefined.
    const html = printToFile.mock.calls[0]?.[0]?.html ?? '';
    for (const text of [
      '<td>Harbour HQ</td>',
      '<td>Real evacuation</td>',
      '<td>2027-01-04 10:01</td>',
      '<td>12 min</td>',
      '<td>Ann Lee</td><td>Visitor</td><td>10:01</td>',
      '<td>Sam Hill</td><td>Staff</td><td>+44 (0)7700 900123</td>',
      '<td>Verified</td><td>1</td>',
      '<td>Remaining</td><td>4</td>',
      '<td>Visitors</td><td>All accounted for at 10:01</td>',
    ]) {
      expect(html).toContain(text);
    }
  });

  it('says so when the phone cannot share it', async () => {
    canShare.mockResolvedValue(false);
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText(REPORT_FAILED_TEXT)).toBeOnTheScreen();
  });
});

describe('the drill switch', () => {
  // The user id has to match the one setup signs in, or the restart test would look under a key
  // the page does not write.
  const OWN = keptKeys({ userId: 11, siteId: OWN_SITE });

  // The tick starts the roll call at T0 and the clock is not moved, hence 0 min. The drill mark is
  // expected twice in the report, in its heading and in its table.
  it('marks the report a drill and changes nothing else: the check-out is still there', async () => {
    setup();
    expect(drillSwitch()).not.toBeChecked();
    fireEvent.press(drillSwitch());
    expect(drillSwitch()).toBeChecked();
    fireEvent.press(rowOf('Ann Lee'));
    expect(screen.getByRole('button', { name: 'Check out' })).toBeOnTheScreen();
    expect(screen.getByText('Roll call running 0 min')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await waitFor(() => expect(printToFile).toHaveBeenCalledTimes(1));
    const html = printToFile.mock.calls[0]?.[0]?.html ?? '';
    expect(html).toContain('<h1>Evacuation report: Drill</h1>');
    expect(html).toContain('<td>Roll call</td><td>Drill</td>');
  });

  it('is kept with the roll call: written with the view, and back after a restart', async () => {
    // Has to come before setup, so that timers the page starts on mounting are fake ones too.
    jest.useFakeTimers();
    const app = setup();
    // Lets the page finish its first read of storage before the switch is pressed.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(drillSwitch());
    // Half a second of fake time is enough for the changed view to be written.
    await act(async () => jest.advanceTimersByTimeAsync(500));
    // The stored value is not read directly: openKept opens it and decodeView turns the result
    // into a view. Had nothing been kept, `kept?.drill` would be undefined and the check would
    // fail.
    const kept = decodeView(await openKept(OWN.view, app.store.data[OWN.view]));
    expect(kept?.drill).toBe(true);
    // The first page has to be gone before the second is drawn, or there could be two drill
    // switches on screen.
    screen.unmount();

    // The restart: a new page over what the first one left in storage.
    setup({}, { ...app.store.data });
    // The kept view is read asynchronously, so the switch is looked at only after that read has
    // run.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(drillSwitch()).toBeChecked();
  });
});
