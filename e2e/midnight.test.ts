import assert from 'node:assert/strict';
import { test } from 'node:test';

import { defaultMoment } from './clock';
import { setUpSuite, signInAs } from './harness';
import { demoUser } from '../service/demoUsers';

// Two minutes before midnight: the roll call and the invites page are open while the day
// changes, so this suite sets its own moment instead of the run's mid-morning.
const lateEvening = new Date(defaultMoment()).setHours(23, 58, 0, 0);
const suite = setUpSuite({ now: lateEvening });

const EMPLOYEE = demoUser('employee@velmora.test');

test('a roll call open over midnight: the evening arrivals read their date, not "Today"', async () => {
  const { page } = await signInAs(suite, EMPLOYEE, { reset: 'demo' });
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await page.getByText('Aisha Rahman').waitFor();
  const row = page.getByRole('checkbox', { name: 'Aisha Rahman' });
  await row.getByText('Today', { exact: true }).waitFor();

  // The page's midnight timer fires as it would at 00:00.
  await page.clock.fastForward('03:00');
  const d = new Date(lateEvening);
  const month = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[d.getMonth()];
  await row.getByText(`${String(d.getDate()).padStart(2, '0')} ${month}`).waitFor();
  assert.equal(await row.getByText('Today', { exact: true }).count(), 0);
});
