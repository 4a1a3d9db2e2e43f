/*
 * Feeds `readRouteParams` altered copies of valid parameters as well as arbitrary junk, and checks
 * the kind of each part that comes back rather than its value. A plain example then covers the
 * other side: readable input must come through, so a reader that emptied everything would fail.
 */
import { fc, test as property } from '@fast-check/jest';

import { junk, mutate } from '../test/arbitraries';
import { readRouteParams } from './navigation';

const details = {
  visitor: { id: 11, type: 'visitor', forename: 'Jane', surname: 'Doe' },
  sites: [{ id: 4, name: 'Harbour HQ' }],
  hideCheckoutButton: false,
  site: 4,
  notifications: [{ id: 1, visitor_id: 11, title: 'Jane Doe has arrived' }],
  custom_answers: [{ id: 1, question: 'Unwell?', answer: 'No' }],
};
const form = { user: { id: 7 }, sites: [{ id: 4, name: 'Harbour HQ' }], invite_id: 'i1' };

describe('the parameters a screen is given', () => {
  property.prop([fc.oneof(mutate(fc.constant(details), { maxEdits: 5 }), junk)])(
    'of Details read as lists and records of their kinds, whatever they are',
    (params) => {
      const read = readRouteParams('Details', params);
      expect(typeof read.visitor).toBe('object');
      // `typeof null` is also 'object', so the check above would let null through.
      expect(read.visitor).not.toBeNull();
      expect(Array.isArray(read.sites)).toBe(true);
      expect(Array.isArray(read.notifications)).toBe(true);
      expect(Array.isArray(read.custom_answers)).toBe(true);
      expect(typeof read.hideCheckoutButton).toBe('boolean');
      expect(['string', 'number', 'undefined']).toContain(typeof read.site);
    },
  );

  property.prop([fc.oneof(mutate(fc.constant(form), { maxEdits: 4 }), junk)])(
    'of Update read as a user record, a site list and an id',
    (params) => {
      const read = readRouteParams('Update', params);
      expect(typeof read.user).toBe('object');
      expect(Array.isArray(read.sites)).toBe(true);
      // Undefined is not allowed here, unlike `site` of Details: a missing or unreadable id reads
      // as an empty string.
      expect(['string', 'number']).toContain(typeof read.invite_id);
      expect(typeof read.site_settings).toBe('object');
    },
  );

  it('keeps what is readable as it was given', () => {
    const read = readRouteParams('Details', details);
    // Matches the given fields only, so the decoded visitor may carry more.
    expect(read.visitor).toMatchObject(details.visitor);
    expect(read.sites).toEqual(details.sites);
    expect(read.site).toBe(4);
    expect(read.notifications).toEqual([expect.objectContaining({ visitor_id: 11 })]);
  });
});
