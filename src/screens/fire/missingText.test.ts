/*
 * Checks the text to missing people from single number to finished message, mixing example tables
 * with generated input. `ownNumber` decides whether a record holds the person's own phone,
 * `textAddress` reduces it to what is dialled, and `missingText` combines both over a list. The
 * generated cases also hold `textAddress` to the same reading as `telAddress`, which is a separate
 * implementation.
 */
import { fc, it as prop } from '@fast-check/jest';

import { junk, wrongKind } from '../../test/arbitraries';
import { late, person, staff, visitor } from '../../test/records';
import type { Visitor } from '../../app/records';
import { telAddress } from './callOffer';
import {
  missingMessage,
  missingText,
  ownNumber,
  textAddress,
  withoutNumberLine,
} from './missingText';
import { filteredResidents, prepareRollCall } from './rollCallEntries';

/**
 * The cast allows values that are not text, such as null, to stand as the phone.
 */
const phone = (value: unknown) => ({ employee: { phone: value } }) as Partial<Visitor>;

describe('whose number the text goes to', () => {
  // The outer spaces go but the inner ones stay, because `ownNumber` returns the number as
  // recorded and leaves reducing it to digits to `textAddress`.
  it.each<[string, Visitor, string | null]>([
    ['staff: their own', staff(1, 'Sam Hill', phone(' 0161 496 0123 ')), '0161 496 0123'],
    [
      "a visitor: the number is the host's, not theirs",
      visitor(2, 'Ann Lee', phone('0161 496 0123')),
      null,
    ],
    ['a late arrival', late(3, 'Kai Doyle', phone('0161 496 0123')), null],
    ['a resident entry of the roll call', person('resident')(4, 'Rita Moss', phone('0161')), null],
    ['staff with an empty number', staff(5, 'Zed Stone', phone('')), null],
    ['staff with no digits in it', staff(6, 'Dan Frost', phone('n/a')), null],
    ['staff without an employee', staff(7, 'Bob Ray', { employee: null }), null],
  ])('%s', (_case, who, expected) => {
    expect(ownNumber(who)).toBe(expected);
  });

  // The same value is tried as the whole employee and as the phone inside one, since either level
  // may be malformed.
  prop.prop([fc.oneof(junk, wrongKind)])('any employee or phone value: no throw', (value) => {
    expect(() => ownNumber({ type: 'staff', employee: value } as Visitor)).not.toThrow();
    expect(() => ownNumber({ type: 'staff', employee: { phone: value } } as Visitor)).not.toThrow();
  });
});

describe('the number the text goes to', () => {
  // Built from the characters the number pattern cares about, so plus signs, brackets and "(0)"
  // come up far more often than in arbitrary strings. 'x' and '/' cut a number short.
  const numberish = fc.string({
    unit: fc.constantFrom('+', '0', '4', '7', ' ', '(', ')', '-', '.', 'x', '/'),
  });
  prop.prop([fc.oneof(numberish, fc.string(), junk)])(
    "reads any number as the dialler does, without its 'tel:'",
    (number) => {
      // Null must match null: both readers have to agree on what holds no number, as well as on
      // the digits.
      const tel = telAddress(number);
      expect(textAddress(number)).toBe(tel === null ? null : tel.slice('tel:'.length));
    },
  );
});

describe('the text to everyone missing', () => {
  it('goes to each number once, dialled as digits, and names everyone it cannot reach', () => {
    // Sam's "(0)" is dropped after the country code, giving +447700900123. Zed's number stops at
    // "ext", leaving 01614960124, which equals Kim's once the hyphens go, so the set keeps it
    // once.
    const roll = prepareRollCall([
      staff(1, 'Sam Hill', phone('+44 (0)7700 900123')),
      visitor(2, 'Ann Lee', phone('0161 496 0123')),
      staff(3, 'Zed Stone', phone('0161 496 0124 ext 5')),
      // Two people on one shared phone get one text.
      staff(4, 'Kim Park', phone('0161-496-0124')),
      staff(5, 'Dan Frost', phone(null)),
    ]);
    // Residents are appended after the roll call, which is why Rita comes last among those without
    // a number.
    const residents = filteredResidents([{ id: 9, forename: 'Rita', surname: 'Moss' }]);
    expect(missingText([...roll, ...residents], 'Harbour HQ')).toEqual({
      recipients: ['+447700900123', '01614960124'],
      message: 'Fire evacuation at Harbour HQ: reply SAFE if you are out of the building.',
      withoutNumber: ['Ann Lee', 'Dan Frost', 'Rita Moss'],
    });
  });

  // `%j` prints the site as JSON, so the padded and empty names stay visible in the test titles.
  it.each([
    ['Harbour HQ', 'Fire evacuation at Harbour HQ: reply SAFE if you are out of the building.'],
    ['  North  ', 'Fire evacuation at North: reply SAFE if you are out of the building.'],
    ['', 'Fire evacuation: reply SAFE if you are out of the building.'],
  ])('site %j', (site, text) => {
    expect(missingMessage(site)).toBe(text);
  });

  // Twelve names are shown at most: with 15, P1 to P12 are listed and 15 - 12 = 3 are counted as
  // more.
  it.each<[string[], string]>([
    [[], ''],
    [['Ann Lee'], 'No number: Ann Lee'],
    [['Ann Lee', 'Bob Ray'], 'No number: Ann Lee, Bob Ray'],
    [
      Array.from({ length: 15 }, (_, i) => `P${i + 1}`),
      'No number: P1, P2, P3, P4, P5, P6, P7, P8, P9, P10, P11, P12 and 3 more',
    ],
  ])('the line under the button for %j', (names, line) => {
    expect(withoutNumberLine(names)).toBe(line);
  });
});
