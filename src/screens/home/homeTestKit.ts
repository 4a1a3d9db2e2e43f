// Records and stand-ins shared by the home page and employee card screen tests.
import type { CheckinQr, SiteSettings, StaffCheckin, User } from '../../app/records';
import { defaultSiteSettings } from '../../app/records';
import { mockMainOperations } from '../../test/mainValues';
import type { StackHandle } from '../../app/navigation';

/**
 * The overrides are spread last, so each one replaces a whole field: passing all_permissions drops
 * both default permissions instead of adding to them.
 */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    forename: 'Ada',
    surname: 'Byrne',
    email: 'ada@example.test',
    company_id: 3,
    qr_code: 'STAFF-QR-7',
    global: false,
    all_permissions: [
      { system_name: 'velmora.check_in_status' },
      { system_name: 'velmora.staff_check_in' },
    ],
    latest_checkin: null,
    ...overrides,
  };
}

/**
 * The null checkout_time is what makes the record open, since employeeStatus reads only an
 * explicit null that way. The default site 12 is also printedQr's site, while displayedQr belongs
 * to 13.
 */
export const checkedInRecord = (site_id: number | string = 12): StaffCheckin => ({
  id: 90,
  checkin_time: '2026-03-10 08:00:00',
  checkout_time: null,
  on_break: false,
  breaks: null,
  site_id,
});

/**
 * Spreads into a new object, so a test's override never changes the shared defaults.
 */
export function makeSiteSettings(overrides: Partial<SiteSettings> = {}): SiteSettings {
  return { ...defaultSiteSettings, site_name: 'Harbour HQ', ...overrides };
}

export const printedQr: CheckinQr = {
  id: 501,
  url: 'https://t.example/checkin/main',
  display: false,
  site_id: 12,
};

export const displayedQr: CheckinQr = {
  id: 502,
  url: 'https://t.example/checkin/reception',
  display: true,
  code: 'ROT-1',
  site_id: 13,
};

/** The main screen's operations, each a mock that resolves. */
export const makeParent = mockMainOperations;

export interface FakeNavigation {
  navigate: jest.Mock;
  addListener: jest.Mock;
  /** Fires the listeners of an event, as the stack does. */
  fire(event: string): void;
}

export function makeNavigation(): FakeNavigation & StackHandle {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // The set is created on the first listener of an event, which is what lets the next line and
      // the returned unsubscribe function assume it exists.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    }),
    fire(event: string) {
      // Runs over a copy, so a listener that unsubscribes or adds another while it runs does not
      // change this round. An event nobody listens to does nothing.
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
  // The cast switches off type checking: a StackHandle member not defined above would be undefined
  // at run time.
  return navigation as unknown as FakeNavigation & StackHandle;
}
