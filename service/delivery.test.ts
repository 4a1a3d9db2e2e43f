/*
 * Checks which answers the service compresses, and that a compressed answer unpacks to the same
 * data as the plain one. Requests go through `node:http` because `fetch` would unpack the body
 * itself and hide the size sent. One harness and one token for the "large" scenario are shared by
 * the tests, which only read.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startHarness, type Harness } from './testUtil';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness({ scenario: 'large' });
  token = await h.login('large@velmora.test', 'large1234');
});
afterAll(() => h.service.close());

/** A raw GET with exactly these headers, its body as the wire carried it. */
const rawGet = (path: string, headers: Record<string, string>) =>
  new Promise<{ encoding?: string; vary?: string; raw: Buffer }>((done, fail) => {
    const req = request(`${h.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary,
          raw: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });

describe('the stand-in compresses its answers, as real services do', () => {
  // Without an argument no Accept-Encoding header is sent at all, which gives the plain answer the
  // packed ones are measured against.
  const api = (encoding?: string) =>
    rawGet('/velmora/visitors/fire', {
      'KRV-From': 'Velmora',
      Authorization: `Bearer ${token}`,
      ...(encoding ? { 'Accept-Encoding': encoding } : {}),
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'the roll call for a client taking %s: a fraction of the size, the same list',
    async (encoding, open) => {
      const plain = await api();
      expect(plain.encoding).toBeUndefined();
      const packed = await api(`${encoding}, deflate`);
      expect(packed.encoding).toBe(encoding);
      // Tells caches to keep separate copies per encoding, so a packed body is not handed to a
      // client that cannot read it.
      expect(packed.vary).toBe('Accept-Encoding');
      expect(packed.raw.length).toBeLessThan(plain.raw.length / 4);
      expect(JSON.parse(open(packed.raw).toString())).toEqual(JSON.parse(plain.raw.toString()));
    },
  );

  it('a small answer (the help page) goes as it is: packing it gains nothing', async () => {
    const page = await rawGet('/help', { 'Accept-Encoding': 'gzip' });
    expect(page.encoding).toBeUndefined();
    expect(page.raw.toString()).toMatch(/<html/i);
  });
});
