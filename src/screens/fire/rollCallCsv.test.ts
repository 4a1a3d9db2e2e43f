/*
 * Checks the roll call file by reading it back with a strict CSV reader written here, so that
 * quoting is judged by what a reader gets rather than by the writer's own rules. Fixed cases pin
 * the exact text of fields, headings, rows and file names. Generated texts then look for
 * combinations nobody listed. Most row checks skip the first six records, so a new heading line
 * that is always written shifts them all.
 */
import { fc, test as propTest } from '@fast-check/jest';

import type { Id, Resident, Visitor } from '../../app/records';
import {
  CSV_COLUMNS,
  csvField,
  csvFileName,
  csvHeading,
  rollCallCsv,
  type CsvHeading,
} from './rollCallCsv';
import { filteredResidents, prepareRollCall } from './rollCallEntries';
import { tickKey } from './rollCallKeys';
import type { TickKey } from './rollCallTypes';

// ---- A strict RFC 4180 reader: records end in CRLF, quotes only around whole fields ------------

function parseCsv(text: string): string[][] {
  // A one-pass reader with two states, inside quotes and outside. It throws on anything irregular
  // instead of repairing it, since a lenient reader would hide a quoting mistake in the file.
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let i = 0;
  let quoted = false;
  let atFieldStart = true;
  while (i < text.length) {
    const c = text[i] as string;
    if (quoted) {
      if (c === '"') {
        // Inside quotes a doubled quote stands for one, so both characters are consumed together:
        // "c""d" reads as c"d. Looked at singly, the first would close the field.
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        i += 1;
        // After a closing quote only a comma, a line end or the end of the text may follow. A CR
        // without its LF passes here and is refused on the next turn as a bare line break.
        const next = text[i];
        if (next !== ',' && next !== '\r' && next !== undefined) {
          throw new Error(`text after a closing quote at ${i}`);
        }
        continue;
      }
      field += c;
      i += 1;
      continue;
    }
    if (c === '"') {
      // A quote may only open a field. This flag is needed because an empty field text alone does
      // not tell whether a quoted field has already begun.
      if (!atFieldStart) throw new Error(`a quote inside an unquoted field at ${i}`);
      quoted = true;
      atFieldStart = false;
      i += 1;
    } else if (c === ',') {
      record.push(field);
      field = '';
      atFieldStart = true;
      i += 1;
    } else if (c === '\r' && text[i + 1] === '\n') {
      // The last field of a record has no comma after it, so it is pushed here. A blank line
      // therefore reads as a record of one empty text, not as no record; the row offsets below
      // count on that.
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      atFieldStart = true;
      i += 2;
    } else if (c === '\r' || c === '\n') {
      throw new Error(`a bare line break outside quotes at ${i}`);
    } else {
      field += c;
      atFieldStart = false;
      i += 1;
    }
  }
  // Both checks need the end of the text. After a final CRLF the field and record are empty again,
  // so leftovers mean that the last line was never ended.
  if (quoted) throw new Error('an unclosed quote');
  if (field !== '' || record.length > 0) throw new Error('the last record has no CRLF');
  return records;
}

describe('the test reader', () => {
  it.each<[string, string[][]]>([
    ['a,b\r\n', [['a', 'b']]],
    ['"a,b","c""d"\r\n\r\n', [['a,b', 'c"d'], ['']]],
    ['"x\r\ny",\r\n', [['x\r\ny', '']]],
  ])('reads %j', (text, records) => {
    expect(parseCsv(text)).toEqual(records);
  });

  // One text for each refusal, in order: a quote within a plain field, text after a closing quote,
  // a bare line feed, an unclosed quote, and no final CRLF.
  it.each(['a"b\r\n', '"a"b\r\n', 'a\nb\r\n', '"a\r\n', 'a,b'])('refuses %j', (text) => {
    expect(() => parseCsv(text)).toThrow();
  });
});

// ---- Fields ---------------------------------------------------------------------------------

