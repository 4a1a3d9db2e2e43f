/*
 * Logs a failed request that carries secrets in its headers, body and answer, and checks what
 * reaches the console. `redact` is then tried alone on small values and on a record that contains
 * itself.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { log, redact } from './log';

describe('the debug log', () => {
  it('never writes the Authorization header or a token of a failed request', () => {
    const headers = new AxiosHeaders({ Authorization: 'Bearer s3cret-token', 'Site-Id': '4' });
    const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      headers,
      url: '/velmora/me',
      data: '{"email":"a@b.c","password":"hunter22"}',
    });
    error.response = {
      status: 412,
      statusText: '',
      headers: { 'new-token': 'next-s3cret' },
      config: { headers },
      data: { access_token: 'another-s3cret' },
    };
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('request failed', error, 'Bearer loose-s3cret');
    // The calls are turned into text before `mockRestore`, which clears them.
    const written = JSON.stringify(spy.mock.calls);
    spy.mockRestore();
    expect(written).not.toMatch(/s3cret|hunter22/);
    expect(written).toContain('[redacted]');
    // What helps finding the fault stays.
    expect(written).toContain('/velmora/me');
    expect(written).toContain('Site-Id');
    // The message says 500, so 412 can come only from the response's own status.
    expect(written).toContain('412');
  });

  // Only the secret's value is replaced; its key and its neighbours stay, inside JSON text too.
  it.each([
    [{ Authorization: 'Bearer x' }, { Authorization: '[redacted]' }],
    [{ nested: { token: 'x', keep: 1 } }, { nested: { token: '[redacted]', keep: 1 } }],
    ['{"password":"x","other":"y"}', '{"password":"[redacted]","other":"y"}'],
    [[{ device_token: 'x' }], [{ device_token: '[redacted]' }]],
    ['plain text', 'plain text'],
  ])('redacts %j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('copes with records that refer to themselves', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    // The inner reference is written as "[…]" instead of being followed without end.
    expect(() => redact(loop)).not.toThrow();
  });
});
