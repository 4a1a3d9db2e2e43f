/*
 * Checks a table of Accept-Encoding headers against the encoding chosen, covering weights,
 * refusals, the wildcard, letter case and a missing header.
 */
import { preferredEncoding } from './compression';

it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0', null],
  ['*', 'br'],
  ['*;q=0', null],
  ['identity', null],
  ['', null],
  [undefined, null],
  ['GZIP', 'gzip'],
])('Accept-Encoding %j answers with %s', (header, wanted) => {
  expect(preferredEncoding(header)).toBe(wanted);
});
