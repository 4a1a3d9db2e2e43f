/*
 * Checks how a person's record becomes display texts, card rows, custom answers and the wording of
 * the action on offer. Fixed examples come first; most of them patch one default person and, where
 * a site matters, use a shared list of two sites. Tests about raw service data pass it through the
 * decoders before the rules see it, since part of the tidying happens there. The property tests at
 * the end decode generated junk the same way and check that nothing throws and that no text such
 * as "undefined" or "NaN" reaches the screen.
 */
import { fc, test as propTest } from '@fast-check/jest';

import {
  alert as alertDecoder,
  decodeRecord,
  readCustomAnswers,
  site as siteDecoder,
  visitor as visitorDecoder,
} from '../../app/decoders';
import type { Alert, CustomAnswer, Id, Site, Visitor } from '../../app/records';
import { decodedList } from '../../test/decoded';
import { colours } from '../../style';
import {
  answerTriggeredAlert,
  customAnswerContainer,
  detailsContainer,
  formattedStaff,
  formattedVisitor,
  handleCustomAnswer,
  mapDependants,
  offsiteDetailsContainer,
  parseCustomAnswers,
  personAction,
  personCard,
  residentDetailsContainer,
  sectionTitle,
  staffContainer,
  typeTitle,
  visitorsSite,
  type CardRow,
} from './detailsRules';

/**
 * The patch is spread last, so a key given as undefined replaces the default too: { type:
 * undefined } yields a person without a type, which the "no type" case of personAction depends on.
 */
const visitor = (patch: Partial<Visitor> = {}): Visitor => ({
  id: 11,
  type: 'visitor',
  forename: 'Jane',
  surname: 'Doe',
  ...patch,
});
/**
 * One id is a number and the other a text. Ids are compared with ===, so 4 and '4' must count as
 * different sites, and the visitorsSite cases need both kinds to show it.
 */
const sites: Site[] = [
  { id: 4, name: 'Harbour HQ' },
  { id: '5', name: 'Quay Annex' },
];
/**
 * Keeps only the labels, in card order, for tests that ask which rows appear and not what they
 * hold.
 */
const labels = (rows: CardRow[]) => rows.map((r) => r.label);

