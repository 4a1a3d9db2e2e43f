/*
 * Checks the HTML pages served next to the API, the link back they carry, and how unknown
 * addresses are answered. Pages are fetched from one shared harness and matched as raw HTML text,
 * so expected names appear in their escaped form. The harness is given a `webUrl`, the fallback
 * target of the link back, while `backAddress` is also tested directly.
 */
import { backAddress } from './pages';
import { startHarness, type Harness } from './testUtil';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ scenario: 'demo', webUrl: 'http://127.0.0.1:8999' });
});
afterAll(() => h.service.close());

const get = async (path: string, headers: Record<string, string> = {}) => {
  const r = await fetch(`${h.url}${path}`, { headers });
  return {
    status: r.status,
    type: r.headers.get('content-type'),
    csp: r.headers.get('content-security-policy'),
    html: await r.text(),
  };
};

/**
 * Gives undefined when the tag is missing, so the comparison fails with a clear message instead of
 * throwing.
 */
const title = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
const heading = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

describe.each([
  ['/help', 'Help'],
  ['/terms', 'Terms &amp; Conditions'],
  ['/external/northwing/password/reset', 'Password reset'],
  ['/external//password/reset', 'Password reset'],
])('GET %s', (path, name) => {
  it('is a small HTML page with a title, text and a link back, and no script', async () => {
    const page = await get(path);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.csp).toContain("default-src 'none'");
    expect(page.html).toMatch(/^<!doctype html>/);
    expect(title(page.html)).toBe(`${name} - Velmora`);
    expect(heading(page.html)).toBe(name);
    expect(page.html).toMatch(/<p>[^<]{20,}/);
    // `get` passes no Referer here, so the link falls back to the harness's `webUrl`, with a slash
    // added.
    expect(page.html).toContain('<a href="http://127.0.0.1:8999/">Back to Velmora</a>');
    expect(page.html).not.toMatch(/<script|javascript:|\son\w+=/i);
  });
});

test('the reset page names the site as typed, decoded and HTML-escaped', async () => {
  // Covers the characters that matter in HTML: angle brackets, ampersand and both kinds of quotes.
  // Its slash is sent as %2F, which keeps the name in a single path segment.
  const typed = `<script>alert("x")</script> & 'Nord' Wing`;
  const page = await get(`/external/${encodeURIComponent(typed)}/password/reset`);
  expect(page.status).toBe(200);
  expect(page.html).toContain(
    '&quot;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Nord&#39; Wing&quot;',
  );
  expect(page.html).not.toMatch(/<script/i);
});

test('a name with a malformed escape is shown as it came instead of failing', async () => {
  // The escape sequence breaks off after "%A", and `decodeURIComponent` throws on such input; the
  // page must still answer 200 and show the undecoded text.
  const page = await get('/external/north%E0%A4%A/password/reset');
  expect(page.status).toBe(200);
  expect(page.html).toContain('north%E0%A4%A');
});

test('an HTML page answers HEAD with its headers and no body', async () => {
  const r = await fetch(`${h.url}/help`, { method: 'HEAD' });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await r.text()).toBe('');
});

test('the link back leads to the page that opened it, when the browser names it', async () => {
  // Only the origin of the Referer is used; the path and query of "/settings?x=1" are dropped.
  const page = await get('/terms', { Referer: 'http://127.0.0.1:8080/settings?x=1' });
  expect(page.html).toContain('<a href="http://127.0.0.1:8080/">Back to Velmora</a>');
});

// Only the origin of a web address is taken over. A "javascript:" address parses as a URL too, but
// must not end up in a link, so it gives the fallback just as unreadable or absent values do.
it.each([
  ['http://127.0.0.1:8080/deep/path', 'http://127.0.0.1:8080/'],
  ['https://staff.example.org', 'https://staff.example.org/'],
  ['javascript:alert(1)', 'http://127.0.0.1:8999/'],
  ['not an address', 'http://127.0.0.1:8999/'],
  [undefined, 'http://127.0.0.1:8999/'],
])('backAddress(%p) is %p', (referer, expected) => {
  expect(backAddress(referer, 'http://127.0.0.1:8999')).toBe(expected);
});

describe('unknown addresses', () => {
  it('answer a browser with a readable 404 page naming the address, escaped', async () => {
    // The Accept header decides the form of the 404: asking for "text/html" gives a page, while
    // the plain `fetch` in the next test accepts anything and gets JSON.
    const page = await get('/external/a%3Cb%3E', { Accept: 'text/html,application/xhtml+xml' });
    expect(page.status).toBe(404);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.html).toContain('&quot;/external/a&lt;b&gt;&quot;');
    expect(page.html).not.toMatch(/<script/i);
  });

  it('still answer other clients with the JSON error', async () => {
    const r = await fetch(`${h.url}/nowhere`);
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ message: 'Not found: /nowhere' });
  });

  it('leave the API as it is: a browser asking it gets JSON', async () => {
    // No token is sent, so the API answers its own 401, in JSON even though the client asks for
    // HTML.
    const r = await fetch(`${h.url}/velmora/help`, { headers: { Accept: 'text/html' } });
    expect(r.status).toBe(401);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

test('a POST to a page address is not a page', async () => {
  const r = await fetch(`${h.url}/help`, { method: 'POST' });
  expect(r.status).toBe(404);
  expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
});
