/**
 * @jest-environment node
 */
import { createApiClient } from './apiHttp';
import { log } from './log';
import { sendJson, startTestServer, type TestServer } from '../test/httpServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('the log line of a failure the real client hands over', () => {
  // The failure comes from a real request to a local server, so its settings, headers and echoed
  // body have the shape the client really produces, not one built by hand.
  it('names the request, its answer and its time, and none of the visitor or the token', async () => {
    const visitor = {
      first_name: 'Philippa',
      email: 'philippa.quennell@example.test',
      mobile: '07700900461',
      vaccination_status: 'not-vaccinated-exempt',
      qr_code: 'QR-7f3a9c55',
    };
    // The service echoes the refused invite, as validation answers do.
    server.handle((request, res) =>
      sendJson(res, 422, { message: 'The email has already been taken.', invite: request.body }),
    );
    const client = createApiClient({
      baseUrl: server.url,
      token: () => 'tok-a1b2c3',
      onTokenRenewed: async () => true,
    });
    // The rejection is turned into a value, so the test can hand it to the log itself.
    const failure = await client
      .post('/invites/create', visitor, { site: 4 })
      .catch((error: unknown) => error);

    // The spy starts after the request has ended, so the first recorded call is the one made by
    // the next line. The calls are read before mockRestore, which clears them.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('create invite failed', failure);
    const [[text, line]] = warn.mock.calls as [[string, Record<string, unknown>]];
    warn.mockRestore();

    const written = JSON.stringify([text, line]);
    for (const value of [...Object.values(visitor), 'Philippa', 'tok-a1b2c3']) {
      expect(written).not.toContain(value);
    }
    expect(line).toMatchObject({
      code: 'ERR_BAD_REQUEST',
      request: 'POST /velmora/invites/create',
      status: 422,
      message: 'The email has already been taken.',
      'Site-Id': '4',
    });
    // The time differs from run to run, so only its type is checked.
    expect(line.ms).toEqual(expect.any(Number));
  });
});
