// The create screen's list of earlier visitors, from the pre-fill cache.
import { formatDate, Patterns } from '../../app/dates';
import type { Category } from '../../app/records';
import type { CachedInvite } from './invitesCache';
import { findById, nameOf } from './inviteFormRules';
import { textOf } from './inviteListRules';

/** The cache search for the typed name; both fields empty search for nothing. */
export function nameSearch(forename: string, surname: string): string {
  return `${forename} ${surname}`.trim();
}

export function previousVisitorTitle(entry: CachedInvite): string {
  const company = textOf(entry.visitor_company);
  return `${textOf(entry.forename)} ${textOf(entry.surname)} ${company ? `- ${company}` : ''}`;
}

/** The entry's category, when the site has it, and the day of its visit. */
export function subtitle(entry: CachedInvite, categories: Category[]): string {
  const category = findById(categories, entry.category_id);
  const visit = `Last Visit: ${formatDate(textOf(entry.date_visiting), Patterns.weekdayLongDate)}`;
  return category ? `${nameOf(category)}\n${visit}` : visit;
}
