// The few web pages the app opens in a browser (help, terms, password reset): small readable HTML,
// so a link from the app never lands on a JSON error. No script, and the page says so in its
// Content-Security-Policy.

export interface Page {
  status: number;
  title: string;
  html: string;
}

export const PAGE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

const RESET = /^\/external\/(.*)\/password\/reset\/?$/;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The browser sends the typed name percent-encoded; a malformed escape is shown as it came. */
function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Where "Back to Velmora" leads: the origin of the page that opened this one (a browser sends
 * only the origin across ports), else the given app address. Anything but http(s) is refused.
 */
export function backAddress(referer: string | undefined, fallback: string): string {
  for (const candidate of [referer, fallback]) {
    if (!candidate) continue;
    try {
      const url = new URL(candidate);
      if (url.protocol === 'http:' || url.protocol === 'https:') return `${url.origin}/`;
    } catch {
      // not an address: try the next one
    }
  }
  return '/';
}

function page(status: number, title: string, paragraphs: string[], back: string): Page {
  const body = paragraphs.map((p) => `    <p>${p}</p>`).join('\n');
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)} - Velmora</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #1f2933; }
      a { color: #0b5cad; }
    </style>
  </head>
  <body>
    <main>
    <h1>${escapeHtml(title)}</h1>
${body}
    <p><a href="${escapeHtml(back)}">Back to Velmora</a></p>
    </main>
  </body>
</html>
`;
  return { status, title, html };
}

/** The page for a GET of `path` (a URL's pathname, still percent-encoded), or null when none. */
export function pageFor(path: string, back: string): Page | null {
  if (path === '/help' || path === '/help/') {
    return page(
      200,
      'Help',
      [
        'Velmora is the staff app of the Tessaryl service: check in and out of a site, invite visitors, run the fire roll call and read the site&#39;s alerts.',
        'This is the local stand-in of the service, a development tool. On the real service this address is the organisation&#39;s own help page; ask your site administrator for help with your account.',
      ],
      back,
    );
  }
  if (path === '/terms' || path === '/terms/') {
    return page(
      200,
      'Terms & Conditions',
      [
        'This is the local stand-in of the Tessaryl service, a development tool with demo data only. No terms apply to it.',
        'On the real service this address shows the organisation&#39;s terms and conditions for using Velmora.',
      ],
      back,
    );
  }
  const reset = RESET.exec(path);
  if (reset) {
    const name = decodeSegment(reset[1]!);
    const about =
      name === ''
        ? 'No site&#39;s external name was given, so there is no site to send a reset e-mail for. Go back and enter it.'
        : `On the real service this page asks for your e-mail address and sends a password reset link for the site &quot;${escapeHtml(name)}&quot;.`;
    return page(
      200,
      'Password reset',
      [about, 'This is the local stand-in of the service, a development tool: it sends no e-mail.'],
      back,
    );
  }
  return null;
}

/** What a browser gets for an address the stand-in does not know, instead of a JSON error. */
export function notFoundPage(path: string, back: string): Page {
  return page(
    404,
    'Page not found',
    [`There is no page at &quot;${escapeHtml(decodeSegment(path))}&quot; on the service stand-in.`],
    back,
  );
}
