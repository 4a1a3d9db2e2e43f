/*
 * Signs an employee in, gets a roll call kept in localStorage by ticking one person, then cuts the
 * network and presses Logout twice. Cancelling must leave the kept keys in place; confirming must
 * remove them and end on the sign-in screen. Both halves run on the same page, so the second
 * depends on the first having closed its dialog.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpSuite, signInAs } from './harness';
import { demoUser } from '../service/demoUsers';

// Without signal the kept roll call is all a marshal has: the logout asks before it deletes it.

const suite = setUpSuite();
const EMPLOYEE = demoUser('employee@velmora.test');
const QUESTION = /The roll call kept on this device will be deleted/;

/**
 * The short prefix also matches the "fire_roll_call_view:" keys the test waits for.
 */
const keptKeys = (keys: string[]) => keys.filter((key) => key.startsWith('fire_roll_call'));

test('offline, the logout asks before deleting the kept roll call; "Cancel" keeps it', async () => {
  suite.allowErrors(/net::ERR_|Failed to load resource|Network Error/);
  const app = await signInAs(suite, EMPLOYEE, { reset: 'demo' });
  const { page, context } = app;
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Tom Baker' }).click();
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.startsWith('fire_roll_call_view:')),
  );

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Logout', { exact: true }).click();
  // A locator is looked up afresh on each use, so this one also finds the second dialog.
  const question = page.getByRole('dialog').filter({ hasText: QUESTION });
  await question.waitFor();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });
  assert.notDeepEqual(keptKeys(await page.evaluate(() => Object.keys(localStorage))), []);

  await page.getByText('Logout', { exact: true }).click();
  await question.getByRole('button', { name: 'Logout' }).click();
  await page.getByPlaceholder('E-Mail Address').waitFor();
  assert.deepEqual(keptKeys(await page.evaluate(() => Object.keys(localStorage))), []);
});
