/*
 * Renders EmployeeCard inside a test app and checks its personal face, its scanner face, the
 * camera permission dialogue and the handling of scanned codes. Most tests go through `setup`,
 * which fixes the permission answers, renders the card and returns its mocked props together with
 * the app's store and client. Scans are simulated by `scan`, and alert buttons are pressed by
 * calling the handlers recorded in the `Alert.alert` mock. Module mocks, the platform flag and the
 * clock are shared between tests, so `beforeEach` and `afterEach` put them back. Tests about
 * waiting times switch to fake timers before the card is rendered, so that its timers are under
 * their control.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { ActionSheetIOS, Alert, Linking, Platform } from 'react-native';

import { clock } from '../../app/clock';
import type { User } from '../../app/records';
import { fail } from '../../test/fakeClient';
import { pendingTimers } from '../../test/pendingTimers';
import { createTestApp, renderWithApp, type TestApp } from '../../test/renderWithApp';
import { expectComfortableTouch } from '../../test/touchArea';
import { EmployeeCard } from './EmployeeCard';
import { makeNavigation } from '../../test/navigation';
import {
  checkedInRecord,
  displayedQr,
  makeSiteSettings,
  makeUser,
  printedQr,
} from '../../test/records';
import type { EmployeeCardProps } from './employeeCardState';
import { QR_REARM_MS, QR_RETRY_PAUSE_MS } from './useQrReading';

// The camera becomes a plain View that keeps the props it is given, so a test can find it by
// `testID` and fire its scan handler. React Native is loaded inside the factory because Jest
// hoists `jest.mock` above the imports, where the file's own bindings are not ready yet.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: function CameraView(props: object) {
      return <View {...props} />;
    },
    Camera: {
      getCameraPermissionsAsync: jest.fn(),
      requestCameraPermissionsAsync: jest.fn(),
    },
  };
});
// Draws the code's value as readable text, so a test can look for `qr:STAFF-QR-7`, or for `qr:` to
// prove that no code is drawn.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return function QRCodeSvg({ value }: { value: string }) {
    return <Text>{`qr:${value}`}</Text>;
  };
});

// The web build draws with the web variant; a test picks it through the flag.
const mockSheet = { web: false };
// The flag is read inside the call, not while the factory runs: the factory may run during the
// imports, before `mockSheet` has its value, and a choice made there would stay fixed for the
// whole run. Jest accepts the outside variable in a hoisted factory because its name starts with
// `mock`.
jest.mock('./permissionSheet', () => {
  const native = jest.requireActual('./permissionSheet');
  const web = jest.requireActual('./permissionSheet.web');
  return {
    showPermissionSheet: (title: string, onSettings: () => void) =>
      (mockSheet.web ? web : native).showPermissionSheet(title, onSettings),
  };
});
// A getter instead of a plain property, so each access looks at the flag again and a test can
// change the variant after the module has loaded.
jest.mock('./cameraExplanation', () => {
  const native = jest.requireActual('./cameraExplanation');
  const web = jest.requireActual('./cameraExplanation.web');
  return {
    get cameraExplanation() {
      return (mockSheet.web ? web : native).cameraExplanation;
    },
  };
});

/**
 * The cast only changes the type; the functions are already mocks from the factory above.
 */
const permissions = Camera as jest.Mocked<typeof Camera>;
type Answer = Awaited<ReturnType<typeof Camera.getCameraPermissionsAsync>>;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as Answer;
const denied = { granted: false, status: 'denied', canAskAgain: true, expires: 'never' } as Answer;
/**
 * Refused with no further question allowed. It differs from `denied` in `canAskAgain` alone, and
 * that field decides whether the card may still ask.
 */
const blocked = { ...denied, canAskAgain: false } as Answer;

/**
 * Prepares the permission answers before rendering, because the card checks the permission as it
 * starts. `overrides` replace single props, and the returned `props` are the very objects the card
 * received, so their mocks can be asserted on. The empty `act` rounds at the end let chained
 * promises settle one after another; with fewer of them a test could look at the card before its
 * stored setting has taken effect.
 */
