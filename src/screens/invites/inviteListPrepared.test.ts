// The list prepared once per list and searched per keystroke shows what grouping the searched
// list shows.
import { fc, test as property } from '@fast-check/jest';

import { dayjs } from '../../app/dates';
import type { Invite } from '../../app/records';
import {
  filteredInvites,
  inviteListItems,
  prepareInviteList,
  preparedListItems,
  type InviteListItem,
} from './inviteListRules';

/**
 * A fixed moment handed to both sides, so the split between today and other days does not follow
 * the clock.
 */
const TODAY = dayjs('2026-03-10 13:30:00');

// Few letters, so searches meet names; days around today, some unreadable or missing.
const nameArb = fc.oneof(fc.constantFrom('Ann', 'Bo', 'ann', 'Nia', ''), fc.constant(null));
const dayArb = fc.oneof(
  fc
    .tuple(fc.integer({ min: 8, max: 12 }), fc.integer({ min: 0, max: 3 }))
    .map(([day, hour]) => `2026-03-${String(day).padStart(2, '0')} 0${hour}:00:00`),
  fc.constantFrom('2026-03-10 09:00:00', 'not a date', ''),
  fc.constant(null),
);
/**
 * Only four ids for up to twelve rows, so duplicate ids are common and a key built from the id
 * alone would clash.
 */
const inviteArb = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'd'),
  forename: nameArb,
  surname: nameArb,
  date_visiting: dayArb,
}) as fc.Arbitrary<Invite>;
/**
 * Upper-case 'AN' must still match, 'n b' spans the space joining "Ann Bo", ' ' matches every
 * joined name and 'x' none.
 */
const searchArb = fc.constantFrom('', 'a', 'AN', 'n b', 'ia', ' ', 'x');

/** Invite rows by their invite; headings as they are. */
const shape = (items: InviteListItem[]) =>
  items.map((item) => (item.kind === 'invite' ? item.invite : item));

property.prop([fc.array(inviteArb, { maxLength: 12 }), searchArb])(
  'prepared once and searched: the rows and headings of grouping the searched list',
  (invites, search) => {
    const prepared = preparedListItems(prepareInviteList(invites, TODAY), search);
    const direct = inviteListItems(filteredInvites(invites, search), TODAY);
    // Row keys are left out because the two sides count differently: one numbers rows in the whole
    // list, the other in the searched list. Headings are compared with their keys.
    expect(shape(prepared)).toEqual(shape(direct));
    expect(new Set(prepared.map((item) => item.key)).size).toBe(prepared.length);
  },
);

// The whole list is ordered c, a, b, so b's key is "invite-b-2". Searching 'bob' must keep that 2;
// numbering only the matches would give 0.
test("a row keeps its key whatever is searched, and a day's heading comes once", () => {
  const invites = [
    { id: 'a', forename: 'Ann', surname: 'Smith', date_visiting: '2026-03-11 09:00:00' },
    { id: 'b', forename: 'Bob', surname: 'Brown', date_visiting: '2026-03-11 08:00:00' },
    { id: 'c', forename: 'Ann', surname: 'Jones', date_visiting: '2026-03-10 08:00:00' },
  ] as Invite[];
  const list = prepareInviteList(invites, TODAY);
  const keys = (search: string) =>
    Object.fromEntries(
      preparedListItems(list, search).flatMap((item) =>
        item.kind === 'invite' ? [[item.invite.id, item.key]] : [],
      ),
    );
  const all = keys('');
  expect(keys('ann')).toEqual({ a: all.a, c: all.c });
  expect(keys('bob')).toEqual({ b: all.b });
  // 'o' matches Jones and Brown but not Ann Smith, the first row of the 11th, so that day's
  // heading must move to the next row that passes.
  expect(preparedListItems(list, 'o').map((item) => item.kind)).toEqual([
    'today',
    'invite',
    'day',
    'invite',
  ]);
});
