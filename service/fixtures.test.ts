// Scenario data must make sense whatever the hour the stand-in is started at.
import { buildWorld, scenarioNames } from './fixtures';
import type { Visitor } from './records';

/**
 * The constructor takes local time and counts months from 0, so at(23, 40) is 23:40 on 15 January
 * 2030 in the zone the tests run in.
 */
const at = (h: number, m: number) => new Date(2030, 0, 15, h, m).getTime();

/**
 * Each scenario is paired with a moment just after midnight and one just before, where times set
 * around "now" can spill into the neighbouring day.
 */
const cases = scenarioNames().flatMap((scenario) =>
  [at(0, 20), at(7, 0), at(23, 40)].map(
    (now) => [scenario, new Date(now).toTimeString().slice(0, 5), now] as const,
  ),
);

test.each(cases)('%s seeded at %s: nobody leaves before arriving', (scenario, _hour, now) => {
  const w = buildWorld(scenario, now);
  const people: Visitor[] = [
    ...w.visitors,
    ...w.alerts.flatMap((a) => [
      ...(a.visitor ? [a.visitor] : []),
      ...(a.invite?.related_visitors ?? []),
    ]),
  ];
  // Times are compared as text, which works because "YYYY-MM-DD HH:mm:ss" sorts in time order.
  const wrong = people
    .filter((v) => v.checkin_time && v.checkout_time && v.checkout_time < v.checkin_time)
    .map((v) => `${v.forename} ${v.surname}`);
  for (const c of w.staffCheckins) {
    if (c.checkout_time !== null && c.checkout_time < c.checkin_time) wrong.push(`record ${c.id}`);
    for (const br of c.breaks ?? [])
      if (br.out < c.checkin_time || (br.in && br.in < br.out)) wrong.push(`break of ${c.id}`);
  }
  expect(wrong).toEqual([]);
});
