/*
 * Runs the employee card's text functions on generated records, sites and times. Records and site
 * lists pass through the decoders first, so the functions get what decoding makes of damaged
 * input, not the raw values.
 */
import { it } from '@fast-check/jest';

import { dayjs } from '../../app/dates';
import {
  brokenWords,
  fc,
  listOfRecords,
  messyStaffCheckin,
  moment,
  mutate,
  newBrokenWords,
  orJunk,
  site,
  staffCheckin,
} from '../../test/arbitraries';
import { site as siteDecoder } from '../../app/decoders';
import { log } from '../../app/log';
import { decodedLatestCheckin, decodedList } from '../../test/decoded';
import { employeeDirection, employeeStatus, greeting, latestSite } from './employeeStatus';

const anyCheckin = orJunk(fc.option(fc.oneof(staffCheckin, messyStaffCheckin), { nil: null }));

// Silences debug logging during the generated runs; the spy is removed after each test.
beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the employee card on any latest check-in', () => {
  it.prop([anyCheckin, moment])('the status line reads well', (record, now) => {
    const line = employeeStatus(decodedLatestCheckin(record), dayjs(now));
    expect(brokenWords(line)).toEqual([]);
    // The empty alternative is allowed on purpose: a record without usable times has no status
    // line. A break shows hours and minutes only.
    expect(line).toMatch(/^(|Checked out|Checked in since \S.*|On break since: \d\d:\d\d)$/);
    expect([' Check In', ' Check Out']).toContain(employeeDirection(line).text);
  });

  it.prop([moment])('the greeting is one of two', (now) => {
    expect(['Good Morning,', 'Good Afternoon,']).toContain(greeting(dayjs(now)));
  });

  it.prop([orJunk(listOfRecords(mutate(site))), anyCheckin])(
    'the latest site is a name the service sent, or nothing',
    (sites, record) => {
      const name = latestSite(decodedList(siteDecoder, sites), decodedLatestCheckin(record));
      expect(typeof name).toBe('string');
      // Names are taken from the raw input, not the decoded list, so sites may not be an array and
      // an entry may have no name.
      const names = Array.isArray(sites) ? sites.map((entry) => entry?.name) : [];
      expect(newBrokenWords(name, ...names)).toEqual([]);
    },
  );
});
