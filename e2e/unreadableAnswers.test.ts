import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signInAs, startEnv, waitForToast, type Env } from './harness';
import { demoUser } from '../service/demoUsers';

// Answers the app cannot read fail as a failed request does: the service's list that is not a
// list is said once, in the user's terms, and the rest of the app carries on.

const EMPLOYEE = demoUser('employee@velmora.test');
const UNREADABLE = 'The service sent an answer the app cannot read.';

let env: Env;
before(async () => {
  env = await startEnv({ scenario: 'demo' });
});
after(async () => {
  await env?.close();
});

test('an alerts answer that is no list shows the unreadable toast, and the home page works', async () => {
  await env.reset('demo');
  await env.fault({ path: '/alerts', status: 200, body: { alerts: [] }, count: 10 });
  const app = await signInAs(env, EMPLOYEE);
  await waitForToast(app.page, UNREADABLE);
  await app.page.getByText(/Check In$/).waitFor();
  const warnings = app.consoleLines.filter((line) => line.text.includes('Unreadable answer'));
  assert.ok(warnings.length >= 1, 'the refusal is logged');
  assert.ok(
    warnings.every((line) => line.text.includes('GET /alerts')),
    'the log names the request',
  );
  const text = (await app.page.locator('body').innerText()).replace(/\s+/g, ' ');
  for (const word of ['undefined', 'null', '[object Object]', 'NaN', 'Invalid Date']) {
    assert.ok(!text.includes(word), `the page shows "${word}"`);
  }
  await env.expectCleanConsole(app);
  await app.context.close();
});

test('junk entries among the roll call are left out, counted on the page, and the rest is listed', async () => {
  await env.reset('demo');
  await env.fault({
    path: '/visitors/fire',
    status: 200,
    body: [null, 4, 'x', [], { id: 901, type: 'visitor', forename: 'Ada', surname: 7 }],
    count: 10,
  });
  const again = await signInAs(env, EMPLOYEE);
  await again.page.getByText('Fire', { exact: true }).click();
  const list = again.page.getByTestId('roll-call-list');
  // A surname that is not text reads empty: the row is named by the forename alone.
  await list.getByText(/^Ada\s*$/).waitFor({ timeout: 20_000 });
  // The four left out are said beside the counts: the list is not the whole roll call.
  await again.page.getByText('4 entries of the roll call could not be read').waitFor();
  const text = (await again.page.locator('body').innerText()).replace(/\s+/g, ' ');
  for (const word of ['undefined', 'null', '[object Object]', 'NaN', 'Invalid Date']) {
    assert.ok(!text.includes(word), `the page shows "${word}"`);
  }
  await env.expectCleanConsole(again);
  await again.context.close();
});
