/*
 * Checks the patches that the site list rules return for a form, from the start of a load to the
 * arrival of categories and employees. The rules return only changed fields, so several tests
 * spread the patch over the state before comparing. The main concern is what becomes of the host
 * and the ticked employees when the site changes.
 */
import type { Employee } from '../../app/records';
import { initialFormState, type InviteFormState } from './inviteFormRules';
import { categoriesArrived, employeesArrived, snapshotOf, startLoad } from './siteListsRules';
import { CATEGORIES, EMPLOYEES, inviteUser, SITES } from '../../test/records';

const NOW = new Date(2026, 2, 10, 13, 30);
const [EMMA, OMAR, DANA] = EMPLOYEES as [Employee, Employee, Employee];

/**
 * The lists are merged one level deeper, so a case can override one of their fields and keep the
 * initial values of the rest.
 */
function form(over: Partial<InviteFormState> = {}, lists: Partial<InviteFormState['lists']> = {}) {
  const state = initialFormState({ user: inviteUser({ global: true }), sites: SITES }, NOW);
  return { ...state, ...over, lists: { ...state.lists, ...lists } };
}

describe('a new load', () => {
  // Ticks become addresses because the employee list is emptied during a load. Null means there is
  // nothing to restore, which differs from an empty list of ticks.
  it.each([
    [
      'ticks made on a loaded list travel by address',
      { employees: 'loaded' as const },
      [DANA],
      ['Dana@N.test'],
    ],
    ['ticks still waiting for a list travel as they are', { ticks: ['x@y.z'] }, [], ['x@y.z']],
    ['a pre-fill during a load: its ticks by address', {}, [OMAR], ['omar@n.test']],
    ['nothing ticked and nothing waiting: nothing to tick', {}, [], null],
  ])('%s', (_case, lists, notifiable, ticks) => {
    const patch = startLoad(form({ notifiable }, lists), '104', 7, true);
    expect(patch.lists).toMatchObject({ site: '104', load: 7, moved: true, ticks });
    expect(patch).toMatchObject({ categories: [], employees: [], site_name: 'Harbour West' });
  });

  // The false passed here does not clear the flag, so a reload before the employees arrive still
  // checks the host.
  it('a move is remembered by later loads of the same site', () => {
    expect(startLoad(form({}, { moved: true }), '104', 8, false).lists?.moved).toBe(true);
  });
});

describe('the answers', () => {
  it.each([
    ['first', { category_id: 'c1', category_name: 'Contractor' }],
    ['held', { category_id: 'c2', category_name: 'Guest' }],
  ] as const)('categories, rule %s', (rule, chosen) => {
    // The form starts with c2: "first" overwrites it with the list's first category, while "held"
    // keeps the id and only fills in its name.
    const patch = categoriesArrived(form({ category_id: 'c2' }), CATEGORIES, rule);
    expect({ ...form({ category_id: 'c2' }), ...patch }).toMatchObject(chosen);
    expect(patch.lists?.categories).toBe('loaded');
  });

  // Omar is not on this list, so his tick finds no one and host e2 is unknown here.
  const staff = [EMMA, DANA];
  it.each([
    [
      'a host at the new site stays',
      inviteUser({ global: true }),
      'e3',
      true,
      { employee_id: 'e3', hostRequired: false },
    ],
    [
      'a host left behind is asked for',
      inviteUser({ global: true }),
      'e2',
      true,
      { employee_id: '', employee_name: '', hostRequired: true },
    ],
    [
      'a user who cannot choose is the host',
      inviteUser({ global: true, all_permissions: [] }),
      'e2',
      true,
      { employee_id: 'e1', employee_name: 'Emma Walsh', hostRequired: false },
    ],
    [
      'at the opening site the host is only named',
      inviteUser({ global: true }),
      'e2',
      false,
      { employee_id: 'e2', employee_name: '' },
    ],
  ])('%s', (_case, user, host, moved, expected) => {
    const state = form(
      { user, employee_id: host },
      { moved, ticks: ['omar@n.test', 'dana@n.test'] },
    );
    const next = { ...state, ...employeesArrived(state, staff!, { nameHost: true }) };
    expect(next).toMatchObject(expected);
    expect(next.notifiable).toEqual([DANA]);
    expect(next.lists).toMatchObject({ employees: 'loaded', ticks: null });
  });
});

it('the snapshot holds what a move changes, and only that', () => {
  const state = form({ forename: 'Zoe', category_id: 'c2', employee_id: 'e3' });
  const snapshot = snapshotOf(state);
  expect(snapshot).toMatchObject({ category_id: 'c2', employee_id: 'e3', lists: state.lists });
  expect(snapshot).not.toHaveProperty('forename');
});
