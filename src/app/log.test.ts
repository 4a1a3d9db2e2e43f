/*
 * Checks what a log line keeps of a failure and what it must drop. One helper builds a failed
 * request with a visitor's details in many places, another captures what log.warn gives to the
 * console as one JSON text, and the tests search that text for the details. Where the kept fields
 * matter, redact is called directly and its result compared.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { failure } from '../test/fakeClient';
import { UNREADABLE_TEXT } from './decoders';
import { log, redact } from './log';

// A visitor as an invite request and its answer carry them.
const visitor = {
  first_name: 'Philippa',
  last_name: 'Quennell-Ashdown',
  email: 'philippa.quennell@example.test',
  mobile: '07700 900461',
  vaccination_status: 'not-vaccinated-exempt',
  qr_code: 'QR-7f3a9c55',
  notifiable: '["emp-31"]',
};
/**
 * Mostly fragments, so a partial leak is found too: "900461" matches whether or not the space in
 * the number survives. The search is case-sensitive, which is why the surname and the start of the
 * email are both listed.
 */
const PERSONAL = [
  'Philippa',
  'Quennell',
  'philippa.quennell',
  '900461',
  'not-vaccinated-exempt',
  'QR-7f3a9c55',
  'emp-31',
  'tok-a1b2c3',
];

/** A failed invite as the client hands it over: request settings, headers and both bodies. */
function failedInvite(): AxiosError {
  const headers = new AxiosHeaders({ Authorization: 'Bearer tok-a1b2c3', 'Site-Id': 4 });
  // The address has a host and an email in its query; the line is expected to keep only "POST
  // /velmora/invites/create" of it.
  const config = {
    headers,
    method: 'post',
    url: 'https://service.test/velmora/invites/create?email=philippa.quennell@example.test',
    data: JSON.stringify(visitor),
  };
  const error = new AxiosError(
    'The email has already been taken.',
    'ERR_BAD_REQUEST',
    config as never,
  );
  // The visitor comes back in a header, in the field errors and in the echoed invite, so a leak
  // through one of them is enough to fail. The duration of 250 is what the line is expected to
  // show as ms.
  error.response = {
    status: 422,
    statusText: 'Unprocessable Content',
    headers: { 'content-type': 'application/json', 'x-visitor': visitor.email },
    config: config as never,
    duration: 250,
    data: {
      message: 'The email has already been taken.',
      errors: { email: [`${visitor.email} is taken`] },
      invite: visitor,
    },
  };
  return error;
}

function written(...parts: unknown[]): string {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log.warn(...parts);
  // Turned into text before mockRestore, which clears the recorded calls. Searching text finds a
  // value at whatever depth it sits.
  const text = JSON.stringify(spy.mock.calls);
  spy.mockRestore();
  return text;
}

describe('a failure that carries personal data', () => {
  // The rows hold functions, not failures: each test calls its function twice, so the log and
  // redact get an object of their own.
  it.each<[string, () => unknown]>([
    ['as the client throws it', failedInvite],
    ["as the client's answer alone", () => failedInvite().response],
    [
      'as a plain failure',
      () => {
        const { response, config } = failedInvite();
        const plain = failure(422, response!.data);
        // The plain failure is given the time and the request settings, without which the line
        // would have no ms, request or Site-Id to show.
        return { ...plain, response: { ...plain.response!, duration: 250 }, config };
      },
    ],
  ])('%s: the line holds what was asked and answered, and nobody', (_shape, make) => {
    const line = written('create invite failed', make());
    for (const value of PERSONAL) expect(line).not.toContain(value);
    // toMatchObject lets further fields pass; the search above is what rules out personal ones.
    expect(redact(make())).toMatchObject({
      request: 'POST /velmora/invites/create',
      status: 422,
      message: 'The email has already been taken.',
      'Site-Id': '4',
      ms: 250,
    });
  });

  // The visitor is passed both bare and inside a list, so the values must be hidden at both
  // depths.
  it('a record handed to the log shows its shape, not its values', () => {
    const line = written('visitor', visitor, [visitor]);
    for (const value of PERSONAL) expect(line).not.toContain(value);
    expect(redact(visitor)).toMatchObject({ first_name: '[text]', qr_code: '[text]' });
  });
});

