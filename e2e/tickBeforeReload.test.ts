import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpSuite, signInAs } from './harness';
import { demoUser } from '../service/demoUsers';

// A marshal ticks a name and the page goes at once (a reload, the tab closed, the phone put
// away): the tick is on the device before the page is gone, not 400 ms later.

const suite = setUpSuite();
const EMPLOYEE = demoUser('employee@velmora.test');

test('a tick made just before a reload is there after it', async () => {
  const { page } = await signInAs(suite, EMPLOYEE, { reset: 'demo' });
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  const row = page.getByRole('checkbox', { name: 'Tom Baker' });
  await row.click();
  assert.equal(await row.getAttribute('aria-checked'), 'true');
  await page.reload();
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Tom Baker', checked: true }).waitFor();
  await page.getByText(/^1\s*Verified$/).waitFor();
});
