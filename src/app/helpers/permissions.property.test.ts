/*
 * Compares `userCan` with a second, plainly written search of the list, over well-formed and messy
 * user records, and checks that `userCannot` is its opposite.
 */
import { it } from '@fast-check/jest';

import { fc, messyUser, user } from '../../test/arbitraries';
import { Permission, userCan, userCannot } from './permissions';

const name = fc.constantFrom(...Object.values(Permission));

describe('permissions of any user record', () => {
  it.prop([fc.oneof(user, messyUser), name])(
    'a permission is held only by an entry of exactly that name',
    (record, permission) => {
      const can = userCan(record, permission);
      expect(userCannot(record, permission)).toBe(!can);
      const list: unknown = record.all_permissions;
      // Each entry is tested for being an object first, as a messy list may hold null or bare
      // values.
      const held =
        Array.isArray(list) &&
        list.some(
          (entry) =>
            typeof entry === 'object' &&
            entry !== null &&
            (entry as { system_name?: unknown }).system_name === permission,
        );
      expect(can).toBe(held);
    },
  );
});