describe('formattedVisitor', () => {
  // Both device_name and checkin_qr_name are set, and only the device name may show. There is no
  // employee here; the host's company is covered by the precedence cases further down.
  const full = visitor({
    email: 'jane@example.test',
    visiting_name: 'Sam Host',
    visitor_company: 'Doe Ltd',
    checkin_time: '2026-03-10 08:05:00',
    checkout_time: '2026-03-10 17:30:00',
    category: { id: '1', name: 'Contractor' },
    badge_number: 'B-7',
    travel_type: 'Car',
    car_reg: 'AB12 CDE',
    accompanier: 'Mr Brown',
    reason: 'Dentist',
    custom_question: 'Where to?',
    custom_field: 'Town',
    teacher_class: '5B',
    device_name: 'Front desk',
    checkin_qr_name: 'Door QR',
  });

  // The whole object is compared, so a value added to formattedVisitor fails here until it is
  // listed. The date 2026-03-10 reads "10/03", day first.
  it('shows every field it is given, times as day/month hour:minute', () => {
    expect(formattedVisitor(full)).toEqual({
      name: 'Jane Doe',
      email: 'jane@example.test',
      visiting: 'Sam Host',
      visitorCompany: 'Doe Ltd',
      checkinTime: '10/03 08:05',
      checkoutTime: '10/03 17:30',
      category: 'Contractor',
      badge: 'B-7',
      transport: 'Car',
      carReg: 'AB12 CDE',
      accompanier: 'Mr Brown',
      reason: 'Dentist',
      customQuestion: 'Where to?',
      customField: 'Town',
      teacherClass: '5B',
      device: 'Front desk',
    });
  });

  // Only the last text has both the expected layout and a real date. A lenient reader would roll
  // 30 February 2026 over to 2 March; here it must give "--", as must a text without seconds or
  // one in ISO form with T and Z.
  it.each([
    ['2026-13-45 99:99:99', '--'],
    ['2026-02-30 10:00:00', '--'],
    ['2026-03-10T08:05:00Z', '--'],
    ['10 March 2026', '--'],
    ['2026-03-10 08:05', '--'],
    ['2026-03-10 08:05:00', '10/03 08:05'],
  ])('reads %p as strictly as the rows: %p', (text, shown) => {
    // The same text goes into both time fields, so check-in and check-out are held to the same
    // strictness.
    expect(formattedVisitor({ id: 1, checkin_time: text, checkout_time: text })).toMatchObject({
      checkinTime: shown,
      checkoutTime: shown,
    });
  });

  // Three values differ from the usual "--": name and accompanier stay empty, and the custom
  // question falls back to a wording, because the offsite card uses it as a row label.
  it('falls back to "--", "Custom Question" and an empty accompanier when nothing is given', () => {
    expect(formattedVisitor({ id: 1 })).toEqual({
      name: '',
      email: '--',
      visiting: '--',
      visitorCompany: '--',
      checkinTime: '--',
      checkoutTime: '--',
      category: '--',
      badge: '--',
      transport: '--',
      carReg: '--',
      accompanier: '',
      reason: '--',
      customQuestion: 'Custom Question',
      customField: '--',
      teacherClass: '--',
      device: '--',
    });
  });

  // Each case also holds a lower-ranked source where that matters, so the test fails if the order
  // changes: visiting name, then the employee's company, then the company visited. The empty
  // visiting name must be passed over, which a bare ?? would not do.
  it.each<[string, Partial<Visitor>, string]>([
    [
      'visiting name first',
      { visiting_name: 'Sam', employee: { company: { name: 'Host Co' } } },
      'Sam',
    ],
    [
      'then the host employee’s company',
      { employee: { company: { name: 'Host Co' } }, company: { name: 'Site Co' } },
      'Host Co',
    ],
    [
      'then the company visited',
      { employee: { company: null }, company: { name: 'Site Co' } },
      'Site Co',
    ],
    [
      'an empty visiting name does not count',
      { visiting_name: '', company: { name: 'Site Co' } },
      'Site Co',
    ],
  ])('visiting: %s', (_case, patch, expected) => {
    expect(formattedVisitor(visitor(patch)).visiting).toBe(expected);
  });

  // The record's own category name beats the one derived from the type. A type outside the lookup,
  // such as "late", gives "--", and "toString" would find an inherited function if the lookup were
  // a plain object.
  it.each<[string, Partial<Visitor>, string]>([
    ['the category name', { type: 'offsite', category: { id: '1', name: 'Pupil' } }, 'Pupil'],
    ['offsite', { type: 'offsite' }, 'Offsite'],
    ['staff', { type: 'staff' }, 'Staff'],
    ['resident', { type: 'resident' }, 'Resident'],
    ['late', { type: 'late' }, '--'],
    ['a type naming an object member', { type: 'toString' }, '--'],
  ])('category: %s', (_case, patch, expected) => {
    expect(formattedVisitor(visitor(patch)).category).toBe(expected);
  });

  // The first case sets both names to prove the order; the second leaves only the QR code name to
  // fall back on.
  it.each<[string, Partial<Visitor>, string]>([
    ['the device name first', { device_name: 'Kiosk', checkin_qr_name: 'Door' }, 'Kiosk'],
    ['then the QR code name', { checkin_qr_name: 'Door' }, 'Door'],
  ])('device: %s', (_case, patch, expected) => {
    expect(formattedVisitor(visitor(patch)).device).toBe(expected);
  });

  // The field can hold a text or a list. Only a text is shown, so a list gives "--" even though it
  // has content.
  it.each<[string, Visitor['reason'], string]>([
    ['a text', 'Dentist', 'Dentist'],
    ['an empty text', '', '--'],
    ['a list', ['late_arrival'], '--'],
  ])('reason: %s', (_case, reason, expected) => {
    expect(formattedVisitor(visitor({ reason })).reason).toBe(expected);
  });
});

