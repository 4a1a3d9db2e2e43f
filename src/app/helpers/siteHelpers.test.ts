/**
 * @jest-environment node
 */
import { createApiClient } from '../apiClient';
import type { StaffCheckin } from '../records';
import { sendJson, startTestServer, type TestServer } from '../../test/httpServer';
import { isEmployeeCheckedIn, quickSwapHeader } from './siteHelpers';

describe('isEmployeeCheckedIn', () => {
  it.each<[string, StaffCheckin | null | undefined, boolean]>([
    ['no record', null, false],
    ['a missing record', undefined, false],
    [
      'on a break with an empty list and a checkout time',
      {
        on_break: true,
        breaks: [],
        checkout_time: '2026-01-01 12:00:00',
        checkin_time: '2026-01-01 09:00:00',
      },
      true,
    ],
    [
      'on a break with breaks null, checked in and not out',
      { on_break: true, breaks: null, checkin_time: '2026-01-01 09:00:00', checkout_time: null },
      true,
    ],
    [
      'on a break with breaks null and a checkout time',
      {
        on_break: true,
        breaks: null,
        checkin_time: '2026-01-01 09:00:00',
        checkout_time: '2026-01-01 12:00:00',
      },
      false,
    ],
    [
      'on a break with the breaks as JSON text and a checkout time',
      { on_break: true, breaks: '[]', checkout_time: '2026-01-01 12:00:00' },
      true,
    ],
    [
      'both times set',
      { checkin_time: '2026-01-01 09:00:00', checkout_time: '2026-01-01 17:00:00' },
      false,
    ],
    ['both times null', { checkin_time: null, checkout_time: null }, false],
    ['checked in, not out', { checkin_time: '2026-01-01 09:00:00', checkout_time: null }, true],
    ['no checkout_time field at all', { checkin_time: '2026-01-01 09:00:00' }, false],
    ['checkout_time null and no checkin_time field', { checkout_time: null }, true],
  ])('%s', (_case, record, expected) => {
    expect(isEmployeeCheckedIn(record)).toBe(expected);
  });
});

describe('quickSwapHeader', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen.length = 0;
    server.handle((_request, res) => sendJson(res, 200, []));
  });

  const client = () => createApiClient({ baseUrl: server.url, onTokenRenewed: async () => false });

  it('gives the site to requests started at once, and the old site to one started after an answer', async () => {
    const api = client();
    api.setHeader('Site-Id', 'home');
    let later: Promise<unknown> = Promise.resolve();
    await quickSwapHeader(api, 'other', () => {
      const first = api.get('/categories');
      const second = api.get('/employees');
      later = first.then(() => api.get('/invites/1'));
      return Promise.all([first, second]);
    });
    await later;
    const sites = Object.fromEntries(server.seen.map((s) => [s.url, s.headers['site-id']]));
    expect(sites).toEqual({
      '/velmora/categories': 'other',
      '/velmora/employees': 'other',
      '/velmora/invites/1': 'home',
    });
    expect(api.getHeader('Site-Id')).toBe('home');
  });

  it('leaves the header unset again when it was unset', async () => {
    const api = client();
    await quickSwapHeader(api, 5, () => api.get('/categories'));
    expect(server.seen[0].headers['site-id']).toBe('5');
    expect(api.getHeader('Site-Id')).toBeUndefined();
  });

  it('puts the header back when the action throws', () => {
    const api = client();
    api.setHeader('Site-Id', 'home');
    expect(() =>
      quickSwapHeader(api, 'other', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(api.getHeader('Site-Id')).toBe('home');
  });
});
