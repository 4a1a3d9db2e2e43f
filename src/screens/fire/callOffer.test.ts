/*
 * Checks telAddress alone on numbers as people write them, then callOffer, which chooses a label
 * by the person's type and builds its url with telAddress. In both tables the last column is the
 * expected result, and null means there is nothing to dial.
 */
import type { Visitor } from '../../app/records';
import { callOffer, telAddress } from './callOffer';

describe('telAddress', () => {
  // The match ends at the first character that no written number holds, such as the "e" of "ext."
  // or a slash. "+44 (0)161 496 0123" is matched whole and loses its "(0)" because it starts with
  // a plus; without the plus the zero stays. Values that are not strings give null, even a number
  // made of digits.
  it.each<[string, unknown, string | null]>([
    ['a number with blanks', '0161 496 0123', 'tel:01614960123'],
    ['blanks around it', '  07700 900123 ', 'tel:07700900123'],
    ['dashes, dots and brackets', '(0161) 496-01.23', 'tel:01614960123'],
    ['an international number', '+44 161 496 0123', 'tel:+441614960123'],
    [
      'the trunk "(0)" of an international number is not dialled',
      '+44 (0)161 496 0123',
      'tel:+441614960123',
    ],
    ['a lone "0" in brackets without the country is kept', '(0)161 496 0123', 'tel:01614960123'],
    ['an extension is not run into the number', '0161 496 0123 ext. 45', 'tel:01614960123'],
    ['of two numbers, the first', '07700 900123 / 07700 900456', 'tel:07700900123'],
    ['a label before the number', 'Tel: 0161 496 0123', 'tel:01614960123'],
    ['an emergency short number', '999', 'tel:999'],
    ['no digits', 'n/a', null],
    ['only a plus', '+', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['a number value', 1614960123, null],
    ['a record', { phone: '0161' }, null],
  ])('%s', (_case, number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('never lets anything but digits and a leading plus into the address', () => {
    // The match stops at the semicolon, giving "tel:+15550109999"; the 1 of "ext=1" does not join
    // it.
    const address = telAddress('+1 (555) 010-9999;ext=1?body=x&call=<script>');
    expect(address).toMatch(/^tel:\+?\d+$/);
  });
});

/**
 * An undefined phone leaves the employee out altogether, while null keeps an employee whose phone
 * is null. The extra fields are spread last, so they can replace the employee.
 */
const person = (type: unknown, phone?: unknown, extra: Partial<Visitor> = {}): Visitor =>
  ({
    id: 1,
    type,
    forename: 'Ann',
    surname: 'Lee',
    ...(phone === undefined ? {} : { employee: { company: { name: 'Acme' }, phone } }),
    ...extra,
  }) as Visitor;

describe('callOffer', () => {
  // The number shown is only trimmed and keeps its inner blanks, while the url holds the bare
  // digits. The offsite, late and resident rows carry a phone that could be dialled, so their null
  // comes from the type alone.
  it.each<[string, Visitor, ReturnType<typeof callOffer>]>([
    [
      'staff are called on their own phone',
      person('staff', ' 0161 496 0123 '),
      { label: 'Call', number: '0161 496 0123', url: 'tel:01614960123' },
    ],
    [
      "a visitor's host is called",
      person('visitor', '+44 7700 900123'),
      { label: 'Call host', number: '+44 7700 900123', url: 'tel:+447700900123' },
    ],
    ['staff without an employee record', person('staff'), null],
    ['staff with a null phone', person('staff', null), null],
    ['staff with an empty phone', person('staff', ''), null],
    ['staff with a phone of no digits', person('staff', 'unknown'), null],
    ['a visitor whose host has no phone', person('visitor', null), null],
    ['an offsite person, even with a phone', person('offsite', '0161 496 0123'), null],
    ['a late arrival, even with a phone', person('late', '0161 496 0123'), null],
    ['a resident', person('resident', '0161 496 0123'), null],
    ['an entry without a type', person(undefined, '0161 496 0123'), null],
    [
      'a visitor whose employee is not a record',
      person('visitor', undefined, { employee: null }),
      null,
    ],
  ])('%s', (_case, visitor, offer) => {
    expect(callOffer(visitor)).toEqual(offer);
  });

  // The phone sits inside a JSON text, and a resident gets no label, so callOffer returns before
  // it looks for a phone.
  it("reads a resident's dependants as no phone to offer", () => {
    const dependants = JSON.stringify([{ name: 'Rita Finch', phone: '07700 900221' }]);
    expect(callOffer(person('resident', undefined, { dependants }))).toBeNull();
  });
});