describe('formattedStaff', () => {
  it('takes company, phone and car registration from the employee', () => {
    // The person's own car_reg is set to a value that must not appear: the staff card reads the
    // registration from the employee record.
    const staff = visitor({
      type: 'staff',
      email: 'ann@example.test',
      car_reg: 'NOT-THIS',
      checkin_time: '2026-01-02 09:00:00',
      checkin_qr_name: 'Door',
      employee: { company: { name: 'Harbour Ltd' }, phone: '0123', car_reg: 'XY99 ZZZ' },
    });
    expect(formattedStaff(staff)).toEqual({
      name: 'Jane Doe',
      email: 'ann@example.test',
      company: 'Harbour Ltd',
      checkinTime: '02/01 09:00',
      checkoutTime: '--',
      phone: '0123',
      carReg: 'XY99 ZZZ',
      device: 'Door',
    });
  });

  // formattedVisitor would show "Site Co" as the one visited, so this guards against
  // formattedStaff borrowing that fallback for the company.
  it('gives "--" without an employee, and ignores the company visited', () => {
    const values = formattedStaff(visitor({ type: 'staff', company: { name: 'Site Co' } }));
    expect([values.company, values.phone, values.carReg]).toEqual(['--', '--', '--']);
  });
});

describe('visitorsSite', () => {
  // Every miss gives an empty text and not "--", because the cards leave the Location row out when
  // the name is empty. The cast in the last case allows a site with no name, which must read the
  // same as no match.
  it.each<[string, Partial<Visitor>, Site[], string]>([
    ['the matching site', { site_id: 4 }, sites, 'Harbour HQ'],
    ['ids match exactly, kind included', { site_id: '4' }, sites, ''],
    ['a text id', { site_id: '5' }, sites, 'Quay Annex'],
    ['no site matches', { site_id: 9 }, sites, ''],
    ['no sites', { site_id: 4 }, [], ''],
    ['no site id', {}, sites, ''],
    ['a site without a name', { site_id: 6 }, [{ id: 6 } as Site], ''],
  ])('%s', (_case, patch, given, expected) => {
    expect(visitorsSite(visitor(patch), given)).toBe(expected);
  });
});

describe('titles', () => {
  // Without a type the header is empty and the section title is plain "Details", with no stray
  // space in front.
  it.each([
    ['visitor', 'Visitor', 'Visitor Details'],
    ['late', 'Late', 'Late Details'],
    ['resident', 'Resident', 'Resident Details'],
    [null, '', 'Details'],
  ])('type %s', (type, header, section) => {
    expect(typeTitle(visitor({ type }))).toBe(header);
    expect(sectionTitle(visitor({ type }))).toBe(section);
  });
});

