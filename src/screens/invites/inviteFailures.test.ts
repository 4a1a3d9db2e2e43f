/*
 * Checks how a failed invite change is classified and worded, and how listed invites are compared
 * with what was sent to find out whether the change went through after all. The functions are
 * called directly with built failures and invites, so nothing is rendered or requested. The first
 * group covers kinds of failure and their texts, the later ones cover finding a created invite,
 * its extra copies and a stored update.
 */
import { failure } from '../../test/fakeClient';
import {
  copiesText,
  extraCopies,
  failureKind,
  findCreated,
  holdsUpdate,
  isRefusal,
  notMadeText,
  refusedText,
  rowFoundText,
  silentText,
} from './inviteFailures';
import { makeInvite } from '../../test/records';

describe('what a failed change says', () => {
  // A 404 is not a refusal although it is a 4xx status: the invite may be gone already, and for a
  // delete that can mean it worked.
  it.each([
    [422, true],
    [403, true],
    [404, false],
    [500, false],
    [undefined, false],
  ])('a status of %s is a refusal: %s', (status, refused) => {
    expect(isRefusal(failure(status))).toBe(refused);
  });

  // The first column serves the title alone. The last two rows both lack a status, so it is the
  // timedOut flag that makes the difference between unanswered and silent.
  it.each([
    [undefined, 'refused', failure(422)],
    [undefined, 'unanswered', failure(500)],
    [undefined, 'unanswered', failure(404)],
    [undefined, 'unanswered', failure(undefined)],
    [true, 'silent', { ...failure(undefined), timedOut: true }],
  ] as const)('time-out %s: %s', (_t, kind, given) => {
    expect(failureKind(given)).toBe(kind);
  });

  // The last argument of rowFoundText says whether the invite is still listed: for a delete, false
  // reads as done despite the failure. copiesText takes the extra copies and how many of them
  // could not be deleted, so (3, 1) gives 3 + 1 = 4 made, 3 - 1 = 2 deleted and 1 left. A reason
  // of blanks becomes "No answer".
  it.each([
    [
      refusedText('delete', failure(422, {}, 'Checked in already')),
      'The invite was not deleted: Checked in already.',
    ],
    [refusedText('update', failure(422, {}, 'Too late')), 'The invite was not updated: Too late.'],
    [
      notMadeText('create', failure(undefined, undefined, ' ')),
      'The invite was not created: No answer.',
    ],
    [
      rowFoundText('delete', failure(404, {}, 'No invite 7 at North.'), 'Ann Smith', false),
      'The invite of Ann Smith was deleted.',
    ],
    [
      rowFoundText('delete', failure(500, {}, 'Oops'), ' ', true),
      'The invite was not deleted: Oops. It is still in the invites list.',
    ],
    [
      rowFoundText('resend', failure(500, {}, 'Oops'), 'Ann Smith', false),
      'The invite of Ann Smith is no longer in the invites list.',
    ],
    [
      silentText('delete'),
      'The service did not answer in time; the invite may still be deleted. The app looks again in 15 seconds.',
    ],
    [copiesText(1, 0), expect.stringMatching(/made it 2 times\. The 1 extra copy was deleted\.$/)],
    [
      copiesText(3, 1),
      expect.stringMatching(
        /made it 4 times\. 2 were deleted; 1 extra copy could not be deleted: please delete it in the invites list\.$/,
      ),
    ],
    [
      copiesText(2, 2),
      expect.stringMatching(
        /times\. 2 extra copies could not be deleted: please delete them in the invites list\.$/,
      ),
    ],
  ])('%s', (text, expected) => {
    // Some expected values are stringMatching matchers, which toEqual applies and toBe would
    // compare by identity.
    expect(text).toEqual(expected);
  });
});

describe('the invite a failed create may have made', () => {
  const sent = {
    forename: 'Zoe',
    surname: 'Newman',
    email: '',
    date_visiting: '2026-03-10 09:00:00',
    visiting_until: '2026-03-10 10:00:00',
  };
  const listed = makeInvite({ ...sent, id: '9', qr_code: 'abc' });

  // A code that differs rules the invite out even though visitor and times agree. When the sent
  // body has no code, those fields decide, and the listed invite may have a code of its own.
  it.each([
    ['its code', { qr_code: 'abc' }, '9'],
    ['another code', { qr_code: 'abd' }, undefined],
    ['no code: the same visitor and times', { qr_code: '' }, '9'],
  ])('found by %s', (_case, over, id) => {
    const body = { ...sent, ...over } as Parameters<typeof findCreated>[1];
    expect(findCreated([listed], body)[0]?.id).toBe(id);
  });

  it('without a code, only an invite with the same visitor and times counts', () => {
    const codeless = makeInvite({ ...sent, id: '10', qr_code: '' });
    const body = { ...sent, qr_code: '' } as Parameters<typeof findCreated>[1];
    expect(findCreated([codeless], body)[0]?.id).toBe('10');
    // A departure one hour later, 11:00 instead of 10:00, is enough for the invite not to count.
    expect(findCreated([{ ...codeless, visiting_until: '2026-03-10 11:00:00' }], body)).toEqual([]);
  });
});

describe('copies and updates found', () => {
  const sent = { forename: 'Zoe', surname: 'Newman', qr_code: 'abc' } as Parameters<
    typeof findCreated
  >[1];

  // The first match is kept as the real invite, so of 1, 2 and 3 the last two are extra. Without a
  // code the same rows yield no copies, so nothing would be deleted on a mere resemblance.
  it('copies with the code go but the first; without a code none go', () => {
    const found = ['1', '2', '3'].map((id) => makeInvite({ id, qr_code: 'abc' }));
    expect(extraCopies(found, sent).map((i) => i.id)).toEqual(['2', '3']);
    expect(extraCopies(found, { ...sent, qr_code: '' })).toEqual([]);
  });

  // The sent names are not those of the built invite, so it is the code alone that decides here.
  it.each([
    ['its code', { qr_code: 'abc' }, true],
    ['another code', { qr_code: 'OLD' }, false],
  ])('an update with a code is held by %s: %s', (_c, over, held) => {
    expect(holdsUpdate(makeInvite(over), sent)).toBe(held);
  });

  it('an update without a code is held when the edited fields match', () => {
    const invite = makeInvite({ qr_code: '' });
    // The body is copied from the invite itself, with null or undefined turned into an empty
    // string, so it matches to begin with and each check below changes one thing.
    const body = {
      ...Object.fromEntries(
        [
          'title',
          'forename',
          'surname',
          'email',
          'visitor_company',
          'badge',
          'category_id',
          'employee_id',
          'phone',
          'date_visiting',
          'visiting_until',
          'meeting_title',
          'car_reg',
          'instructions',
          'vaccination_approved_by',
        ].map((k) => [k, String(invite[k as keyof typeof invite] ?? '')]),
      ),
      qr_code: '',
    } as Parameters<typeof holdsUpdate>[1];
    expect(holdsUpdate(invite, body)).toBe(true);
    expect(holdsUpdate(invite, { ...body, surname: 'Other' })).toBe(false);
    // The fields still agree, but the invite has a code and the update was sent without one, so it
    // does not count as held.
    expect(holdsUpdate({ ...invite, qr_code: 'OLD' }, body)).toBe(false);
  });
});