describe('what a line keeps of each kind of failure', () => {
  // Object.assign adds the mark to the same error object, so it is still an AxiosError with its
  // code and settings.
  const timedOut = Object.assign(
    new AxiosError('The service did not answer in time.', AxiosError.ECONNABORTED, {
      headers: new AxiosHeaders(),
      method: 'get',
      url: '/velmora/visitors/fire',
    }),
    { timedOut: true },
  );
  // Each row names only the fields that must survive. The HTML body gives the line no message to
  // expect, just the status.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a silence',
      timedOut,
      {
        code: 'ECONNABORTED',
        request: 'GET /velmora/visitors/fire',
        message: 'The service did not answer in time.',
        timedOut: true,
      },
    ],
    ['no answer', failure(undefined), { message: 'Network Error' }],
    ['an answer without words', failure(500, '<html>oops</html>'), { status: 500 }],
    [
      'an unreadable answer',
      { message: UNREADABLE_TEXT, unreadable: true },
      { message: UNREADABLE_TEXT },
    ],
    ['a fault of the app', new TypeError('x.map is not a function'), { name: 'TypeError' }],
    ['an answer with words', { status: 403, data: { message: 'Forbidden.' } }, { status: 403 }],
  ])('%s', (_kind, given, expected) => {
    expect(redact(given)).toMatchObject(expected);
    expect(written(given)).not.toContain('oops');
  });

  // A message is kept only when something else marks the object as a failure, such as a status or
  // the unreadable flag. This one has just an id, so its text, which names a person, becomes
  // "[text]".
  it('an alert with a message of its own is a record, not a failure', () => {
    expect(redact({ id: 3, message: 'Philippa has arrived' })).toEqual({
      id: '[number]',
      message: '[text]',
    });
  });
});

describe('the debug log', () => {
  it('never writes the Authorization header or a token of a failed request', () => {
    const headers = new AxiosHeaders({ Authorization: 'Bearer s3cret-token', 'Site-Id': '4' });
    const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      headers,
      url: '/velmora/me',
      data: '{"email":"a@b.c","password":"hunter22"}',
    });
    // The same headers hang on the error's config and on the answer's, so the token can be reached
    // by two ways, next to the new ones in the answer's header and body.
    error.response = {
      status: 412,
      statusText: '',
      headers: { 'new-token': 'next-s3cret' },
      config: { headers },
      data: { access_token: 'another-s3cret' },
    };
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The last argument is a loose text: no field name gives its token away.
    log.warn('request failed', error, 'Bearer loose-s3cret');
    const written = JSON.stringify(spy.mock.calls);
    spy.mockRestore();
    // The tokens all contain "s3cret", so one pattern covers them together with the password.
    expect(written).not.toMatch(/s3cret|hunter22/);
    expect(written).toContain('[redacted]');
    // What helps finding the fault stays.
    expect(written).toContain('/velmora/me');
    expect(written).toContain('Site-Id');
    expect(written).toContain('412');
  });

  // Secrets are found by field name, in nested records, lists and JSON text alike. In JSON text
  // the other values stay ("y"), while in a record they become their type: keep: 1 gives
  // "[number]".
  it.each([
    [{ Authorization: 'Bearer x' }, { Authorization: '[redacted]' }],
    [{ nested: { token: 'x', keep: 1 } }, { nested: { token: '[redacted]', keep: '[number]' } }],
    ['{"password":"x","other":"y"}', '{"password":"[redacted]","other":"y"}'],
    [[{ device_token: 'x' }], [{ device_token: '[redacted]' }]],
    ['plain text', 'plain text'],
  ])('redacts %j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('copes with records that refer to themselves', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    // A walk that followed this reference without a stop would overflow the stack. The test asks
    // only that redact returns, not what it puts in place of the loop.
    loop.self = loop;
    expect(() => redact(loop)).not.toThrow();
  });
});