describe('cards', () => {
  it('the visitor card, every row with a divider but the last', () => {
    // The transport is written "CAR" and the registration row still appears, so the comparison
    // must ignore case. With a known site and a class as well, this person gets every optional
    // row.
    const rows = detailsContainer(
      visitor({ site_id: 4, travel_type: 'CAR', car_reg: 'AB12', teacher_class: '5B' }),
      sites,
    );
    expect(rows.map((r) => [r.label, r.divider])).toEqual([
      ['Location', true],
      ['Email', true],
      ['Visiting', true],
      ['Visitor Company', true],
      ['Checked In', true],
      ['Category', true],
      ['Badge Number', true],
      ['Transport', true],
      ['Car Registration', true],
      ['Teacher / Class', true],
      ['Device', false],
    ]);
    // The location row comes first and shows the site's name, not its id.
    expect(rows[0]!.value).toBe('Harbour HQ');
    // Rows built from plain details start without a highlight; only custom answers can carry one.
    expect(rows.some((r) => r.highlight)).toBe(false);
  });

  // Each optional row is tested both present and absent. An unknown site hides the row altogether
  // instead of showing "--".
  it.each<[string, Partial<Visitor>, string, boolean]>([
    ['Location with a known site', { site_id: 4 }, 'Location', true],
    ['no Location with an unknown site', { site_id: 99 }, 'Location', false],
    ['Car Registration for "Car"', { travel_type: 'Car' }, 'Car Registration', true],
    ['no Car Registration for "Train"', { travel_type: 'Train' }, 'Car Registration', false],
    ['no Car Registration without transport', {}, 'Car Registration', false],
    ['Teacher / Class when given', { teacher_class: '5B' }, 'Teacher / Class', true],
    ['no Teacher / Class without one', { teacher_class: null }, 'Teacher / Class', false],
  ])('visitor card: %s', (_case, patch, label, shown) => {
    expect(labels(detailsContainer(visitor(patch), sites)).includes(label)).toBe(shown);
  });

  it('the staff card', () => {
    // No sites are passed, so there is no Location row. The car registration shows although no
    // transport is given, unlike on the visitor card.
    const rows = staffContainer(visitor({ type: 'staff', employee: { car_reg: 'XY99' } }), []);
    expect(labels(rows)).toEqual([
      'Email',
      'Company',
      'Checked In',
      'Phone',
      'Car Registration',
      'Device',
    ]);
    // Index 4 is the car registration only because the Location row is missing; with a site it
    // would move to 5.
    expect(rows[4]!.value).toBe('XY99');
  });

  // The person's question becomes the label and custom_field its value. "Accompanied By" stays
  // empty when unknown while the other rows show "--", and no class row appears because none is
  // given.
  it('the offsite card: the custom question labels its own row', () => {
    const rows = offsiteDetailsContainer(
      visitor({
        type: 'offsite',
        custom_question: 'Where to?',
        custom_field: 'Town',
        site_id: '5',
      }),
      sites,
    );
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Location', 'Quay Annex'],
      ['Checked Out', '--'],
      ['Accompanied By', ''],
      ['Where to?', 'Town'],
      ['Reason', '--'],
      ['Device', '--'],
    ]);
  });

  // The fallback label and the fallback value come from two separate fields, so both are checked.
  // The class given here adds its optional row.
  it('the offsite card without a question shows "Custom Question" with "--"', () => {
    const rows = offsiteDetailsContainer(visitor({ type: 'offsite', teacher_class: '3A' }), []);
    expect(rows.find((r) => r.label === 'Custom Question')?.value).toBe('--');
    expect(labels(rows)).toContain('Teacher / Class');
  });

  // The room number arrives as a number and is shown as text. The dependants' text keeps its
  // closing line break, since each line ends with one.
  it.each<[string, Partial<Visitor>, [string, string][]]>([
    [
      'room and dependants',
      { room_number: 12, dependants: '[{"name":"Tom","phone":"077"}]' },
      [
        ['Room Number', '12'],
        ['Dependants', 'Name: Tom\nNumber: 077\n'],
      ],
    ],
    [
      'nothing known',
      {},
      [
        ['Room Number', '--'],
        ['Dependants', '--'],
      ],
    ],
  ])('the resident card: %s, no dividers', (_case, patch, expected) => {
    // The empty site list matters: a Location row would carry a divider and fail the check below.
    const rows = residentDetailsContainer(visitor({ type: 'resident', ...patch }), []);
    expect(rows.map((r) => [r.label, r.value])).toEqual(expected);
    expect(rows.every((r) => !r.divider)).toBe(true);
  });

  // Each label appears on just one of the four cards, so finding it identifies the card chosen. A
  // late arrival and a person without a type both get the visitor card.
  it.each([
    ['staff', 'Company'],
    ['resident', 'Room Number'],
    ['offsite', 'Checked Out'],
    ['late', 'Visiting'],
    ['visitor', 'Visiting'],
    [undefined, 'Visiting'],
  ])('type %s gets the card with %s', (type, label) => {
    expect(labels(personCard(visitor({ type }), []))).toContain(label);
  });
});