async function setup(
  overrides: Partial<EmployeeCardProps> = {},
  {
    scanner = false,
    permitted = true,
    app,
  }: { scanner?: boolean; permitted?: boolean; app?: TestApp } = {},
) {
  // Sets the lasting answer on each call, so a different one given before `setup` is overwritten.
  // Tests that need another lasting answer render the card themselves.
  permissions.getCameraPermissionsAsync.mockResolvedValue(permitted ? granted : denied);
  // The system question is refused by default. A yes queued with `mockResolvedValueOnce` takes
  // precedence for a single call, then this refusal applies again.
  permissions.requestCameraPermissionsAsync.mockResolvedValue(denied);
  // `scanner` matters only when no `app` is passed; a test that brings its own app must store the
  // setting in it.
  const testApp = app ?? createTestApp({ stored: { app_settings: { qr_scanner: scanner } } });
  const props: EmployeeCardProps = {
    reloadUser: jest.fn(() => Promise.resolve(undefined)),
    user: makeUser(),
    sites: [],
    site_settings: makeSiteSettings({ checkin_qrs: [printedQr, displayedQr] }),
    navigation: makeNavigation(),
    toggleStaffPopup: jest.fn(),
    toggleStaffPopupWithQr: jest.fn(),
    ...overrides,
  };
  const utils = renderWithApp(<EmployeeCard {...props} />, { app: testApp });
  // The permission check and the settings read answer later.
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
  return { ...utils, props };
}

/**
 * Calls the camera's `onBarcodeScanned` as a real read would. The scanner face must already be on
 * screen, since `getByTestId` throws otherwise, which is why tests wait for "Scan your QR here"
 * first. The async `act` lets promise work started by the handler run before the next assertion.
 */
async function scan(text: string) {
  await act(async () => {
    fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', { data: text, type: 'qr' });
  });
}

