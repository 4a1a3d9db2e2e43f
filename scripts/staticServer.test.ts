/*
 * Runs the static server over a small temporary build and checks its answers through real HTTP
 * requests. Outer hooks give each test a new folder and server, shared as `dir` and `server`, so a
 * test may delete or rewrite files freely. Tests that need settings start a second server on the
 * same folder and close it themselves. Three small request helpers differ in what they keep of an
 * answer: decoded text, raw bytes, or the status and headers alone. The last checks call the
 * exported functions directly, without a request.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { securityHeaders, serveStatic, serviceOriginOf, type StaticServer } from './staticServer';

let dir: string;
let server: StaticServer;
const INDEX = '<!doctype html><title>app</title>';

// index.html has to be there before serveStatic runs, since it rejects a folder without one. With
// no port given it asks for port 0, so the system picks a free one and `server.url` tells which.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
  server = await serveStatic(dir);
});
afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET, so the path reaches the server exactly as written. */
const get = (path: string) =>
  new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
    // The `path` option replaces the path Node takes from the parsed URL, so no URL normalising
    // can change what the server has to decode.
    const req = request(`${server.url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });

// The third address loses its query and has no known extension, so it gets the page as a deep
// link. The fourth decodes to /../../etc/passwd, which resolves to a place outside the build
// folder: the file is not looked up there, and with no extension it falls back to the page as
// well.
it.each([
  ['/', 200, 'text/html; charset=utf-8', INDEX],
  ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/settings/history?x=1', 200, 'text/html; charset=utf-8', INDEX],
  ['/..%2f..%2fetc%2fpasswd', 200, 'text/html; charset=utf-8', INDEX],
])('GET %s answers %i %s with the right file', async (path, status, type, body) => {
  expect(await get(path)).toEqual({ status, type, body });
});

// Each extension here is in the server's type table, and that is what separates a missing file
// from a deep link. A page sent with 200 in place of a script would be parsed as JavaScript and
// hide the real error.
it.each(['/_expo/gone.js', '/assets/logo.png', '/index.html.map'])(
  'a missing file of a known kind (%s) answers 404, not the page',
  async (path) => {
    expect((await get(path)).status).toBe(404);
  },
);

// The server insists on index.html only at its start; after that it looks at the disk for every
// request. So it can outlive a rebuild, and the page is back as soon as the file is, without a
// restart.
test('while a rebuild has removed index.html every page answers 404, and the build comes back', async () => {
  rmSync(join(dir, 'index.html'));
  for (const path of ['/', '/index.html', '/settings']) expect((await get(path)).status).toBe(404);
  rmSync(join(dir, '_expo'), { recursive: true });
  expect((await get('/_expo/app.js')).status).toBe(404);
  writeFileSync(join(dir, 'index.html'), INDEX);
  expect(await get('/settings')).toMatchObject({ status: 200, body: INDEX });
});

// The last escape, %A, lacks its second digit, so decodeURIComponent throws. The second request
// shows that the error stayed within the first one.
test('an address with a broken escape answers 400 and the server goes on', async () => {
  expect((await get('/%E0%A4%A')).status).toBe(400);
  expect((await get('/')).status).toBe(200);
});

// The refusal comes before anything listens, so there is no server to close here, only the folder
// to remove.
test('a folder without a build is refused at start', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
  try {
    await expect(serveStatic(empty)).rejects.toThrow(/No web build/);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

// The settings object is handed over empty and filled later, which works only because the server
// keeps the reference and serialises it at each request. The shared server, started without
// settings on the same folder, still answers with the file at the end.
test("a server given settings answers /config.json with them, over the folder's own file", async () => {
  writeFileSync(join(dir, 'config.json'), '{"serviceUrl":"https://folder.example"}');
  const settings: Record<string, string> = {};
  const named = await serveStatic(dir, 0, '127.0.0.1', { config: settings });
  try {
    // Filled in after the start, as the browser tests do once their stand-in is up.
    settings.serviceUrl = 'http://127.0.0.1:40123';
    const answer = await fetch(`${named.url}/config.json`);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(await answer.json()).toEqual({ serviceUrl: 'http://127.0.0.1:40123' });
  } finally {
    await named.close();
  }
  expect(JSON.parse((await get('/config.json')).body)).toEqual({
    serviceUrl: 'https://folder.example',
  });
});

describe('delivery over a weak link', () => {
  // 400 lines of 24 characters make 9600 bytes: well over the 1024 below which the server sends
  // content uncompressed, and repetitive enough to shrink to under a tenth.
  const SCRIPT = `${'console.log("the app");\n'.repeat(400)}`;
  // The 32 hex digits before the extension match the server's pattern for names that carry a
  // content hash.
  const HASHED = '/_expo/static/js/web/index-97fe20f2a29518e139db22643c554ebd.js';

  beforeEach(() => {
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, HASHED), SCRIPT);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Velmora</p>'.repeat(200)}`);
  });

  // Collects buffers rather than text, because decoding compressed bytes as UTF-8 would damage
  // them. Node's request neither adds Accept-Encoding nor unpacks the answer, so the tests see
  // exactly what was sent.
  const fetchWith = (path: string, headers: Record<string, string>) =>
    new Promise<{
      headers: Record<string, string | string[] | undefined>;
      status: number;
      raw: Buffer;
    }>((done, fail) => {
      const req = request(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ headers: res.headers, status: res.statusCode ?? 0, raw: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });

  // No .br copy lies beside the script here, so both encodings come from the server's own
  // compression. Vary keeps a shared cache from handing one client's encoding to another.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'a client taking %s gets the script so, smaller, and whole',
    async (encoding, open) => {
      const answer = await fetchWith(HASHED, { 'Accept-Encoding': `${encoding}, deflate` });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.raw.length).toBeLessThan(SCRIPT.length / 10);
      expect(open(answer.raw).toString()).toBe(SCRIPT);
    },
  );

  it("a client taking br gets the export's own brotli copy; gzip and older copies are the server's", async () => {
    // A copy that is not what the server would make, so the test can tell whose it got.
    const copy = brotliCompressSync(Buffer.from(SCRIPT), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 10 },
    });
    // Written after the script, so its modification time is not older, which is the condition for
    // the server to use it.
    writeFileSync(join(dir, `${HASHED}.br`), copy);
    const br = await fetchWith(HASHED, { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(br.raw.equals(copy)).toBe(true);
    const gzip = await fetchWith(HASHED, { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(gzip.raw).toString()).toBe(SCRIPT);
    // A script written after its copy (a rebuild under way): the copy is not its own.
    const later = new Date(Date.now() + 60_000);
    // Moves the script's time a minute past the copy's. The copy now counts as stale, and the
    // server has to compress the script itself.
    utimesSync(join(dir, HASHED), later, later);
    const fresh = await fetchWith(HASHED, { 'Accept-Encoding': 'br' });
    expect(fresh.raw.equals(copy)).toBe(false);
    expect(brotliDecompressSync(fresh.raw).toString()).toBe(SCRIPT);
  });

  it('a client that takes no compression gets the file as it is', async () => {
    const answer = await fetchWith(HASHED, {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.raw.toString()).toBe(SCRIPT);
  });

  // The rule looks at the file sent, not at the address asked: "/" and "/fire/details" both send
  // index.html, so they get its no-cache. The wasm file has no hash in its name and must be asked
  // for again too.
  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    [
      '/assets/x/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/fire/details', 'no-cache'],
    ['/zxing_reader.wasm', 'no-cache'],
  ])('%s is kept with %s', async (path, wanted) => {
    mkdirSync(join(dir, 'assets', 'x'), { recursive: true });
    writeFileSync(join(dir, 'assets/x/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf'), 'font');
    writeFileSync(join(dir, 'zxing_reader.wasm'), 'wasm');
    expect((await fetchWith(path, {})).headers['cache-control']).toBe(wanted);
  });

  it('the page is revalidated: unchanged, it answers 304 without a body', async () => {
    const first = await fetchWith('/', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    // The tag is built from the file's size, its time and the policy, not from the encoding, so
    // the one received with a gzip answer also matches a request without Accept-Encoding.
    const again = await fetchWith('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
  });
});

