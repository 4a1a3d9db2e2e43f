import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startEnv, type Env } from './harness';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

test('the app starts on its initial route and, with no stored token, ends on the sign-in screen', async () => {
  const app = await env.newPage();
  await app.page.getByText('Please sign in below').waitFor({ timeout: 20_000 });
  await env.expectCleanConsole(app);
  // With no token there is nothing to log out of: not a single request.
  const paths = (await env.requests()).map((request) => `${request.method} ${request.path}`);
  assert.deepEqual(paths, []);
  await app.context.close();
});
