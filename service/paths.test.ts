// The address of a request is outside input: one the stand-in cannot read is the caller's fault.
import { startHarness, type Harness } from './testUtil';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo' });
});
afterAll(() => h.service.close());

test.each([
  ['GET', '/invites/%E0%A4%A'],
  ['GET', '/invites/%'],
  ['POST', '/invites/%zz/update'],
  ['POST', '/invites/%C0%AF/destroy'],
])(
  '%s %s (a malformed escape) answers 400 with a reason, and the stand-in goes on',
  async (method, path) => {
    const t = await h.login('employee@velmora.test', 'employee123');
    const answer = await h.api(method, path, {
      token: t,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/address/i) });
    expect((await h.api('GET', '/me', { token: t })).status).toBe(200);
  },
);

test('a well-formed escape still reaches the request it names', async () => {
  const t = await h.login('employee@velmora.test', 'employee123');
  // An id that exists nowhere, sent escaped: the handler's own answer, not the address check's.
  const answer = await h.api('GET', '/invites/no%20such', { token: t });
  expect(answer.status).not.toBe(400);
  expect(answer.status).toBeLessThan(500);
});