describe('mapDependants', () => {
  // The field is expected to be JSON text holding a list. Anything else, even a real list, gives
  // "--", and entries that are not records are dropped without losing the good ones beside them.
  it.each<[string, unknown, string]>([
    [
      'two dependants give four lines',
      JSON.stringify([
        { name: 'Tom', phone: '077' },
        { name: 'Amy', phone: '' },
      ]),
      'Name: Tom\nNumber: 077\nName: Amy\nNumber: --\n',
    ],
    ['a missing name', '[{"phone":"01"}]', 'Name: --\nNumber: 01\n'],
    ['an empty list', '[]', '--'],
    ['not a text', [{ name: 'Tom', phone: '077' }], '--'],
    ['no value', undefined, '--'],
    ['text that is not JSON', '[{name:', '--'],
    ['JSON that is not a list', '{"name":"Tom"}', '--'],
    [
      'junk entries are skipped',
      '[null, 4, "x", {"name":"Tom","phone":"077"}]',
      'Name: Tom\nNumber: 077\n',
    ],
    ['only junk', '[null, [1]]', '--'],
  ])('%s', (_case, value, expected) => {
    // As the roll call's service module reads the field.
    const { dependants } = decodeRecord(visitorDecoder, { id: 1, dependants: value }, 'test');
    // The decoded value is used, not the raw one, so this covers the decoder and the formatting
    // together.
    expect(mapDependants(dependants)).toBe(expected);
  });
});

describe('custom answers', () => {
  // The cast lets a case put a value that is not text where the type expects text; the decoder
  // then has to cope with it.
  const holding = (questions: unknown): Visitor =>
    visitor({ custom_answer: { questions: questions as string } });

  // Unreadable input gives an empty list and never an error. Of the junk entries, {"id":1} is
  // dropped for lack of a question, while the answer 4 stays a number and is not turned into text
  // at this stage.
  it.each<[string, Visitor, CustomAnswer[]]>([
    [
      'a JSON list',
      holding('[{"id":3,"question":"Fever?","answer":"No"}]'),
      [{ id: 3, question: 'Fever?', answer: 'No' }],
    ],
    ['no custom answer', visitor(), []],
    ['no questions', visitor({ custom_answer: {} }), []],
    ['not JSON', holding('[{"id":3'), []],
    ['JSON but not a list', holding('{"id":3}'), []],
    ['not a text', holding([{ id: 3, question: 'Fever?', answer: 'No' }]), []],
    [
      'junk entries are skipped',
      holding('[null, 7, {"id":1}, {"id":2,"question":"Mood?","answer":4}]'),
      [{ id: 2, question: 'Mood?', answer: 4 }],
    ],
  ])('parsing: %s', (_case, person, expected) => {
    // As the roll call's service module reads the record.
    expect(parseCustomAnswers(decodeRecord(visitorDecoder, person, 'test'))).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a text unchanged', 'Yes', 'Yes'],
    ['a number in decimal form', 2.5, '2.5'],
    ['a list joined', ['Red', 'Green', 'Blue'], 'Red, Green, Blue'],
    [
      'elements of a list that are not text skipped',
      ['Red', null, { a: 1 }, 3, 'Blue'],
      'Red, Blue',
    ],
    ['anything else', { a: 1 }, '--'],
    ['true', true, '--'],
  ])('handleCustomAnswer: %s', (_case, answer, expected) => {
    // The answer makes a round trip through JSON because the reader does part of the work:
    // handleCustomAnswer itself drops only empty texts from a list, so the null, the object and
    // the 3 must already be gone when it gets the answer.
    const [read] = readCustomAnswers(JSON.stringify([{ id: 1, question: 'Q', answer }]));
    // An answer the reader could not use is passed on as null, which shows as "--".
    expect(handleCustomAnswer(read?.answer ?? null)).toBe(expected);
  });

  // Six entries of which three count as answered: the zero, the empty text and the null must not
  // make a row.
  const answers: CustomAnswer[] = [
    { id: 1, question: 'Fever?', answer: 'No' },
    { id: 2, question: 'Zero', answer: 0 },
    { id: 3, question: 'Empty', answer: '' },
    { id: 4, question: 'Absent', answer: null },
    { id: 5, question: 'Colours', answer: ['Red', 'Green', 'Blue'] },
    { id: 6, question: 'Rating', answer: 4 },
  ];

  it('skips answers that are empty, zero or absent; the last entry has no divider', () => {
    // "Rating" is the last of the six entries, so it is the row without a divider.
    expect(customAnswerContainer(answers, [])).toEqual([
      { label: 'Fever?', value: 'No', divider: true, highlight: false },
      { label: 'Colours', value: 'Red, Green, Blue', divider: true, highlight: false },
      { label: 'Rating', value: '4', divider: false, highlight: false },
    ]);
  });

  it('highlights the answers an alert about the person was raised for', () => {
    // Question 5 is "Colours". The container compares question ids only; choosing the alerts that
    // concern the person is the job of alertsFor.
    const alerts: Alert[] = [{ visitor_id: 11, custom_question_id: 5 }];
    const rows = customAnswerContainer(answers, alerts);
    expect(rows.filter((r) => r.highlight).map((r) => r.label)).toEqual(['Colours']);
  });

  // As with sites, 5 and '5' do not match. An empty entry id must never be highlighted, whatever
  // the alerts hold.
  it.each<[string, Id, Alert[], boolean]>([
    ['an alert for the question', 5, [{ custom_question_id: 5 }], true],
    ['ids match exactly', 5, [{ custom_question_id: '5' }], false],
    ['no alerts', 5, [], false],
    ['an entry without an id is never raised', '', [{ custom_question_id: null }], false],
  ])('answerTriggeredAlert: %s', (_case, id, alerts, expected) => {
    expect(answerTriggeredAlert(id, alerts)).toBe(expected);
  });
});

