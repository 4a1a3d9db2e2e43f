/*
 * Fixed cases for the permission test, each run through `userCan` and `userCannot`, which must
 * disagree.
 */
import type { User } from '../records';
import { Permission, userCan, userCannot } from './permissions';

const withNames = (...names: string[]): User => ({
  all_permissions: names.map((system_name) => ({ system_name })),
});

describe('userCan and userCannot', () => {
  // Names are compared whole and by case, so "velmora.invites_extra" does not grant
  // "velmora.invites". A list that is really a text grants nothing, even when it equals the name.
  it.each<[string, User, boolean]>([
    ['an empty user record', {}, false],
    ['an empty list', withNames(), false],
    ['the exact name', withNames('velmora.check_in_status', Permission.invites), true],
    ['only a longer name that begins with it', withNames('velmora.invites_extra'), false],
    ['the name in another case', withNames('Velmora.Invites'), false],
    ['a list that is not a list', { all_permissions: 'velmora.invites' as never }, false],
  ])('with %s', (_case, user, expected) => {
    expect(userCan(user, Permission.invites)).toBe(expected);
    expect(userCannot(user, Permission.invites)).toBe(!expected);
  });
});
