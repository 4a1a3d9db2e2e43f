// An invite at a local time the clocks skip (the hour lost when they go forward) reads as the
// same wall-clock time moved forward: listed under its day, shown, and kept by the update form.
// The machine's zone has no clock changes: a child Node runs the rules in one that has.
import { spawnSync } from 'child_process';
import { join } from 'path';

const script = `
  // The rules' module pulls in the native random source, which plain Node has not.
  const Module = require('module');
  const load = Module._load;
  Module._load = function (name, ...rest) {
    return name === 'expo-crypto' ? {} : load.call(this, name, ...rest);
  };
  const list = require('./src/screens/invites/inviteListRules.ts');
  const form = require('./src/screens/invites/inviteFormRules.ts');
  const { dayjs } = require('./src/app/dates.ts');
  const today = dayjs('2026-03-29 12:00:00');
  const skipped = { id: 'a', forename: 'Ann', surname: 'Smith', checked_in: false,
    related_visitors: [], date_visiting: '2026-03-29 01:30:00', visiting_until: '2026-03-29 03:00:00' };
  const before = { ...skipped, id: 'b', date_visiting: '2026-03-28 10:00:00', visiting_until: null };
  const items = list.inviteListItems([before, skipped], today);
  console.log(JSON.stringify({
    order: items.map((i) => (i.kind === 'invite' ? i.invite.id : i.text || i.kind)),
    time: list.humanizeDate(skipped, today),
    arrival: form.formFromInvite(skipped, new Date(2026, 0, 1)).date_visiting.toString(),
  }));`;

it('in Europe/London, an invite at 01:30 on the day the clocks go forward', () => {
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..', '..', '..'),
    env: { ...process.env, TZ: 'Europe/London' },
    encoding: 'utf8',
  });
  expect(child.stderr).toBe('');
  const read = JSON.parse(child.stdout || '{}') as {
    order: string[];
    time: string;
    arrival: string;
  };
  expect(read.order).toEqual(['today', 'a', 'Saturday 28th Mar', 'b']);
  expect(read.time).toBe('02:30');
  expect(read.arrival).toMatch(/^Sun Mar 29 2026 02:30:00/);
});
