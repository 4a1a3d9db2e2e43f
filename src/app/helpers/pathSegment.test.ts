/*
 * Checks how an id becomes one segment of an address, with the URL class as the judge of what a
 * dot segment does. Fixed tables pin the edge cases, generated texts cover the rest, and the last
 * test covers the two functions that refuse an id, one by logging and one by throwing.
 */
import { fc } from '../../test/arbitraries';
import { isDotSegment, offeredInPath, pathSegment, requirePathSegment } from './pathSegment';

describe('ids in paths', () => {
  it.each<[string | number, string | null]>([
    ['.', null],
    ['..', null],
    ['7', '7'],
    [7, '7'],
    ['...', '...'],
    ['.a', '.a'],
    ['a/..', 'a%2F..'],
    ['../x', '..%2Fx'],
    // Encoded, these are no dots any more: "%252e".
    ['%2e', '%252e'],
    ['%2E%2e', '%252E%252e'],
    // No segment at all: "/invites//destroy" is no invite's address.
    ['', null],
  ])('%j as a segment is %j', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it.each(['.', '..', '%2e', '%2E', '.%2e', '%2e.', '%2E%2e'])(
    'reads %s as a dot segment, as a URL parser would',
    (segment) => {
      expect(isDotSegment(segment)).toBe(true);
      // The parser resolves the segment away: "/a/b/./c" becomes "/a/b/c" and "/a/b/../c" becomes
      // "/a/c".
      expect(new URL(`https://s.test/a/b/${segment}/c`).pathname).not.toContain('/b/' + segment);
    },
  );

  it('keeps every other id inside its segment of the address', () => {
    fc.assert(
      fc.property(fc.string(), (id) => {
        const segment = pathSegment(id);
        if (segment === null) {
          // Only these three may be refused here. An id of "%2e" still fits, since its percent
          // sign is encoded first.
          expect(['', '.', '..']).toContain(id);
          return;
        }
        const address = new URL(`https://s.test/velmora/invites/${segment}/destroy`);
        expect(address.pathname).toBe(`/velmora/invites/${segment}/destroy`);
      }),
    );
  });

  it('logs why an action is not offered, and throws before a request is built', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(offeredInPath('..', 'Delete Invite')).toBe(false);
    expect(offeredInPath('12', 'Delete Invite')).toBe(true);
    // Two calls, one warning: an id that fits is not logged.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(/Delete Invite is not offered: "\.\."/);
    expect(() => requirePathSegment('.')).toThrow();
    expect(() => requirePathSegment('')).toThrow();
    expect(requirePathSegment('a b')).toBe('a%20b');
    warn.mockRestore();
  });
});
