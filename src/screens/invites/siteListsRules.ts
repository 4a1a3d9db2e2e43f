// The invite forms' site lists: the categories and employees of the site the form is at, and
// what a move to another site does to the choices that came from the old one.
import type { Category, Employee } from '../../app/records';
import {
  canPickHost,
  employeesByEmail,
  findById,
  isGlobalUser,
  nameOf,
  SNAPSHOT_KEYS,
  type FormSnapshot,
  type InviteFormState,
  type SiteLists,
} from './inviteFormRules';
import { idText, textOf } from './inviteListRules';

/** The create screen selects the list's first category; the update screen names its own. */
export type CategoryRule = 'first' | 'held';

export function snapshotOf(state: InviteFormState): FormSnapshot {
  const snapshot = {} as Record<string, unknown>;
  for (const key of SNAPSHOT_KEYS) snapshot[key] = state[key];
  return snapshot as unknown as FormSnapshot;
}

const addressesOf = (employees: Employee[]) =>
  employees.map((e) => textOf(e.email)).filter((email) => email !== '');

/**
 * A new load of both lists for `site`. Until its answers arrive the form holds no list: a list
 * is shown only under the site it belongs to. The ticks travel by address.
 */
export function startLoad(
  state: InviteFormState,
  site: string,
  load: number,
  moved: boolean,
): Partial<InviteFormState> {
  const { lists } = state;
  // Ticks still waiting for a list travel on as they are; ticks made on a list, by address.
  const ticks =
    lists.employees !== 'loaded' && lists.ticks !== null
      ? lists.ticks
      : lists.employees === 'loaded' || state.notifiable.length > 0
        ? addressesOf(state.notifiable)
        : null;
  const next: SiteLists = {
    site,
    load,
    categories: 'loading',
    employees: 'loading',
    moved: moved || lists.moved,
    ticks,
  };
  return {
    lists: next,
    categories: [],
    employees: [],
    ...(isGlobalUser(state.user) ? { site_name: nameOf(findById(state.sites, site)) } : {}),
  };
}

export function categoriesArrived(
  state: InviteFormState,
  categories: Category[],
  rule: CategoryRule,
): Partial<InviteFormState> {
  const lists = { ...state.lists, categories: 'loaded' as const };
  if (rule === 'held')
    return { lists, categories, category_name: nameOf(findById(categories, state.category_id)) };
  const first = categories[0];
  return first
    ? { lists, categories, category_id: idText(first.id), category_name: nameOf(first) }
    : { lists, categories };
}

/**
 * The staff of the form's site. After a move, a host who does not work there is dropped: a
 * user who may choose is asked to, anyone else is the host.
 */
export function employeesArrived(
  state: InviteFormState,
  employees: Employee[],
  options: { nameHost: boolean },
): Partial<InviteFormState> {
  const { lists, user } = state;
  const patch: Partial<InviteFormState> = {
    employees,
    lists: { ...lists, employees: 'loaded', ticks: null },
  };
  if (lists.ticks !== null) patch.notifiable = employeesByEmail(employees, lists.ticks);
  const host = findById(employees, state.employee_id);
  if (lists.moved && !host) {
    if (canPickHost(user)) {
      patch.employee_id = '';
      patch.employee_name = '';
      patch.hostRequired = true;
    } else {
      patch.employee_id = idText(user.id);
      patch.employee_name = textOf(user.full_name);
    }
  } else if (options.nameHost) patch.employee_name = textOf(host?.full_name);
  return patch;
}

export function listFailed(
  state: InviteFormState,
  which: 'categories' | 'employees',
): Partial<InviteFormState> {
  return { lists: { ...state.lists, [which]: 'failed' } };
}
