/*
 * Pins the popup's sentence with and without an e-mail address, including the space that stays at
 * the end when there is none.
 */
import { inviteSentText } from './InviteSentPopup';

describe('the success popup', () => {
  it.each([
    [
      'zoe@zn.test',
      'Your invite for Zoe has been successfully created and details of the meeting have been sent by email to zoe@zn.test',
    ],
    ['', 'Your invite for Zoe has been successfully created '],
  ])('with e-mail %j', (email, text) => {
    expect(inviteSentText({ name: 'Zoe', email, status: 'created' })).toBe(text);
  });
});
