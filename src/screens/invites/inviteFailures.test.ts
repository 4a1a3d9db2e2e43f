/*
 * Checks how a failed invite change is judged and worded. isRefusal decides by the status, and
 * changeFailureText builds on that to say either that the change was not made or that it could not
 * be confirmed. findCreated is tested apart: it looks through a list for the invite that a failed
 * create may have made after all.
 */
import { failure } from '../../test/fakeClient';
import { changeFailureText, findCreated, isRefusal } from './inviteFailures';
import { makeInvite } from '../../test/records';

describe('what a failed change says', () => {
  // The 404 is the exception among the 4xx codes: it counts as unconfirmed, like a 500 or no
  // status.
  it.each([
    [422, true],
    [403, true],
    [404, false],
    [500, false],
    [undefined, false],
  ])('a status of %s is a refusal: %s', (status, refused) => {
    expect(isRefusal(failure(status))).toBe(refused);
  });

  // A full stop is added only where the message lacks one, and a message of blanks becomes "No
  // answer".
  it.each([
    [
      'delete',
      failure(422, {}, 'Checked in already'),
      'The invite was not deleted: Checked in already.',
    ],
    [
      'delete',
      failure(404, {}, 'No invite 7 at North.'),
      'Deleting the invite could not be confirmed: No invite 7 at North. The invites list now shows what the service holds.',
    ],
    [
      'resend',
      failure(undefined, undefined, 'The service did not answer in time.'),
      'Sending the invite again could not be confirmed: The service did not answer in time. The invites list now shows what the service holds.',
    ],
    [
      'create',
      failure(undefined, undefined, ' '),
      'The invite could not be confirmed: No answer. Check the invites list before sending it again.',
    ],
    ['update', failure(422, {}, 'Too late'), 'The invite was not updated: Too late.'],
  ] as const)('%s after %j', (change, given, text) => {
    expect(changeFailureText(change, given)).toBe(text);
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

  // Once a code was sent it alone decides: "abd" finds nothing, although visitor and times are the
  // same.
  it.each([
    ['its code', { qr_code: 'abc' }, '9'],
    ['another code', { qr_code: 'abd' }, undefined],
    ['no code: the same visitor and times', { qr_code: '' }, '9'],
  ])('found by %s', (_case, over, id) => {
    const body = { ...sent, ...over } as Parameters<typeof findCreated>[1];
    expect(findCreated([listed], body)?.id).toBe(id);
  });

  it('without a code, only an invite with the same visitor and times counts', () => {
    const codeless = makeInvite({ ...sent, id: '10', qr_code: '' });
    const body = { ...sent, qr_code: '' } as Parameters<typeof findCreated>[1];
    expect(findCreated([codeless], body)?.id).toBe('10');
    // One hour's difference in the end time is enough to make it another invite.
    expect(
      findCreated([{ ...codeless, visiting_until: '2026-03-10 11:00:00' }], body),
    ).toBeUndefined();
  });
});
