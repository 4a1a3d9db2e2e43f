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
import { employeeDirection, employeeStatus, greeting, latestSite } from './employeeStatus';

const anyCheckin = orJunk(fc.option(fc.oneof(staffCheckin, messyStaffCheckin), { nil: null }));

describe('the employee card on any latest check-in', () => {
  it.prop([anyCheckin, moment])('the status line reads well', (record, now) => {
    const line = employeeStatus(record as never, dayjs(now));
    expect(brokenWords(line)).toEqual([]);
    expect(line).toMatch(/^(|Checked out|Checked in since \S.*|On break since: \d\d:\d\d)$/);
    expect([' Check In', ' Check Out']).toContain(employeeDirection(line).text);
  });

  it.prop([moment])('the greeting is one of two', (now) => {
    expect(['Good Morning,', 'Good Afternoon,']).toContain(greeting(dayjs(now)));
  });

  it.prop([orJunk(listOfRecords(mutate(site))), anyCheckin])(
    'the latest site is a name the service sent, or nothing',
    (sites, record) => {
      const name = latestSite(sites as never, record as never);
      expect(typeof name).toBe('string');
      const names = Array.isArray(sites) ? sites.map((entry) => entry?.name) : [];
      expect(newBrokenWords(name, ...names)).toEqual([]);
    },
  );
});