describe('csvField', () => {
  // The apostrophe goes in before the quoting decision, so it ends up inside the quotes. Numbers
  // are turned into text first, which is why -3 gets an apostrophe as well. Values that are
  // neither text nor number give an empty field.
  it.each<[string, unknown, string]>([
    ['plain text', 'Ann Lee', 'Ann Lee'],
    ['an empty text', '', ''],
    ['a comma', 'Carter & Co, Ltd', '"Carter & Co, Ltd"'],
    ['quotes', 'Tom "TJ" Baker', '"Tom ""TJ"" Baker"'],
    ['a line feed', 'line one\nline two', '"line one\nline two"'],
    ['a CRLF', 'line one\r\nline two', '"line one\r\nline two"'],
    ['an apostrophe alone', "O'Neill", "O'Neill"],
    ['"=" later in the text', 'a=b', 'a=b'],
    ['a leading "="', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a leading "+"', '+44 20 7946 0000', "'+44 20 7946 0000"],
    ['a leading "-"', '-2+3', "'-2+3"],
    ['a leading "@"', '@SUM(1)', "'@SUM(1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading CR, prefixed and quoted', '\r=1', `"'\r=1"`],
    ['"=" after a blank', ' =1+1', "' =1+1"],
    ['"+" after blanks', '   +1', "'   +1"],
    ['"=" after a no-break space', '\u00a0=1+1', "'\u00a0=1+1"],
    ['"@" after a line break, prefixed and quoted', '\n@SUM(1)', `"'\n@SUM(1)"`],
    ['"-" after a byte-order mark', '\ufeff-1', "'\ufeff-1"],
    ['a blank before a letter', ' Ann', ' Ann'],
    [
      'a formula with a comma: prefixed, then quoted',
      '=HYPERLINK("x","y")',
      `"'=HYPERLINK(""x"",""y"")"`,
    ],
    ['a number', 42, '42'],
    ['a negative number', -3, "'-3"],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a record', { name: 'x' }, ''],
    ['true', true, ''],
    ['Latin letters with marks', 'Zoë Ørsted-Łukasz', 'Zoë Ørsted-Łukasz'],
    ['Japanese', '山田 太郎', '山田 太郎'],
    ['Arabic', 'محمد علي', 'محمد علي'],
    ['an emoji', 'Ann 🚒', 'Ann 🚒'],
  ])('%s', (_case, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

// ---- The whole roll call ----------------------------------------------------------------------

const v = (id: Id, type: string, name: string, extra: Partial<Visitor> = {}): Visitor => {
  // Only the first two words are kept. The extra fields are spread last, so they can replace the
  // names or the type given before them.
  const [forename, surname] = name.split(' ');
  return { id, type, forename, surname, ...extra };
};
const resident = (id: Id, name: string, safe: boolean): Resident => {
  const [forename, surname] = name.split(' ');
  return { id, forename, surname, safe };
};

/**
 * Months count from 0, so 2 is March. The 12 seconds are there to be dropped, as the file's times
 * stop at the minute.
 */
const AT_0930 = new Date(2026, 2, 10, 9, 30, 12).getTime();
/**
 * A plain join is enough because no column name needs quoting or an apostrophe.
 */
const HEADER = CSV_COLUMNS.join(',');

/**
 * Each person brings a different case: a full record, a company name with a comma, staff without a
 * host, empty values, another script, and a name that only becomes the formula "=cmd| /C calc"
 * once its parts are joined.
 */
const ROLL: Visitor[] = [
  v(1, 'visitor', 'Sam Carter', {
    company: { id: 1, name: 'Acme' },
    category: { id: '2', name: 'Contractor' },
    checkin_time: '2026-03-10 08:05:00',
    visiting_name: 'Priya Sharma',
    employee: { company: { name: 'Northgate Ltd' } },
  }),
  v(2, 'visitor', 'Lena Fischer', {
    company: { id: 1, name: 'Acme, Inc.' },
    category: { id: '3', name: 'Interview' },
    checkin_time: '2026-03-09 17:45:00',
    visiting_name: null,
    visitor_company: 'Fischer GmbH',
    employee: { company: { name: 'Northgate Ltd' } },
  }),
  v(3, 'staff', 'Priya Sharma', {
    company: { id: 9, name: 'Northgate Ltd' },
    checkin_time: '2026-03-10 07:00:00',
    employee: { company: { name: 'Northgate Ltd' }, phone: '0161 496 0001' },
  }),
  v(4, 'offsite', 'Marcus Bell', { checkin_time: null, visiting_name: '' }),
  v(5, 'late', '山田 太郎', { checkin_time: '2026-03-10 09:10:00' }),
  v(6, 'visitor', 'x y', {
    forename: '=cmd|',
    surname: '/C calc',
    category: { id: '4', name: '@risk' },
  }),
];
/**
 * The ids 1 and 2 are also in the roll on purpose: a tick matched by id alone would mark the wrong
 * person.
 */
const RESIDENTS = [resident(1, 'Doris Kemp', true), resident(2, 'Albert Finch', false)];

/**
 * Leaving out the record gives a roll call with no start and no moments, so those heading lines
 * keep their label and have an empty value.
 */
const csvOf = (
  ticks: TickKey[] = [],
  roll = ROLL,
  residents = RESIDENTS,
  listTime = AT_0930,
  record: Pick<CsvHeading, 'startedAt' | 'tickedAt' | 'safeSeenAt'> = {},
) =>
  rollCallCsv(prepareRollCall(roll), filteredResidents(residents), new Set(ticks), {
    siteName: 'Northgate Office',
    listTime,
    ...record,
  });

const at = (h: number, m: number, sec = 0) => new Date(2026, 2, 10, h, m, sec).getTime();

describe('rollCallCsv', () => {
  it('writes the site, the times of the list and of the roll call, the columns, then everyone', () => {
    // Three ways of standing in the list: Sam and Albert are ticked, Doris is only marked safe,
    // and the others are neither. The latest moment is Doris's 09:20, so "Last accounted for" must
    // look at safe residents and not just at ticks.
    const sam = tickKey('roll', 'visitor', 1);
    const albert = tickKey('resident', 'resident', 2);
    const doris = tickKey('resident', 'resident', 1);
    const csv = csvOf([sam, albert], ROLL, RESIDENTS, AT_0930, {
      startedAt: at(9, 12, 5),
      tickedAt: { [sam]: at(9, 12, 5), [albert]: at(9, 14, 40) },
      safeSeenAt: { [doris]: at(9, 20) },
    });
    // Seconds are cut, not rounded: 09:14:40 is written as 09:14. The last empty text is what
    // follows the final CRLF.
    expect(csv.split('\r\n')).toEqual([
      'Site,Northgate Office',
      'Roll call at,2026-03-10 09:30',
      'Roll call started,2026-03-10 09:12',
      'Last accounted for,2026-03-10 09:20',
      '',
      'Name,Group,Status,Accounted At,Company,Visitor Company,Category,Checked In,Host',
      'Sam Carter,Visitor,Accounted for,2026-03-10 09:12,Acme,,Contractor,2026-03-10 08:05,Priya Sharma',
      'Lena Fischer,Visitor,Missing,,"Acme, Inc.",Fischer GmbH,Interview,2026-03-09 17:45,',
      'Priya Sharma,Staff,Missing,,Northgate Ltd,,,2026-03-10 07:00,',
      'Marcus Bell,Offsite,Missing,,,,,,',
      '山田 太郎,Late,Missing,,,,,2026-03-10 09:10,',
      "'=cmd| /C calc,Visitor,Missing,,,,'@risk,,",
      'Doris Kemp,Resident,Accounted for,2026-03-10 09:20,,,,,',
      'Albert Finch,Resident,Accounted for,2026-03-10 09:14,,,,,',
      '',
    ]);
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it.each<[string, TickKey[], string[]]>([
    [
      'nobody ticked: only the safe resident is accounted for',
      [],
      [
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Accounted for',
        'Missing',
      ],
    ],
    [
      "a resident's tick is not the roll call entry with the same id",
      [tickKey('resident', 'resident', 1)],
      [
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Accounted for',
        'Missing',
      ],
    ],
    [
      'ticks of people no longer listed change nothing',
      [tickKey('roll', 'visitor', 99), tickKey('roll', 'visitor', '1')],
      [
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Missing',
        'Accounted for',
        'Missing',
      ],
    ],
  ])('status: %s', (_case, ticks, statuses) => {
    // People start at index 6, after four heading lines, a blank line and the column names. Index
    // 2 is the Status column. The seventh status is Doris, who counts as accounted for without a
    // tick because she is marked safe.
    const rows = parseCsv(csvOf(ticks)).slice(6);
    expect(rows.map((row) => row[2])).toEqual(statuses);
  });

  it('lists everyone whatever the page shows, each row with all its columns', () => {
    const rows = parseCsv(csvOf());
    expect(rows).toHaveLength(6 + ROLL.length + RESIDENTS.length);
    // Starts at 5 rather than 6 so that the line of column names is measured too.
    for (const row of rows.slice(5)) expect(row).toHaveLength(CSV_COLUMNS.length);
  });

  it('keeps commas, quotes and line breaks inside a field', () => {
    const awkward = v(1, 'visitor', 'x y', {
      forename: 'Anne, "Nan"',
      surname: 'Lee\nSmith',
      visiting_name: 'R&D, 2nd floor\r\nEast',
    });
    // Read with the parser because splitting at CRLF would cut the host's text in two.
    const rows = parseCsv(csvOf([], [awkward], []));
    expect(rows[6]).toEqual([
      'Anne, "Nan" Lee\nSmith',
      'Visitor',
      'Missing',
      '',
      '',
      '',
      '',
      '',
      'R&D, 2nd floor\r\nEast',
    ]);
  });

  // The list has a time even when nobody is on it, while the start and the last moment stay empty.
  // The labels are written all the same, so the column line keeps its place.
  it('an empty roll call is the header lines alone', () => {
    expect(csvOf([], [], [])).toBe(
      'Site,Northgate Office\r\nRoll call at,2026-03-10 09:30\r\nRoll call started,\r\n' +
        `Last accounted for,\r\n\r\n${HEADER}\r\n`,
    );
  });

  it.each<[string, string, number | null, string[]]>([
    ['a list never loaded has no time', 'Northgate Office', null, ['Site', 'Northgate Office']],
    ['a site name with a comma is quoted', 'North, East', AT_0930, ['Site', 'North, East']],
    ['a site name like a formula is prefixed', '=Site', AT_0930, ['Site', "'=Site"]],
    ['no site name', '', AT_0930, ['Site', '']],
  ])('heading: %s', (_case, siteName, listTime, siteLine) => {
    // The heading is passed without its optional parts, which must behave as if nothing had been
    // recorded.
    const csv = rollCallCsv([], [], new Set(), { siteName, listTime });
    const [site, time] = parseCsv(csv);
    expect(site).toEqual(siteLine);
    expect(time).toEqual(['Roll call at', listTime === null ? '' : '2026-03-10 09:30']);
  });

  it('takes the name without stray blanks when a part is missing', () => {
    // Joining the parts puts a blank between them, so a null forename would leave " Doe" without
    // the trim.
    const rows = parseCsv(
      csvOf([], [{ id: 1, type: 'visitor', forename: null, surname: 'Doe' }], []),
    );
    expect(rows[6]?.[0]).toBe('Doe');
  });
});

describe('csvFileName', () => {
  // Each run of other characters becomes one dash and dashes at the ends are dropped, so '
  // ../Harbour: West/2 * "B" ' gives Harbour-West-2-B. '***' shrinks to nothing and leaves out the
  // site part together with its dash. The current time differs from the list's in every row, so
  // using the wrong one shows.
  it.each<[string, string, number | null, number, string]>([
    [
      "the site and the list's time",
      'Northgate Office',
      AT_0930,
      new Date(2026, 2, 11, 8, 0).getTime(),
      'roll-call-Northgate-Office-2026-03-10-0930.csv',
    ],
    [
      'now, for a list never loaded',
      'Northgate Office',
      null,
      new Date(2026, 0, 2, 23, 59).getTime(),
      'roll-call-Northgate-Office-2026-01-02-2359.csv',
    ],
    [
      'a site name without what file systems refuse',
      ' ../Harbour: West/2 * "B" ',
      AT_0930,
      0,
      'roll-call-Harbour-West-2-B-2026-03-10-0930.csv',
    ],
    [
      'a site name in another script',
      '東京 本社',
      AT_0930,
      0,
      'roll-call-東京-本社-2026-03-10-0930.csv',
    ],
    ['no site name', '', AT_0930, 0, 'roll-call-2026-03-10-0930.csv'],
    ['a site name of marks alone', '***', AT_0930, 0, 'roll-call-2026-03-10-0930.csv'],
  ])('is named by %s', (_case, site, listTime, now, name) => {
    expect(csvFileName(site, listTime, now)).toBe(name);
    // Checks the whole name, so a separator or blank from any part of it fails, not just from the
    // site.
    expect(name).toMatch(/^[\p{L}\p{N}.-]+$/u);
  });

  it('keeps a long site name short', () => {
    // The site part is cut at 40 characters: 10 for "roll-call-", 40, a dash, 15 for the time and
    // 4 for ".csv" make 70.
    const name = csvFileName('A'.repeat(200), AT_0930, 0);
    expect(name.length).toBeLessThan(80);
  });
});

describe('the columns', () => {
  // With one person and no residents, the only row after the heading is that person's.
  const rowOf = (person: Visitor) => parseCsv(csvOf([], [person], [])).slice(6)[0]!;
  // Looks the column up by its name, so these cases survive a change in column order.
  const column = (row: string[], name: (typeof CSV_COLUMNS)[number]) =>
    row[CSV_COLUMNS.indexOf(name)];

  it.each<[string, Partial<Visitor>, string]>([
    ['the person visited', { visiting_name: 'Priya Sharma' }, 'Priya Sharma'],
    [
      "never the host's company",
      { visiting_name: null, employee: { company: { name: 'Northgate Ltd' } } },
      '',
    ],
    ['never the company visited', { company: { id: 1, name: 'Acme' } }, ''],
    ['not a staff member', { type: 'staff', visiting_name: 'Priya Sharma' }, ''],
  ])('"Host" is %s', (_case, fields, hostText) => {
    // The case's fields come last, so the staff case really replaces the visitor type.
    expect(column(rowOf({ ...v(1, 'visitor', 'Sam Carter'), ...fields }), 'Host')).toBe(hostText);
  });

  // The usual times are cut straight from the text, but only for days 1 to 28. The 29th and 31st
  // go through the date parser instead, and both ways must give the same form.
  it.each<[string, unknown, string]>([
    ['a time of this year', '2026-03-10 08:05:00', '2026-03-10 08:05'],
    ['a time of last year', '2025-12-31 23:59:59', '2025-12-31 23:59'],
    ['the 29th of February', '2024-02-29 09:30:00', '2024-02-29 09:30'],
    ['no time', null, ''],
    ['no date-time at all', 'soon', ''],
  ])('"Checked In" holds the year: %s', (_case, checkin, text) => {
    const row = rowOf(v(1, 'visitor', 'Sam Carter', { checkin_time: checkin as string }));
    expect(column(row, 'Checked In')).toBe(text);
  });

  it('names its columns as the details screen names them, the same form of time in each', () => {
    expect(CSV_COLUMNS).toEqual(
      expect.arrayContaining(['Visitor Company', 'Category', 'Checked In']),
    );
    const sam = tickKey('roll', 'visitor', 1);
    const rows = parseCsv(
      csvOf([sam], ROLL, RESIDENTS, AT_0930, {
        startedAt: at(9, 12, 5),
        tickedAt: { [sam]: at(9, 12, 5) },
      }),
    );
    // Gathers the times from three heading lines and from both time columns of each row. Blanks
    // are dropped because a person without a time is allowed.
    const times = [
      rows[1]![1],
      rows[2]![1],
      rows[3]![1],
      ...rows.slice(6).flatMap((row) => [column(row, 'Accounted At'), column(row, 'Checked In')]),
    ].filter((text) => text !== '');
    // Keeps the loop below from passing on an empty list. The list time, the start and four
    // check-in times already make six.
    expect(times.length).toBeGreaterThan(5);
    for (const text of times) expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
});

describe('a roll call that left entries out', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 entry of the roll call could not be read'],
    [3, '3 entries of the roll call could not be read'],
  ])('with %i unread says so in its heading lines: %j', (unread, line) => {
    // Built with csvHeading rather than by hand, so the count is followed from the page's heading
    // into the file. A count of 0 must add no line.
    const heading = csvHeading(
      { siteFilter: '', startedAt: null, tickedAt: {}, safeSeenAt: {} },
      'Northgate Office',
      AT_0930,
      unread,
    );
    const rows = parseCsv(rollCallCsv(prepareRollCall(ROLL), [], new Set(), heading));
    // The column line is found by its content because the extra line moves it down by one.
    const head = rows.slice(
      0,
      rows.findIndex((row) => row.join(',') === HEADER),
    );
    const said = head.filter((row) => row.some((field) => /could not be read/.test(field)));
    // Comparing the full list of matches also catches a line that is written twice.
    expect(said).toEqual(line === null ? [] : [[line]]);
    // The people read are all there, below the heading.
    expect(rows.filter((row) => row[0] === 'Sam Carter')).toHaveLength(1);
  });
});

describe('a drill', () => {
  it('says "Drill" in its heading lines; a real roll call says nothing of it', () => {
    // The unread count is left to its default, so the drill line is the only extra one.
    const heading = (drill: boolean) =>
      csvHeading(
        { siteFilter: '', drill, startedAt: null, tickedAt: {}, safeSeenAt: {} },
        'Northgate Office',
        AT_0930,
      );
    const lines = (drill: boolean) =>
      rollCallCsv(prepareRollCall(ROLL), [], new Set(), heading(drill)).split('\r\n');
    expect(lines(true).slice(0, 6)).toEqual([
      'Site,Northgate Office',
      'Roll call at,2026-03-10 09:30',
      'Roll call started,',
      'Last accounted for,',
      'Drill',
      '',
    ]);
    // Taking the drill line out must give the real roll call's file exactly, so a drill changes
    // nothing else in it.
    expect(lines(false)).toEqual(lines(true).filter((line) => line !== 'Drill'));
  });
});

describe('csvHeading', () => {
  // The small numbers and keys only need to come through unchanged; csvHeading passes them on
  // without reading them.
  const record = { startedAt: 5, tickedAt: { a: 5 }, safeSeenAt: { b: 6 } };
  it.each<[string, string, string, string]>([
    ['the site on the page\'s "Site: " line', 'Harbour West', 'Harbour HQ', 'Harbour West'],
    ['the site of the settings without one', '', 'Harbour HQ', 'Harbour HQ'],
  ])('names %s', (_case, siteFilter, settingsName, siteName) => {
    // The site filter wins when it is not empty; otherwise the name from the settings is used.
    expect(csvHeading({ siteFilter, ...record }, settingsName, AT_0930)).toEqual({
      siteName,
      listTime: AT_0930,
      ...record,
    });
  });
});

// ---- Properties -------------------------------------------------------------------------------

// What a spreadsheet reads as a formula: a sign after any blanks, no-break spaces or line breaks.
const FORMULA = /^(?:[\t\r]|[\s\u00a0\ufeff]*[=+\-@])/;
// Texts heavy in what CSV and spreadsheets treat specially, mixed with any Unicode.
const awkwardText = fc.oneof(
  fc.string({
    unit: fc.constantFrom(
      '=',
      '+',
      '-',
      '@',
      '"',
      ',',
      '\r',
      '\n',
      '\t',
      "'",
      ' ',
      '\u00a0',
      'a',
      'é',
      '山',
    ),
  }),
  fc.string({ unit: 'grapheme' }),
  fc.string(),
);

describe('properties', () => {
  propTest.prop([awkwardText])(
    'any field reads back as written, with the apostrophe before a formula start',
    (text) => {
      // The CRLF is added because the reader refuses a last record without one.
      const records = parseCsv(`${csvField(text)}\r\n`);
      // The expected apostrophe is decided by the pattern in this file, not the writer's, so a
      // change to only one of them can be noticed. An empty text still reads back as one empty
      // field.
      expect(records).toEqual([[FORMULA.test(text) ? `'${text}` : text]]);
    },
  );

  // Optional parts come out as null at times, and "odd" stands for a type the code has no case
  // for. No id is generated, since random ones could repeat.
  const personArb = fc.record({
    type: fc.constantFrom('visitor', 'staff', 'offsite', 'late', 'odd'),
    forename: fc.option(awkwardText),
    surname: fc.option(awkwardText),
    company: fc.option(fc.record({ id: fc.nat(), name: awkwardText })),
    category: fc.option(fc.record({ id: fc.nat(), name: awkwardText })),
    visiting_name: fc.option(awkwardText),
    employee: fc.option(fc.record({ company: fc.record({ name: awkwardText }) })),
  });

  propTest.prop([
    fc.array(personArb, { maxLength: 12 }),
    fc.array(fc.record({ forename: awkwardText, surname: awkwardText, safe: fc.boolean() }), {
      maxLength: 4,
    }),
    awkwardText,
  ])(
    'a generated roll call parses as one row per person, and no field starts like a formula',
    (people, residents, siteName) => {
      // The index serves as id, unique within each list. Both lists start at 0, so residents and
      // roll entries share ids here too.
      const roll = people.map((p, i) => ({ id: i, ...p }) as Visitor);
      const res = residents.map((r, i) => ({ id: i, ...r }));
      const csv = rollCallCsv(prepareRollCall(roll), filteredResidents(res), new Set(), {
        siteName,
        listTime: AT_0930,
      });
      const records = parseCsv(csv);
      // A line break left unquoted in any name would make an extra record, or make the reader
      // throw.
      expect(records).toHaveLength(6 + roll.length + res.length);
      expect(records[0]).toEqual(['Site', FORMULA.test(siteName) ? `'${siteName}` : siteName]);
      for (const record of records) {
        // Covers headings and column names as well as people, so a field written without csvField
        // is caught wherever it stands.
        for (const field of record) expect(field).not.toMatch(FORMULA);
      }
      records.slice(6).forEach((row, i) => {
        expect(row).toHaveLength(CSV_COLUMNS.length);
        // Rows follow the roll first and then the residents, each in its given order. With 3
        // people on the roll, row 4 is the resident at index 1.
        const person = i < roll.length ? roll[i]! : res[i - roll.length]!;
        // The trim comes before the formula check, in the file as here: a null forename with the
        // surname "=x" gives "=x", then "'=x".
        const name = `${person.forename ?? ''} ${person.surname ?? ''}`.trim();
        expect(row[0]).toBe(FORMULA.test(name) ? `'${name}` : name);
      });
    },
  );
});
