/*
 * Checks when an action asks in the iOS sheet first and when it goes ahead at once, for the native
 * and the browser variant of confirmSheet. The device is passed in as a plain object, so the
 * results do not depend on what readDeviceInfo would report. A spy on ActionSheetIOS tells whether
 * the sheet was asked for.
 */
import { ActionSheetIOS } from 'react-native';

import type { DeviceInfo } from '../../app/device';
import { asksInSheet, confirmAction } from './confirmSheet';

// Both variants side by side: the lint resolver reads './confirmSheet' as the web file already.
const { confirmAction: confirmInBrowser, asksInSheet: asksInBrowser } =
  jest.requireActual<typeof import('./confirmSheet.web')>('./confirmSheet.web');

const device = (systemName: string): DeviceInfo => ({ systemName, appVersion: '1' });
const options = { title: 'Are you sure you want to check out Jane Doe', action: 'Check Out' };

// The spies sit on the shared ActionSheetIOS object: without this, the calls of one case would
// still count in the next.
afterEach(() => jest.restoreAllMocks());

describe('confirmAction', () => {
  it.each([
    ['iOS', 0, false],
    ['iOS', 1, true],
    ['iPhone OS', 1, true],
  ])('on %s choosing %i confirms: %s', (systemName, choice, confirmed) => {
    // The mock answers at once with the case's index, so onConfirm has run, or not, before the
    // checks below.
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, choose) => choose(choice));
    const onConfirm = jest.fn();
    confirmAction(options, onConfirm, device(systemName));
    expect(sheet.mock.calls[0]![0]).toEqual({
      title: 'Are you sure you want to check out Jane Doe',
      options: ['Cancel', 'Check Out'],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 1,
    });
    expect(onConfirm).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  });

  // The browser case passes iOS and still gets no sheet: the web variant ignores the device.
  it.each([
    ['Android', 'Android', confirmAction],
    ['an iPhone’s browser', 'iOS', confirmInBrowser],
  ])('goes ahead at once, without a sheet, on %s', (_where, systemName, confirm) => {
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
    const onConfirm = jest.fn();
    confirm(options, onConfirm, device(systemName));
    expect(sheet).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('asksInSheet', () => {
  it.each([
    ['iOS', 'iOS', asksInSheet, true],
    ['Android', 'Android', asksInSheet, false],
    ['an iPhone’s browser', 'iOS', asksInBrowser, false],
  ])('on %s: %s', (_where, systemName, asks, expected) => {
    expect(asks(device(systemName))).toBe(expected);
  });
});