describe('personAction', () => {
  // After the patch, each case lists the row's text, its colour, the confirming word and the
  // success message. Anyone who is neither offsite nor a resident gets the check-out wording, and
  // a resident whose mark is null is treated as not yet safe.
  it.each<[string, Partial<Visitor>, string, string, string, string]>([
    [
      'a visitor',
      { type: 'visitor' },
      'Check out',
      colours.danger,
      'Check Out',
      'Visitor checked out successfully',
    ],
    [
      'staff',
      { type: 'staff' },
      'Check out',
      colours.danger,
      'Check Out',
      'Visitor checked out successfully',
    ],
    [
      'a late arrival',
      { type: 'late' },
      'Check out',
      colours.danger,
      'Check Out',
      'Visitor checked out successfully',
    ],
    [
      'no type',
      { type: undefined },
      'Check out',
      colours.danger,
      'Check Out',
      'Visitor checked out successfully',
    ],
    [
      'an offsite person',
      { type: 'offsite' },
      'Check in',
      colours.danger,
      'Check In',
      'Visitor checked in successfully',
    ],
    [
      'a resident not yet safe',
      { type: 'resident', safe: false },
      'Mark Safe',
      colours.success,
      'Check Out',
      'Visitor marked as safe',
    ],
    [
      'a resident, safe unknown',
      { type: 'resident', safe: null },
      'Mark Safe',
      colours.success,
      'Check Out',
      'Visitor marked as safe',
    ],
    [
      'a resident marked safe',
      { type: 'resident', safe: true },
      'Mark Not Safe',
      colours.danger,
      'Check Out',
      'Visitor marked as not safe',
    ],
  ])('%s', (_case, patch, text, colour, word, success) => {
    // The question is rebuilt here from the word in lower case, so "Check Out" gives "Are you sure
    // you want to check out Jane Doe".
    expect(personAction(visitor(patch))).toEqual({
      text,
      colour,
      word,
      success,
      question: `Are you sure you want to ${word.toLowerCase()} Jane Doe`,
    });
  });
});

