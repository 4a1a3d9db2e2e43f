/*
 * Builds a small roll call, makes the report from it and compares the report's parts with times
 * and counts that can be worked out by hand. sourceWith replays ticks through the real tick
 * record, so start, selection and moments agree with each other. The second group passes reports
 * on to reportHtml and checks, partly with generated text, that service text stays text and that
 * nobody is dropped.
 */
import { fc, it as prop } from '@fast-check/jest';

import { offsite, resident, staff, visitor } from '../../test/records';
import { report, type ReportSource } from './evacuationReport';
import { escapeHtml, reportHtml } from './reportHtml';
import { emptyTickRecord, toggleTickAt } from './rollCallRecord';
import { rollCallCounts } from './rollCallCounting';
import { filteredResidents, prepareRollCall } from './rollCallEntries';

/**
 * Months count from 0, so this is January 2027 in local time: T(10, 3) is 10:03 on the 4th.
 */
const T = (hour: number, minute: number, day = 4) => new Date(2027, 0, day, hour, minute).getTime();
const phone = (value: string) => ({ employee: { phone: value } });

/**
 * Ticks name people by their index here, so changing the order changes who is ticked in the tests
 * below.
 */
const roll = prepareRollCall([
  visitor(1, 'Ann Lee'),
  visitor(2, 'Bob Ray'),
  staff(3, 'Sam Hill', phone('0161 496 0123')),
  staff(4, 'Zed Stone', phone('0161 496 0999')),
  offsite(5, 'Dan Frost'),
]);
const residents = filteredResidents([resident(7, 'Rita Moss', { safe: true })]);
const key = (i: number) => roll[i]!.key;

/**
 * The patch goes in last and nothing is recomputed after it: a test that replaces roll or
 * residents has to pass matching counts too.
 */
function sourceWith(ticks: [number, number][], patch: Partial<ReportSource> = {}): ReportSource {
  let record = emptyTickRecord;
  for (const [i, at] of ticks) record = toggleTickAt(record, key(i), at);
  const selected = new Set(record.selected);
  return {
    siteName: 'Harbour HQ',
    drill: false,
    startedAt: record.startedAt,
    now: T(10, 47),
    listTime: T(9, 58),
    unread: 0,
    roll,
    residents,
    ticks: selected,
    tickedAt: record.tickedAt,
    safeSeenAt: { [residents[0]!.key]: T(10, 20) },
    counts: rollCallCounts(roll, residents, selected),
    offsite: true,
    offsiteButtonText: '',
    appType: 'care',
    ...patch,
  };
}

describe('the evacuation report', () => {
  // Ann 10:05, Sam 10:12, Bob 10:30, Dan 10:03; Zed still missing.
  const ticks: [number, number][] = [
    [4, T(10, 3)],
    [0, T(10, 5)],
    [2, T(10, 12)],
    [1, T(10, 30)],
  ];
  // Made once and shared by the next three tests, which only read it.
  const made = report(sourceWith(ticks));

  // Dan's tick at 10:03 comes first and starts the roll call; the report is made at 10:47, which
  // gives the 44 minutes.
  it('names the site, the start, how long it has run, and that it is real', () => {
    expect(made.title).toBe('Evacuation report');
    expect(made.facts).toEqual([
      ['Site', 'Harbour HQ'],
      ['Roll call', 'Real evacuation'],
      ['Started', '2027-01-04 10:03'],
      ['Running for', '44 min'],
      ['List loaded', '2027-01-04 09:58'],
      ['Report made', '2027-01-04 10:47'],
    ]);
  });

  // Verified is the four ticks plus Rita's safe mark, and Remaining is Zed. The "Residents" row
  // holds Dan and Rita together. A group's time is that of its last person: Ann 10:05 and Bob
  // 10:30 give 10:30.
  it('carries the counters and when each group was last fully accounted for', () => {
    expect(made.counters).toEqual([
      ['Visitors', 2],
      ['Staff', 2],
      ['Residents', 2],
      ['Verified', 5],
      ['Remaining', 1],
    ]);
    expect(made.groups).toEqual([
      ['Visitors', 'All accounted for at 10:30'],
      ['Staff', '1 missing'],
      // Dan's tick at 10:03, Rita's safe mark seen at 10:20.
      ['Residents', 'All accounted for at 10:20'],
    ]);
  });

  // Rita comes after the whole roll in the source, but the moment her mark was seen places her
  // between Sam and Bob.
  it('lists who is missing with their own number, and who was accounted for when, in order', () => {
    expect(made.missing).toEqual([{ name: 'Zed Stone', group: 'Staff', detail: '0161 496 0999' }]);
    expect(made.accounted).toEqual([
      { name: 'Dan Frost', group: 'Offsite', detail: '10:03' },
      { name: 'Ann Lee', group: 'Visitor', detail: '10:05' },
      { name: 'Sam Hill', group: 'Staff', detail: '10:12' },
      { name: 'Rita Moss', group: 'Resident', detail: '10:20' },
      { name: 'Bob Ray', group: 'Visitor', detail: '10:30' },
    ]);
  });

  it('says "Drill" for a drill', () => {
    const drill = report(sourceWith(ticks, { drill: true }));
    expect(drill.title).toBe('Evacuation report: Drill');
    expect(drill.facts[1]).toEqual(['Roll call', 'Drill']);
    expect(reportHtml(drill)).toContain('<td>Drill</td>');
  });

  // The running time is left out rather than shown blank, so "List loaded" follows "Started"
  // directly.
  it('before the first tick: not started, no running time', () => {
    const before = report(sourceWith([]));
    expect(before.facts.slice(2, 4)).toEqual([
      ['Started', 'Not started'],
      ['List loaded', '2027-01-04 09:58'],
    ]);
    expect(before.groups[0]).toEqual(['Visitors', '2 missing']);
  });

  // The roll call's day is that of its first tick, the 4th. Bob's tick at 00:10 falls on the 5th
  // and so carries its date, while 23:50 to 00:20 is still 30 minutes.
  it('a roll call over midnight gives the date of times on another day', () => {
    const late = report(
      sourceWith(
        [
          [0, T(23, 50, 4)],
          [1, T(0, 10, 5)],
        ],
        { now: T(0, 20, 5) },
      ),
    );
    expect(late.facts[3]).toEqual(['Running for', '30 min']);
    expect(late.groups[0]).toEqual(['Visitors', 'All accounted for at 2027-01-05 00:10']);
  });

  it('says when entries could not be read', () => {
    expect(report(sourceWith(ticks, { unread: 2 })).unread).toBe(
      '2 entries of the roll call could not be read',
    );
  });
});

