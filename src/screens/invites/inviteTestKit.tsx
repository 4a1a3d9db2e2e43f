// Records and stand-ins shared by the invite screens' tests.
import type { Category, Employee, Invite, Site, User } from '../../app/records';
import type { DatePickerProps } from './DatePicker';

export const SITES: Site[] = [
  { id: '102', name: 'Harbour HQ' },
  { id: '104', name: 'Harbour West' },
];

export function makeInvite(overrides: Partial<Invite> = {}): Invite {
  return {
    id: '40001',
    site_id: '101',
    title: '',
    forename: 'Ann',
    surname: 'Smith',
    email: 'ann@acme.test',
    visitor_company: 'Acme',
    badge: '',
    category_id: 'c1',
    category: { id: 'c1', name: 'Contractor' },
    employee_id: 'e2',
    phone: '0700 222',
    date_visiting: '2026-03-10 09:00:00',
    visiting_until: '2026-03-10 17:00:00',
    meeting_title: 'Kick-off',
    car_reg: '',
    instructions: '',
    qr_code: '',
    notifiable: '[]',
    fire_rule: 3,
    contactless_visitor_id: null,
    contactless_visitor: null,
    vaccinated: false,
    vaccination_expiry: null,
    vaccination_approved_by: '',
    checked_in: false,
    related_visitors: [],
    ...overrides,
  };
}

export function inviteUser(overrides: Partial<User> = {}): User {
  return {
    id: 'e1',
    forename: 'Emma',
    surname: 'Walsh',
    full_name: 'Emma Walsh',
    phone: '0700 111',
    site_id: '101',
    global: false,
    all_permissions: [{ system_name: 'velmora.invites' }, { system_name: 'dashboard.invites_all' }],
    ...overrides,
  };
}

export const CATEGORIES: Category[] = [
  { id: 'c1', name: 'Contractor', enable_vaccination: false },
  { id: 'c2', name: 'Guest', enable_vaccination: true },
];

export const EMPLOYEES: Employee[] = [
  { id: 'e1', forename: 'Emma', surname: 'Walsh', full_name: 'Emma Walsh', email: 'emma@n.test' },
  { id: 'e2', forename: 'Omar', surname: 'Reid', full_name: 'Omar Reid', email: 'omar@n.test' },
  { id: 'e3', forename: 'Dana', surname: 'Kerr', full_name: 'Dana Kerr', email: 'Dana@N.test' },
];

/** What the date picker stand-in confirms next. */
export const pickerChoice: { next: Date } = { next: new Date(2026, 2, 12, 10, 0) };

/** The date picker stand-in: the native wheel cannot be turned in a test. */
export function DatePickerStub(props: DatePickerProps) {
  const { TouchableOpacity, Text: Label } = jest.requireActual('react-native');
  if (!props.visible) return null;
  return (
    <>
      <TouchableOpacity onPress={() => props.onConfirm(pickerChoice.next)}>
        <Label>{`confirm ${props.testID ?? 'picker'}`}</Label>
      </TouchableOpacity>
      <TouchableOpacity onPress={props.onCancel}>
        <Label>{`cancel ${props.testID ?? 'picker'}`}</Label>
      </TouchableOpacity>
      <Label>{`${props.testID} starts ${props.value ? props.value.toISOString() : 'default'}`}</Label>
      <Label>{`${props.testID} earliest ${props.minimumDate?.toISOString() ?? 'none'}`}</Label>
    </>
  );
}

/** The label of the text field that last took the focus (the mocked TextInput records it). */
export function lastFocused(): string | undefined {
  const { TextInput } = jest.requireActual('react-native');
  const focus = TextInput.prototype.focus as jest.Mock;
  const input = focus.mock.contexts.at(-1) as
    { props: { accessibilityLabel?: string } } | undefined;
  return input?.props.accessibilityLabel;
}

export function clearFocus(): void {
  const { TextInput } = jest.requireActual('react-native');
  (TextInput.prototype.focus as jest.Mock).mockClear();
}