describe('the headers a deployment relies on', () => {
  const raw = (url: string, path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>(
      (done, fail) => {
        const req = request(`${url}${path}`, { method: 'GET', path, headers }, (res) => {
          // The body is not needed, but it must be drained: without a reader the response stays
          // paused and "end" would not fire.
          res.resume();
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
        });
        req.on('error', fail);
        req.end();
      },
    );
  const policyOf = (answer: { headers: Record<string, string | string[] | undefined> }) =>
    answer.headers['content-security-policy'];

  // The caller owns the server it gets and must close it, as afterEach closes only the shared one.
  async function servedWith(config: Record<string, string>) {
    const named = await serveStatic(dir, 0, '127.0.0.1', { config });
    return named;
  }

  // The address is cut to its origin, so /base/ is gone from the policy. The origin appears under
  // img-src and connect-src alone; scripts still come only from the app's own origin.
  it('names the service of the settings it serves, by origin, in the policy', async () => {
    const named = await servedWith({ serviceUrl: 'https://visitors.example.org/base/' });
    try {
      expect(policyOf(await raw(named.url, '/'))).toBe(
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; " +
          "style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https://visitors.example.org; " +
          "connect-src 'self' https://visitors.example.org; frame-ancestors 'none'; " +
          "base-uri 'none'; form-action 'none'; object-src 'none'",
      );
    } finally {
      await named.close();
    }
  });

  // The server sets these headers before it decodes the address, which is why even the 400 carries
  // them. None of these requests has X-Forwarded-Proto, so each counts as plain http.
  it.each([
    ['the page', '/', {}],
    ['a deep link', '/fire/details', {}],
    ['a script', '/_expo/app.js', {}],
    ['a missing script (404)', '/_expo/gone.js', {}],
    ['a broken address (400)', '/%E0%A4%A', {}],
    ['config.json', '/config.json', {}],
  ])('%s carries every one of them, and no HSTS over http', async (_what, path, headers) => {
    const named = await servedWith({ serviceUrl: 'https://visitors.example.org' });
    try {
      const answer = await raw(named.url, path, headers);
      expect(answer.headers).toMatchObject({
        'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'permissions-policy': 'camera=(self)',
      });
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await named.close();
    }
  });

  it('a page answered 304 carries them too', async () => {
    const first = await raw(server.url, '/');
    const again = await raw(server.url, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(policyOf(again)).toBe(policyOf(first));
    expect(again.headers['x-content-type-options']).toBe('nosniff');
  });

  // Only the first entry of the list counts, the one for the browser's own connection: "https,
  // http" gives HSTS, "http, https" does not.
  it.each([
    ['https', 'max-age=31536000'],
    ['https, http', 'max-age=31536000'],
    ['http', undefined],
    ['http, https', undefined],
  ])('behind a proxy saying X-Forwarded-Proto: %s, HSTS is %s', async (proto, hsts) => {
    const answer = await raw(server.url, '/', { 'X-Forwarded-Proto': proto });
    expect(answer.headers['strict-transport-security']).toBe(hsts);
  });

  // The two texts are 38 and 42 bytes long, so the key of size and time changes and the file is
  // read again. index.html itself is untouched; the old tag fails only because it includes a hash
  // of the policy, and the answer is 200 rather than 304.
  it("follows the folder's config.json as it changes, and a page revalidated after gets the new policy", async () => {
    writeFileSync(join(dir, 'config.json'), '{"serviceUrl":"https://first.example"}');
    const first = await raw(server.url, '/');
    expect(policyOf(first)).toContain("connect-src 'self' https://first.example;");
    // Another size too, as a rewrite within the same millisecond may keep the time.
    writeFileSync(join(dir, 'config.json'), '{ "serviceUrl": "https://second.example" }');
    const again = await raw(server.url, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(policyOf(again)).toContain("connect-src 'self' https://second.example;");
  });

  // In each case the origin ends up null. The semicolon straight after 'self' in the expected text
  // proves that no service address follows it.
  it.each([
    ['plain http to another machine', '{"serviceUrl":"http://service.example"}'],
    ['a broken file', '{"serviceUrl":'],
    ['an unknown setting', '{"serviceURL":"https://typo.example"}'],
  ])('settings the app refuses (%s) let the page call only its own origin', async (_case, text) => {
    writeFileSync(join(dir, 'config.json'), text);
    expect(policyOf(await raw(server.url, '/'))).toContain("connect-src 'self';");
  });

  // The origin then depends on the environment the tests run in, so the pattern accepts any http
  // or https one.
  it('no config.json: the service the build calls then', async () => {
    expect(policyOf(await raw(server.url, '/'))).toMatch(/connect-src 'self' https?:\/\/[^ ;]+;/);
  });

  // The environment is passed in, so the machine's own variables cannot change the result. The
  // file wins over the build value, a path is cut off, and plain http is accepted for the loopback
  // default but not for 10.0.0.2.
  it.each([
    [undefined, {}, 'http://127.0.0.1:8470'],
    [undefined, { EXPO_PUBLIC_SERVICE_URL: 'https://built.example/app' }, 'https://built.example'],
    [
      { serviceUrl: 'https://file.example' },
      { EXPO_PUBLIC_SERVICE_URL: 'https://built.example' },
      'https://file.example',
    ],
    [{ serviceUrl: 'http://10.0.0.2' }, {}, null],
  ])('the service of %j over the build values %j is %s', (file, env, origin) => {
    expect(serviceOriginOf(file, env)).toBe(origin);
  });
});

test("the README's deployment section names every header the server sends, with its value", () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Takes the text from this heading to the next one of the same level. If the heading is renamed,
  // the section is empty and the first check below fails.
  const section = readme.split('## Deploying the web build')[1]?.split('\n## ')[0] ?? '';
  // True brings in HSTS, which is otherwise left out, and "<service>" is the literal text the
  // README has to show in place of an origin. A header added or changed in securityHeaders
  // therefore needs the same edit there.
  const sent = securityHeaders('<service>', true);
  for (const [name, value] of Object.entries(sent)) {
    expect(section).toContain(`\`${name}\``);
    expect(section).toContain(`\`${value}\``);
  }
});
