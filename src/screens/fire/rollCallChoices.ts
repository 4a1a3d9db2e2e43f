import type { FilterOption, Id } from '../../app/records';
import type { PreparedEntry } from './rollCallEntries';
import type { CountedChoice, TickKey } from './rollCallTypes';

// The filter menu's company and category choices, with their totals and ticked people.

type ChoiceKind = 'company' | 'category';

const NO_FILTER_ID = '0';

/**
 * The menu's choices with their totals and ticked people, both counted over the same people (the
 * entries carrying the choice's id), so a choice can never read more verified than its total.
 * Worked out again whenever the roll call or the ticks change.
 */
export function countedChoices(
  roll: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  kind: ChoiceKind,
): CountedChoice[] {
  // Keyed by the id itself: a Map tells 4 from "4", so ids compare exactly. Entries without an
  // id are told apart by name instead, never merged under the first one's.
  const byId = new Map<Id, CountedChoice>();
  const byName = new Map<string, CountedChoice>();
  const none: CountedChoice = { name: '', id: NO_FILTER_ID, verified: 0 };
  if (kind === 'category') none.enable_vaccination = false;
  const choices = [none];
  for (const entry of roll) {
    const name = kind === 'company' ? entry.companyName : entry.categoryName;
    const id = kind === 'company' ? entry.companyId : entry.categoryId;
    if (name === null || name === '') continue;
    let choice = id === null ? byName.get(name) : byId.get(id);
    if (choice === undefined) {
      choice = { name, id: id ?? '', quantity: 0, verified: 0 };
      if (kind === 'category') {
        choice.enable_vaccination =
          (entry.visitor.category as { enable_vaccination?: unknown } | null)
            ?.enable_vaccination === true;
      }
      choices.push(choice);
      if (id === null) byName.set(name, choice);
      else byId.set(id, choice);
    }
    choice.quantity = (choice.quantity ?? 0) + 1;
    if (ticks.has(entry.key)) choice.verified += 1;
  }
  return choices;
}

/** The choices as plain filter options. */
export function setupChoices(roll: readonly PreparedEntry[], kind: ChoiceKind): FilterOption[] {
  return countedChoices(roll, new Set(), kind).map(({ verified: _verified, ...option }) => option);
}
