/*
 * Checks the pre-fill address for codes that are legal in JSON but awkward in a URL. Each code
 * passes through the invite decoder first, as a server answer would.
 */
import { decodeRecord, invite as inviteDecoder } from '../../app/decoders';
import { prefillAddress } from './inviteListRules';

const withCode = (contactless_code: string) =>
  decodeRecord(inviteDecoder, { id: 'i1', contactless_visitor: { contactless_code } }, 'test');

describe('the pre-fill address of a code JSON can carry', () => {
  // Half a surrogate pair has no UTF-8 form, so encodeURIComponent throws on it.
  it.each(['\ud800', 'ab\udfffcd', '\udc00\ud800'])(
    'a lone surrogate (%j) gives no address rather than throwing',
    (code) => {
      expect(() => prefillAddress('https://s.test', withCode(code))).not.toThrow();
      expect(prefillAddress('https://s.test', withCode(code))).toBeNull();
    },
  );

  it('a well-formed code outside the basic plane is encoded', () => {
    expect(prefillAddress('https://s.test/', withCode('a\ud83d\ude00'))).toBe(
      'https://s.test/contactless/login/a%F0%9F%98%80',
    );
  });
});
