import type { User } from '../records';

/** The permission names the app tests; the service defines them. */
export const Permission = {
  /** The invites page is shown and its list fetched. */
  invites: 'velmora.invites',
  /** The fire escape page is shown and the roll call fetched on refresh. */
  fireEscapeView: 'velmora.fire_escape_view',
  /** The employee card shows the check-in status line. */
  checkInStatus: 'velmora.check_in_status',
  /** The employee card shows the check-in button. */
  staffCheckIn: 'velmora.staff_check_in',
  /** The invite forms let the user pick the host employee. */
  invitesAll: 'dashboard.invites_all',
} as const;

export type PermissionName = (typeof Permission)[keyof typeof Permission];

export function userCan(user: User, permission: PermissionName): boolean {
  const list = user.all_permissions;
  return Array.isArray(list) && list.some((entry) => entry?.system_name === permission);
}

export function userCannot(user: User, permission: PermissionName): boolean {
  return !userCan(user, permission);
}