beforeEach(() => {
  // Some platform modules are mocks already; spying on them keeps their calls.
  jest.clearAllMocks();
  mockSheet.web = false;
  // Months count from zero, so this is 10 March at 09:30 local time, which makes the greeting
  // "Good Morning,".
  clock.set(new Date(2026, 2, 10, 9, 30));
  // Alerts do nothing except record their arguments; a test answers one by calling a handler from
  // the recorded button list.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring the mocks also undoes `jest.replaceProperty`, so a replaced `Platform.OS` does not
// leak into the next test. Real timers come back here because several tests switch to fake ones
// and do not switch back themselves.
afterEach(() => {
  clock.set(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the personal face', () => {
  it('greets, names and shows the status with the button to match', async () => {
    const { props } = await setup({ user: makeUser({ latest_checkin: checkedInRecord() }) });
    expect(await screen.findByText('Good Morning,')).toBeOnTheScreen();
    expect(screen.getByText('Ada Byrne')).toBeOnTheScreen();
    expect(screen.getByText('Checked in since 08:00')).toBeOnTheScreen();
    expect(screen.getByText('qr:STAFF-QR-7')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(/Check Out/));
    expect(props.toggleStaffPopup).toHaveBeenCalledTimes(1);
  });

  // Each row gives the user fields to change, the texts that must appear and those that must not.
  // The permission rows replace the whole list with a single entry, so the permission named in the
  // title is the one left out.
  it.each<[string, Partial<User>, string[], string[]]>([
    [
      'without the status permission',
      { all_permissions: [{ system_name: 'velmora.staff_check_in' }] },
      [' Check In'],
      ['Checked out'],
    ],
    [
      'without the check-in permission',
      { all_permissions: [{ system_name: 'velmora.check_in_status' }] },
      ['Checked out'],
      [' Check In'],
    ],
    ['without a QR code', { qr_code: '' }, ['No QR code'], ['qr:']],
  ])('%s', async (_name, user, shown, hidden) => {
    await setup({ user: makeUser(user) });
    // Waiting for the name first gives the absence checks below their meaning: on a card not yet
    // drawn they would pass for the wrong reason.
    await screen.findByText('Ada Byrne');
    for (const text of shown) {
      // Accepts an expected string either as drawn text or as an accessibility label.
      expect(
        screen.queryByText(new RegExp(text)) ?? screen.queryByLabelText(text),
      ).toBeOnTheScreen();
    }
    for (const text of hidden) expect(screen.queryByText(new RegExp(text))).not.toBeOnTheScreen();
  });

  // The record points at site 13, the second in the list, so a card that simply took the first
  // site would show "Harbour HQ" and fail.
  it('names the site of a global user who is checked in', async () => {
    await setup({
      user: makeUser({ global: true, latest_checkin: checkedInRecord(13) }),
      sites: [
        { id: 12, name: 'Harbour HQ' },
        { id: 13, name: 'Harbour East' },
      ],
    });
    expect(await screen.findByText('Harbour East')).toBeOnTheScreen();
  });

  it('opens the settings screen with the user, sites and site settings', async () => {
    const { props } = await setup();
    fireEvent.press(await screen.findByLabelText('Settings'));
    expect(props.navigation.navigate).toHaveBeenCalledWith('Settings', {
      user: props.user,
      sites: props.sites,
      site_settings: props.site_settings,
    });
  });
});

describe('the icon buttons', () => {
  // The face name serves the test title only; the boolean selects the stored setting and the text
  // that shows the face is ready.
  it.each([
    ['personal', false, 'Settings'],
    ['personal', false, 'QR scanner'],
    ['scanner', true, 'Settings'],
    ['scanner', true, 'QR scanner'],
  ])(
    'on the %s face "%s" is a named button with a comfortable touch area',
    async (_face, scanner, label) => {
      await setup({}, { scanner });
      await screen.findByText(scanner ? 'Scan your QR here' : 'Ada Byrne');
      expectComfortableTouch(label);
    },
  );
});

describe('the scanner switch', () => {
  // Switching on and switching off both save the setting, but only switching on reloads the user:
  // the count is still 1 after the second press.
  it('turns the scanner on, saves the setting and reloads the user', async () => {
    const { props, store } = await setup();
    await screen.findByText('Ada Byrne');
    fireEvent.press(await screen.findByLabelText('QR scanner'));
    expect(await screen.findByText('Scan your QR here')).toBeOnTheScreen();
    expect(store.data.app_settings).toEqual({ qr_scanner: true });
    expect(props.reloadUser).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('QR scanner'));
    expect(await screen.findByText(' Check In', { exact: false })).toBeOnTheScreen();
    expect(store.data.app_settings).toEqual({ qr_scanner: false });
    expect(props.reloadUser).toHaveBeenCalledTimes(1);
  });

  it('opens on the scanner face when the setting says so and the camera is allowed', async () => {
    await setup({}, { scanner: true });
    expect(await screen.findByText('Scan your QR here')).toBeOnTheScreen();
  });

  // `sites` stays empty here, so the site's name over the camera is not looked up in that list.
  // The text is matched in full, so the second row would fail if a name stood in front of
  // "Status".
  it.each([
    ['names the site for a global user', true, 'Harbour HQ Status: Checked out'],
    ['names no site for a user who is not global', false, ' Status: Checked out'],
  ])('%s over the camera', async (_name, global, line) => {
    await setup({ user: makeUser({ global }) }, { scanner: true });
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('warns on the scanner face while offline', async () => {
    let report: (state: { isConnected: boolean }) => void = () => undefined;
    // Must be in place before the card renders, because the listener is captured when it
    // subscribes. The returned function stands for the unsubscribe call that NetInfo normally
    // hands back.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((listener) => {
      report = listener;
      return jest.fn();
    });
    await setup({}, { scanner: true });
    await screen.findByText('Scan your QR here');
    act(() => report({ isConnected: false }));
    expect(
      screen.getByText('No internet, please reconnect to access QR scanner'),
    ).toBeOnTheScreen();
  });

  it('reads the settings again when the main screen is back on top', async () => {
    const app = createTestApp({ stored: { app_settings: { qr_scanner: false } } });
    const { props } = await setup({}, { app });
    await screen.findByText('Ada Byrne');
    // Changes the stored value behind the card's back, so only a fresh read on the `focus` event
    // can bring up the scanner.
    app.store.data.app_settings = { qr_scanner: true };
    await act(async () => (props.navigation as ReturnType<typeof makeNavigation>).fire('focus'));
    expect(await screen.findByText('Scan your QR here')).toBeOnTheScreen();
  });
});

describe('without the camera permission', () => {
  // The stored setting asks for the scanner, yet the permission wins: the card stays on the
  // personal face while it asks.
  it('keeps the personal face and asks for the permission', async () => {
    await setup({}, { scanner: true, permitted: false });
    expect(await screen.findByText('Ada Byrne')).toBeOnTheScreen();
    await waitFor(() => expect(permissions.requestCameraPermissionsAsync).toHaveBeenCalled());
    expect(screen.queryByText('Scan your QR here')).not.toBeOnTheScreen();
  });

  it('switches to the scanner once the person allows the camera', async () => {
    permissions.requestCameraPermissionsAsync.mockResolvedValueOnce(granted);
    const app = createTestApp({ stored: { app_settings: { qr_scanner: true } } });
    // The check keeps answering no throughout, so the switch to the scanner must follow from the
    // answer to the request and not from a second check.
    permissions.getCameraPermissionsAsync.mockResolvedValue(denied);
    renderWithApp(
      <EmployeeCard
        reloadUser={jest.fn(() => Promise.resolve(undefined))}
        user={makeUser()}
        sites={[]}
        site_settings={makeSiteSettings()}
        navigation={makeNavigation()}
        toggleStaffPopup={jest.fn()}
        toggleStaffPopupWithQr={jest.fn()}
      />,
      { app },
    );
    expect(await screen.findByText('Scan your QR here')).toBeOnTheScreen();
  });

  it('explains on Android in a modal whose Settings opens the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await setup({}, { permitted: false });
    fireEvent.press(await screen.findByLabelText('QR scanner'));
    expect(
      screen.getByText(/You have not enabled Velmora to access your camera/),
    ).toBeOnTheScreen();
    // Finds the modal's button by its text; the card's own settings button is looked up by its
    // label elsewhere, so the two are not confused.
    fireEvent.press(screen.getByText('Settings'));
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/You have not enabled Velmora/)).not.toBeOnTheScreen();
  });

  // The device reports iOS on purpose: the web variant must win over the device, so neither the
  // action sheet nor the system settings may open.
  it('in a browser, even an iPhone’s, tells how to allow the camera there, with no "Settings"', async () => {
    mockSheet.web = true;
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const app = createTestApp({ device: { systemName: 'iOS' } });
    await setup({}, { permitted: false, app });
    fireEvent.press(await screen.findByLabelText('QR scanner'));
    expect(sheet).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Your browser is not letting Velmora use the camera. To allow it, open the site settings from the icon at the left of the address bar, set Camera to Allow for this site, then reload the page.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/tap settings/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(/Your browser is not letting Velmora/)).not.toBeOnTheScreen();
    expect(openSettings).not.toHaveBeenCalled();
  });

  // The mocked sheet answers at once with index 1, which is "Settings" in the options; index 0 is
  // "Cancel". Here the device's `systemName` selects the sheet, whereas the explanation tests
  // further down switch `Platform.OS`.
  it('explains on iOS in an action sheet', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, choose) => choose(1));
    const app = createTestApp({ device: { systemName: 'iOS' } });
    await setup({}, { permitted: false, app });
    fireEvent.press(await screen.findByLabelText('QR scanner'));
    expect(sheet.mock.calls[0]![0]).toMatchObject({
      title:
        'You have not enabled Velmora to access your camera. To enable access, tap settings and turn on Camera.',
      options: ['Cancel', 'Settings'],
      cancelButtonIndex: 0,
    });
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/You have not enabled Velmora/)).not.toBeOnTheScreen();
  });
});

