/*
 * Runs the main screen's rules on generated answers, both well formed and spoilt, and checks what
 * must hold for all of them: no throw, and results of the right shape. The casts let junk past the
 * types, as a service answer could bring it. Exact results for chosen inputs are in the table
 * tests.
 */
import { it } from '@fast-check/jest';

import type { RotaShift } from '../../app/records';
import {
  dateText,
  fc,
  listOfRecords,
  messyRotaShift,
  messyUser,
  mutate,
  orJunk,
  rotaShift,
  site,
  user,
  visitor,
} from '../../test/arbitraries';
import { checkedInSite, filterVisitorData, narrowRota, pagesShown, userFromMe } from './mainRules';

const anyUser = fc.oneof(user, messyUser);

describe('the main screen rules on any service answer', () => {
  it.prop([listOfRecords(fc.oneof(rotaShift, messyRotaShift)), dateText])(
    'the rota narrows to shift records with texts for their times',
    (list, now) => {
      const narrowed = narrowRota(list as RotaShift[], now);
      for (const shift of narrowed) {
        // `toContain` compares by identity, so the rule must hand back the list's own records, not
        // copies.
        expect(list).toContain(shift);
        expect(typeof shift.from_date).toBe('string');
      }
    },
  );

  it.prop([fc.array(rotaShift, { maxLength: 8 }), dateText])(
    'junk entries among the rota change nothing',
    (list, now) => {
      // Each shift becomes five entries. The array holding a date is the hard one: it passes the
      // object test and is dropped only because it has no `from_date` text.
      const spoilt = list.flatMap((shift) => [null, shift, 7, 'x', [shift.from_date]]);
      expect(narrowRota(spoilt as RotaShift[], now)).toEqual(narrowRota(list, now));
    },
  );

  it.prop([orJunk(listOfRecords(fc.oneof(visitor, mutate(visitor))))])(
    'the roll call drops residents and keeps the rest',
    (list) => {
      const kept = filterVisitorData(list as never);
      expect(Array.isArray(kept)).toBe(true);
      // A null entry is not a resident and stays in the list, hence the optional access.
      for (const entry of kept) expect(entry?.type).not.toBe('resident');
    },
  );

  it.prop([anyUser, orJunk(fc.option(fc.anything(), { nil: null }))])(
    'the "/me" answer gives a user record',
    (me, latest) => {
      const made = userFromMe({ user: me, latest_checkin: latest as never } as never);
      expect(typeof made).toBe('object');
      expect(made).not.toBeNull();
    },
  );

  // The sites may be damaged too, and a global user gets them back unfiltered, so only the list
  // itself is checked, not its entries.
  it.prop([anyUser, listOfRecords(fc.oneof(site, mutate(site))), fc.boolean(), fc.boolean()])(
    'the pages shown and the checked-in site follow from any user',
    (me, sites, loading, showPasswordReset) => {
      const shown = pagesShown({ loading, showPasswordReset, user: me, sites: sites as never });
      expect(typeof shown.invites).toBe('boolean');
      expect(typeof shown.fire).toBe('boolean');
      expect(Array.isArray(shown.fireSites)).toBe(true);
      const siteId = checkedInSite(me, sites as never);
      expect(siteId === undefined || ['string', 'number'].includes(typeof siteId)).toBe(true);
    },
  );
});