describe('malformed records', () => {
  // These are the traces JavaScript leaves when a missing value, a failed number, a broken date or
  // a plain object is turned into text.
  const BAD = /undefined|NaN|Invalid Date|\[object Object\]/;
  // Texts that do not carry a bad word themselves, so any found was made by the app.
  const text = fc.string().filter((t) => !BAD.test(t));
  // Besides plain values, this mixes in dates that can and cannot be read, JSON texts that are
  // valid, broken or incomplete, and names every object inherits, which would expose a lookup by
  // type on a plain object.
  const primitive = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.constantFrom(Number.NaN, Infinity, -0),
    text,
    fc.constantFrom('2026-03-10 08:05:00', '2026-13-45 99:99:99', '2026-03-10T08:05:00Z', 'car'),
    fc.constantFrom('[]', '[null]', '[{"name":1,"phone":null}]', '{', '[{"id":1,"question":"Q"}]'),
    fc.constantFrom('toString', '__proto__', 'constructor'),
  );
  // Adds one level of nesting, so a field expected to be text may also arrive as a short list or a
  // small object.
  const junk = fc.oneof(
    primitive,
    fc.array(primitive, { maxLength: 3 }),
    fc.dictionary(text, primitive, { maxKeys: 3 }),
  );
  // Used twice: as the keys of the malformed records and as the possible keys in the last test. A
  // field the rules begin to read belongs here, or the generated records will never contain it.
  const fields = [
    'id',
    'type',
    'forename',
    'surname',
    'site_id',
    'email',
    'visiting_name',
    'employee',
    'company',
    'visitor_company',
    'category',
    'checkin_time',
    'checkout_time',
    'badge_number',
    'travel_type',
    'car_reg',
    'accompanier',
    'reason',
    'custom_question',
    'custom_field',
    'teacher_class',
    'device_name',
    'checkin_qr_name',
    'custom_answer',
    'safe',
    'room_number',
    'dependants',
  ] as const;
  // A company sits one level deeper, inside the employee, so it needs its own generator for junk
  // names to be reached through employee.company.name.
  const company = fc.oneof(junk, fc.record({ name: junk }, { requiredKeys: [] }));
  // Records shaped like an employee, a company or a custom answer. Any field may receive any of
  // them, so well-formed objects also land where a text is expected. JSON texts holding a bad word
  // are filtered out, or a match would not prove that the app made it.
  const nested = fc.oneof(
    junk,
    fc.record({ name: junk, phone: junk, car_reg: junk, company }, { requiredKeys: [] }),
    fc.record(
      {
        questions: fc.oneof(
          junk,
          fc.json().filter((t) => !BAD.test(t)),
        ),
      },
      {
        requiredKeys: [],
      },
    ),
  );
  // Junk as the service modules hand it on, decoded where it arrived.
  const asVisitor = (record: unknown) => decodeRecord(visitorDecoder, record, 'generated');
  // With no required keys, any field may be absent, id and type included, and each remaining field
  // gets junk of its own.
  const malformed = fc
    .record(Object.fromEntries(fields.map((field) => [field, nested])), { requiredKeys: [] })
    .map(asVisitor);
  // Single entries may be junk as well, so the list decoder has to deal with them before
  // visitorsSite searches the list.
  const sitesArb = fc
    .array(fc.oneof(fc.record({ id: junk, name: junk }), junk), { maxLength: 3 })
    .map((list) => decodedList(siteDecoder, list));
  // Either id may be missing from an alert, which puts the matching of absent ids under test.
  const alertsArb = fc
    .array(
      fc.oneof(
        fc.record({ visitor_id: junk, custom_question_id: junk }, { requiredKeys: [] }),
        junk,
      ),
      { maxLength: 3 },
    )
    .map((list) => decodedList(alertDecoder, list));

  // Builds all four cards for every person, whatever the type. personCard alone would pick one,
  // and a random type would seldom lead to the staff, resident or offsite card.
  const allRows = (person: Visitor, given: Site[], alerts: Alert[]) => [
    ...personCard(person, given),
    ...detailsContainer(person, given),
    ...staffContainer(person, given),
    ...offsiteDetailsContainer(person, given),
    ...residentDetailsContainer(person, given),
    ...customAnswerContainer(parseCustomAnswers(person), alerts),
  ];

  propTest.prop([malformed])('display values are always texts without junk', (person) => {
    // The type check comes before the pattern, so a value that slipped through as null or a number
    // fails with a clear reason.
    for (const value of [
      ...Object.values(formattedVisitor(person)),
      ...Object.values(formattedStaff(person)),
      typeTitle(person),
      sectionTitle(person),
      personAction(person).question,
    ]) {
      expect(typeof value).toBe('string');
      expect(value).not.toMatch(BAD);
    }
  });

  propTest.prop([malformed, sitesArb, alertsArb])(
    'every card and the action build from any record, with texts only',
    (person, given, alerts) => {
      // Labels are checked as well as values, since the offsite card and the custom answers take
      // theirs from the record.
      for (const r of allRows(person, given, alerts)) {
        expect(typeof r.label).toBe('string');
        expect(r.value).not.toMatch(BAD);
        expect(typeof r.divider).toBe('boolean');
        expect(typeof r.highlight).toBe('boolean');
      }
      // The text must be one of these four fixed wordings, whatever type or mark was generated.
      expect(['Check out', 'Check in', 'Mark Safe', 'Mark Not Safe']).toContain(
        personAction(person).text,
      );
    },
  );

  // The pattern is anchored at both ends, so neither a partly formatted time nor extra text around
  // one can pass.
  propTest.prop([malformed])('times are "DD/MM HH:mm" or "--"', (person) => {
    const { checkinTime, checkoutTime } = formattedVisitor(person);
    for (const time of [checkinTime, checkoutTime]) {
      expect(time).toMatch(/^(\d\d\/\d\d \d\d:\d\d|--)$/);
    }
  });

  propTest.prop([
    fc.oneof(
      junk,
      fc.json().filter((t) => !BAD.test(t)),
    ),
  ])('dependants and answers read from any text give lines or "--"', (value) => {
    // The same generated value is tried as the dependants and, below, as the questions, because
    // both fields hold JSON text that may be broken.
    const lines = mapDependants(asVisitor({ dependants: value }).dependants);
    // The s flag lets a dot match line breaks, because a generated name or phone may contain one.
    expect(lines === '--' || /^(Name: .*\nNumber: .*\n)+$/s.test(lines)).toBe(true);
    expect(lines).not.toMatch(BAD);
    const answers = parseCustomAnswers(asVisitor({ custom_answer: { questions: value } }));
    // A list without usable entries skips the loop, which is a valid outcome; what does come
    // through must have a question text and an answer that can be shown.
    for (const entry of answers) {
      expect(typeof entry.question).toBe('string');
      expect(handleCustomAnswer(entry.answer)).not.toMatch(BAD);
    }
  });

  // Values of any shape at all, prototypes' names and odd objects included: nothing throws.
  propTest.prop([
    fc.dictionary(fc.constantFrom(...fields), fc.anything()),
    fc.anything(),
    fc.anything(),
  ])('nothing throws on values of any shape', (person, given, alerts) => {
    expect(() => {
      // The spread copies the generated keys into an ordinary object before decoding.
      const p = asVisitor({ ...person });
      // Unlike in the tests above, the value for sites or alerts need not be a list at all here;
      // the list decoder must still return something the rules can search.
      const sites = decodedList(siteDecoder, given);
      formattedVisitor(p);
      formattedStaff(p);
      personAction(p);
      allRows(p, sites, decodedList(alertDecoder, alerts));
      visitorsSite(p, sites);
      mapDependants(p.dependants);
    }).not.toThrow();
  });
});