describe('the explanation before the camera question on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const alerts = () => (Alert.alert as jest.Mock).mock.calls;
  // Presses a button of the latest alert, so a test with several alerts answers the open one. It
  // throws if the alert has no button with that text.
  function choose(button: string) {
    const [, , buttons] = alerts().at(-1);
    act(() => {
      buttons.find((b: { text: string }) => b.text === button).onPress();
    });
  }

  it('explains first, and asks nothing until "Ok"', async () => {
    await setup({}, { scanner: true, permitted: false });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    const [title, text, buttons] = alerts()[0];
    expect([title, text]).toEqual([
      'Permission to use camera',
      'We need your permission to use your camera',
    ]);
    expect(buttons.map((b: { text: string }) => b.text).sort()).toEqual(['Cancel', 'Ok']);
    expect(permissions.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('"Ok" asks the system, and a yes opens the scanner', async () => {
    await setup({}, { scanner: true, permitted: false });
    // The yes can be queued after `setup` because nothing is requested until "Ok" is pressed.
    permissions.requestCameraPermissionsAsync.mockResolvedValueOnce(granted);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    choose('Ok');
    expect(await screen.findByText('Scan your QR here')).toBeOnTheScreen();
    expect(permissions.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The answers are wrapped in functions because the alert they act on exists only once the test
  // has rendered the card. The second row uses the alert's fourth argument, whose `onDismiss`
  // Android calls when an alert is closed without a button.
  it.each([
    ['"Cancel"', () => choose('Cancel')],
    ['a tap beside the alert', () => act(() => alerts()[0][3].onDismiss())],
  ])('%s asks nothing and keeps the personal face', async (_name, dismiss) => {
    await setup({}, { scanner: true, permitted: false });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    dismiss();
    // Gives a request that wrongly followed the dismissal time to happen before its absence is
    // asserted.
    await act(async () => undefined);
    expect(permissions.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.getByText('Ada Byrne')).toBeOnTheScreen();
    expect(screen.queryByText('Scan your QR here')).not.toBeOnTheScreen();
  });

  // Returning to the screen while the alert is unanswered must not stack a second one. After
  // "Cancel" the question counts as closed, so the next `focus` raises alert number two. The
  // scanner setting is off here, so the explanation does not depend on it.
  it('explains once while a question is open, and again on the next return', async () => {
    const { props } = await setup({}, { permitted: false });
    const navigation = props.navigation as ReturnType<typeof makeNavigation>;
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    await act(async () => navigation.fire('focus'));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    choose('Cancel');
    await act(async () => undefined);
    await act(async () => navigation.fire('focus'));
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it('neither explains nor asks once the camera is refused for good', async () => {
    // `setup` can answer only granted or denied, so this test sets the answer and renders the card
    // directly, repeating the same settling rounds before it checks that nothing was asked.
    permissions.getCameraPermissionsAsync.mockResolvedValue(blocked);
    const app = createTestApp({ stored: { app_settings: { qr_scanner: true } } });
    renderWithApp(
      <EmployeeCard
        reloadUser={jest.fn(() => Promise.resolve(undefined))}
        user={makeUser()}
        sites={[]}
        site_settings={makeSiteSettings()}
        navigation={makeNavigation()}
        toggleStaffPopup={jest.fn()}
        toggleStaffPopupWithQr={jest.fn()}
      />,
      { app },
    );
    for (let i = 0; i < 4; i += 1) await act(async () => undefined);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(permissions.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // The camera button still leads to the system settings.
    fireEvent.press(screen.getByLabelText('QR scanner'));
    expect(
      screen.getByText(/You have not enabled Velmora to access your camera/),
    ).toBeOnTheScreen();
  });

  it('on iOS the system question comes without an explanation', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await setup({}, { permitted: false });
    await waitFor(() => expect(permissions.requestCameraPermissionsAsync).toHaveBeenCalled());
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('reading a site QR code', () => {
  // The scanned text splits at `&id=`: the address in front selects the printed record with id
  // 501, and "DEV-4" behind it is handed on as the second argument. An accepted code also switches
  // the scanner off and saves that.
  it('hands a printed code on without asking the service and switches the scanner off', async () => {
    jest.useFakeTimers();
    const { props, store, client } = await setup({}, { scanner: true });
    await screen.findByText('Scan your QR here');
    await scan('https://t.example/checkin/main&id=DEV-4');
    expect(props.toggleStaffPopupWithQr).toHaveBeenCalledWith(501, 'DEV-4');
    expect(client.requests).toHaveLength(0);
    expect(await screen.findByText(' Check In', { exact: false })).toBeOnTheScreen();
    expect(store.data.app_settings).toEqual({ qr_scanner: false });
  });

  // The lock outlives the scanner face: after the first accepted read the scanner is switched on
  // again, and the second read is still dropped. Once 5000 ms are advanced, the third read goes
  // through and the count becomes 2.
  it('ignores further reads while a code is handled, until 5 s after an accepted one', async () => {
    jest.useFakeTimers();
    const { props } = await setup(
      { site_settings: makeSiteSettings({ checkin_qrs: [printedQr] }) },
      { scanner: true },
    );
    await screen.findByText('Scan your QR here');
    // Keep the scanner face: a fresh switch on after the accepted code.
    await scan('https://t.example/checkin/main');
    fireEvent.press(await screen.findByLabelText('QR scanner'));
    await screen.findByText('Scan your QR here');
    await scan('https://t.example/checkin/main');
    expect(props.toggleStaffPopupWithQr).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    await scan('https://t.example/checkin/main');
    expect(props.toggleStaffPopupWithQr).toHaveBeenCalledTimes(2);
    expect(props.toggleStaffPopupWithQr).toHaveBeenLastCalledWith(501, '');
  });

  // An accepted read leaves one re-arm timer waiting. The card has to clear it on unmount, or it
  // would fire for a card that no longer exists.
  it('ends the 5 s re-arming with the card', async () => {
    jest.useFakeTimers();
    const pending = pendingTimers(QR_REARM_MS);
    const { unmount } = await setup({}, { scanner: true });
    await screen.findByText('Scan your QR here');
    await scan('https://t.example/checkin/main&id=DEV-4');
    expect(pending()).toBe(1);
    unmount();
    expect(pending()).toBe(0);
  });

  it('confirms a displayed code with the service before handing it on', async () => {
    const { props, client } = await setup({}, { scanner: true });
    client.on('POST /checkinQrs/checkQr', { success: true });
    await screen.findByText('Scan your QR here');
    await scan('https://t.example/checkin/reception&id=SCREEN-2');
    await waitFor(() => expect(props.toggleStaffPopupWithQr).toHaveBeenCalledWith(502, 'SCREEN-2'));
    // "ROT-1" does not occur in the scanned text, so the code sent for confirmation comes from the
    // card's own data, while "SCREEN-2" from the scan goes only to the popup.
    expect(client.requests.map((r) => [r.path, r.body])).toEqual([
      ['/checkinQrs/checkQr', { id: 502, code: 'ROT-1' }],
    ]);
  });

  // "MAIN" differs from the accepted address "main" in case alone, so addresses are compared with
  // case.
  it.each([
    [
      'an expired displayed code',
      'https://t.example/checkin/reception',
      'This QR has expired, please refresh and try again.',
    ],
    [
      'an unknown address',
      'https://t.example/checkin/MAIN',
      'This QR is not linked to a site. Please check with your administrator.',
    ],
  ])(
    'alerts on %s, reloads the user and reads again after "Try again"',
    async (_name, text, message) => {
      jest.useFakeTimers();
      const { props, client } = await setup({}, { scanner: true });
      client.on('POST /checkinQrs/checkQr', { success: false });
      await screen.findByText('Scan your QR here');
      await scan(text);
      await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
      const [title, body, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
      expect([title, body, buttons.map((b: { text: string }) => b.text)]).toEqual([
        'QR Code not found.',
        message,
        ['Try again'],
      ]);
      expect(props.reloadUser).toHaveBeenCalled();
      // While the alert is open a further read is dropped, so the count stays at 1. Reading
      // resumes through the button's handler.
      await scan(text);
      expect(Alert.alert).toHaveBeenCalledTimes(1);
      act(() => {
        buttons[0].onPress();
      });
      // The same code, still in view, is held back for a moment.
      act(() => jest.advanceTimersByTime(QR_RETRY_PAUSE_MS));
      await scan(text);
      await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
      expect(props.toggleStaffPopupWithQr).not.toHaveBeenCalled();
    },
  );

  // A null list is handled like a list without a match, giving the same message as an unknown
  // address.
  it('alerts when the site has no check-in QR codes', async () => {
    await setup({ site_settings: makeSiteSettings({ checkin_qrs: null }) }, { scanner: true });
    await screen.findByText('Scan your QR here');
    await scan('https://t.example/checkin/main');
    expect((Alert.alert as jest.Mock).mock.calls[0][1]).toBe(
      'This QR is not linked to a site. Please check with your administrator.',
    );
  });

  it('shows a failed confirmation as a toast and reads again 5 s later', async () => {
    jest.useFakeTimers();
    const { props, client } = await setup({}, { scanner: true });
    // The two replies are used in order: the first confirmation fails, the second succeeds. The
    // read in between sends no request, so the success is still there for the read after 5 s.
    client.on('POST /checkinQrs/checkQr', fail(500, {}, 'Server exploded'), { success: true });
    await screen.findByText('Scan your QR here');
    await scan('https://t.example/checkin/reception&id=S');
    expect(await screen.findByText('Server exploded')).toBeOnTheScreen();
    await scan('https://t.example/checkin/reception&id=S');
    expect(client.requests).toHaveLength(1);
    act(() => jest.advanceTimersByTime(5000));
    await scan('https://t.example/checkin/reception&id=S');
    await waitFor(() => expect(props.toggleStaffPopupWithQr).toHaveBeenCalledWith(502, 'S'));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('after "Try again" on a refused code', () => {
  // Neither address belongs to a known check-in code, so both are refused. They differ so that the
  // tests can tell a pause on one text from a pause on all reading.
  const UNKNOWN = 'https://t.example/checkin/elsewhere&id=X';
  const OTHER = 'https://t.example/checkin/other';

  // Leaves the card just after "Try again" with no time advanced and one alert recorded, so the
  // counts in the tests below start from 1.
  async function refuseAndTryAgain() {
    jest.useFakeTimers();
    const { props } = await setup({}, { scanner: true });
    await screen.findByText('Scan your QR here');
    await scan(UNKNOWN);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2];
    act(() => {
      buttons[0].onPress();
    });
    return props;
  }

  // Each row gives the time to wait, the text to scan and the total number of alerts, including
  // the first refusal. One millisecond short of the pause the same code is still held back; at
  // exactly the pause it alerts again. The other code is refused too, and its own alert proves it
  // was handled.
  it.each([
    ['the same code at once raises nothing', 0, UNKNOWN, 1],
    ['the same code just before 3 s raises nothing', QR_RETRY_PAUSE_MS - 1, UNKNOWN, 1],
    ['the same code after 3 s alerts again', QR_RETRY_PAUSE_MS, UNKNOWN, 2],
    ['another code at once is handled', 0, OTHER, 2],
  ])('%s', async (_name, wait, text, alerts) => {
    await refuseAndTryAgain();
    act(() => jest.advanceTimersByTime(wait));
    await scan(text);
    expect(Alert.alert).toHaveBeenCalledTimes(alerts);
  });

  // The ten reads fall at 0, 250 and so on up to 2250 ms after "Try again", as a camera does when
  // the code stays in view. None may raise a second alert.
  it('reads the same code many times over 3 s and raises nothing', async () => {
    await refuseAndTryAgain();
    for (let i = 0; i < 10; i += 1) {
      await scan(UNKNOWN);
      act(() => jest.advanceTimersByTime(250));
    }
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  // One refused code is remembered at a time, and a new refusal replaces it. Refusing the other
  // code therefore frees the first, which alerts at once as number three. That refusal starts a
  // new pause for the first code, so its read one millisecond before the end leaves the count at
  // 3.
  it('holds back only the code last refused', async () => {
    await refuseAndTryAgain();
    await scan(OTHER);
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    act(() => {
      (Alert.alert as jest.Mock).mock.calls[1][2][0].onPress();
    });
    // The first code is free again at once; the second waits its own 3 s.
    await scan(UNKNOWN);
    expect(Alert.alert).toHaveBeenCalledTimes(3);
    act(() => {
      (Alert.alert as jest.Mock).mock.calls[2][2][0].onPress();
    });
    act(() => jest.advanceTimersByTime(QR_RETRY_PAUSE_MS - 1));
    await scan(UNKNOWN);
    expect(Alert.alert).toHaveBeenCalledTimes(3);
  });

  // The pause concerns the refused text alone; a valid code scanned with no time advanced is
  // handed on immediately.
  it('accepts a site code at once', async () => {
    const props = await refuseAndTryAgain();
    await scan('https://t.example/checkin/main&id=DEV-4');
    expect(props.toggleStaffPopupWithQr).toHaveBeenCalledWith(501, 'DEV-4');
  });
});
