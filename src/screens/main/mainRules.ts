import { withUnreadOf } from '../../app/decoders';
import { Permission, userCan } from '../../app/helpers/permissions';
import { isEmployeeCheckedIn, isSetId } from '../../app/helpers/siteHelpers';
import type { MeAnswer, RotaShift, Site, SiteId, User, Visitor } from '../../app/records';

/** Page numbers of the pager, left to right. */
export type PageIndex = 0 | 1 | 2;

export const INVITES_PAGE: PageIndex = 0;
export const HOME_PAGE: PageIndex = 1;
export const FIRE_PAGE: PageIndex = 2;

/** The roll call without residents: they come from their own list. */
export function filterVisitorData(list: Visitor[] | null | undefined): Visitor[] {
  if (!Array.isArray(list)) return [];
  // Still telling how many entries of the answer could not be read.
  return withUnreadOf(
    list,
    list.filter((entry) => entry?.type !== 'resident'),
  );
}

/** The "/me" answer as the app's user record: `latest_checkin` moves into the user. */
export function userFromMe(answer: MeAnswer): User {
  return { ...answer.user, latest_checkin: answer.latest_checkin };
}

/** Until the first load delivers a user, the user is a record without any field. */
export function isEmptyUser(user: User): boolean {
  return Object.keys(user).length === 0;
}

/** What the main screen shows of its pages. */
export interface PagesShown {
  /** The pager and its bar: only once loaded, with a user, and no password change pending. */
  pages: boolean;
  /** The invites page; otherwise its no-permission notice. */
  invites: boolean;
  /** The fire escape page; otherwise its no-permission notice. */
  fire: boolean;
  /** The sites the fire escape page may choose from: a global user's only. */
  fireSites: Site[];
}

export function pagesShown(state: {
  loading: boolean;
  showPasswordReset: boolean;
  user: User;
  sites: Site[];
}): PagesShown {
  const { user } = state;
  return {
    pages: !state.loading && !state.showPasswordReset && !isEmptyUser(user),
    invites: userCan(user, Permission.invites),
    fire: userCan(user, Permission.fireEscapeView),
    fireSites: user.global ? state.sites : [],
  };
}

/**
 * The site a full load should ask for before its first request: a checked-in global
 * employee's site, once the sites are known. Undefined leaves the header alone.
 */
export function checkedInSite(user: User, sites: Site[]): SiteId | undefined {
  return sites.length === 0 ? undefined : checkedInAt(user);
}

/** The site a global employee is checked in at; undefined for anyone else, or not checked in. */
function checkedInAt(user: User): SiteId | undefined {
  const latest = user.latest_checkin;
  if (user.global !== true) return undefined;
  // A site id that is null, empty or of another kind names no site: the app stays where it is.
  const siteId: unknown = latest?.site_id;
  if (!isSetId(siteId)) return undefined;
  return isEmployeeCheckedIn(latest) ? siteId : undefined;
}

/**
 * Where the rest of a full load goes once its "/me" has answered at `site`: a global employee
 * checked in at another site is moved there (from a site with `global_user`, as the sites of a
 * global group are), so that the site shown is the only one loaded. Undefined stays.
 */
export function arrivalSite(answer: MeAnswer, site: SiteId | undefined): SiteId | undefined {
  if (answer.site_settings?.global_user !== true) return undefined;
  const checkedIn = checkedInAt(userFromMe(answer));
  return checkedIn !== site ? checkedIn : undefined;
}

/**
 * The shifts that matter now: the ones under way, or when there is none, those that began today.
 * `now` is local time in the service's text form; both tests compare texts.
 */
export function narrowRota(list: RotaShift[], now: string): RotaShift[] {
  // Entries that are not records, or whose start is not a text, are no shift of anyone's.
  const shifts = list.filter(
    (shift) => typeof shift === 'object' && shift !== null && typeof shift.from_date === 'string',
  );
  const current = shifts.filter(
    (shift) => shift.from_date < now && typeof shift.to_date === 'string' && shift.to_date > now,
  );
  if (current.length > 0) return current;
  const today = now.slice(0, 10);
  return shifts.filter((shift) => shift.from_date.slice(0, 10) === today);
}

/** The page a resting pager shows: the nearest whole page, halves going up. */
export function pageAtOffset(offsetX: number, width: number): PageIndex {
  if (!(width > 0)) return HOME_PAGE;
  const page = Math.floor(offsetX / width + 0.5);
  return Math.min(FIRE_PAGE, Math.max(INVITES_PAGE, page)) as PageIndex;
}