describe('the report as HTML', () => {
  // Holds all five characters that need escaping: both angle brackets, the ampersand and both
  // quotes.
  const hostile = '<img src=x onerror=alert(1)> & "Co" \'s';

  it('prints every service text as text: names, numbers, the site and the group label', () => {
    const list = prepareRollCall([
      staff(1, 'X', { forename: hostile, ...phone('<b>0161</b> 496') }),
      visitor(2, 'Ann <script>x</script>'),
    ]);
    const html = reportHtml(
      report({
        ...sourceWith([]),
        roll: list,
        residents: [],
        siteName: '<i>HQ</i>',
        offsiteButtonText: '<u>Out</u>',
        counts: rollCallCounts(list, [], new Set()),
      }),
    );
    // Looks only for the tags used in the test's texts, so the page's own table markup does not
    // trip it.
    expect(html).not.toMatch(/<(img|script|b|i|u)[\s>]/);
    expect(html).toContain(
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot; &#39;s Doe</td><td>Staff',
    );
    expect(html).toContain('&lt;i&gt;HQ&lt;/i&gt;');
    expect(html).toContain('&lt;u&gt;Out&lt;/u&gt;');
    expect(html).toContain('&lt;b&gt;0161&lt;/b&gt; 496');
  });

  prop.prop([fc.string({ unit: 'grapheme', maxLength: 40 })])(
    'any text escapes to one without markup characters and reads back as itself',
    (text) => {
      const escaped = escapeHtml(text);
      // The ampersand is not in this set, because the escapes themselves begin with one.
      expect(escaped).not.toMatch(/[<>"']/);
      // The ampersand has to be turned back last. The text "&lt;" escapes to "&amp;lt;", and
      // undoing "&amp;" first would leave "&lt;", which the next step would wrongly turn into "<".
      const back = escaped
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&');
      expect(back).toBe(text);
    },
  );

  prop.prop([fc.array(fc.string({ maxLength: 12 }), { minLength: 1, maxLength: 6 })])(
    'any names: one row per person, the missing and the accounted for together',
    (names) => {
      // Generated names may repeat or be empty; the ids from i + 1 keep the people apart.
      const list = prepareRollCall(names.map((name, i) => visitor(i + 1, name)));
      const made = report({
        ...sourceWith([]),
        roll: list,
        residents: [],
        counts: rollCallCounts(list, [], new Set()),
      });
      const html = reportHtml(made);
      expect(made.missing.length + made.accounted.length).toBe(names.length);
      // Facts, counters and groups are rows of the same shape, so they are added to the expected
      // number. With two names and no ticks that is 2 + 5 + 5 + 3 = 15.
      expect(html.match(/<tr><td>/g)?.length).toBe(
        names.length + made.facts.length + made.counters.length + made.groups.length,
      );
    },
  );
});
