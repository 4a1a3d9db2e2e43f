import { createHash } from 'node:crypto';
import { existsSync, readFile, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { loadConfig } from '../src/app/configRules';
import { compressed, preferredEncoding, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

// Already compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.map',
]);

/** The export names its scripts and assets by their content ("index-<hash>.js", "x.<hash>.png"). */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/**
 * Files named by their content never change: cached for good. Everything else (the page, its
 * config.json, the service worker, files the export copies as they are) is asked again each
 * time, answered 304 while unchanged.
 */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The Content-Security-Policy of every answer: the app's own files, the service it calls (and
 * the pictures it sends), nothing inline but styles (react-native-web writes its styles at run
 * time), WebAssembly for the QR reader, and no framing, plugins, forms or base changes.
 * Without a sound service address the page may call nothing but its own origin.
 */
export function contentSecurityPolicy(serviceOrigin: string | null): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    `connect-src 'self'${service}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The headers every answer carries; HSTS only where the browser came over https. */
export function securityHeaders(
  serviceOrigin: string | null,
  overHttps: boolean,
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(serviceOrigin),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self)',
    ...(overHttps ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
  };
}

/**
 * The origin of the service a config.json names, by the app's own rules (the build's values
 * taken from this process's EXPO_PUBLIC_ variables, as the export had them); null when the app
 * would refuse the settings, so the policy lets it call nothing.
 */
export function serviceOriginOf(
  file: unknown,
  env: Record<string, string | undefined> = process.env,
): string | null {
  const settings = loadConfig(env, file);
  return settings.ok ? new URL(settings.config.serviceUrl).origin : null;
}

/**
 * Over https: this server speaks plain http, so only behind a proxy that ends TLS and says so.
 * The header is the proxy's to set; a forged one only adds HSTS, which browsers ignore over http.
 */
function cameOverHttps(req: IncomingMessage): boolean {
  const forwarded = req.headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0];
  return first?.trim().toLowerCase() === 'https';
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  /**
   * Answers /config.json with these settings (read at each request, so they may be filled in
   * after the start), whatever the folder holds: several servers can share one build, each
   * naming its own service.
   */
  config?: Record<string, string | undefined>;
}

const isFile = (path: string): Stats | null => {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null; // missing, or removed while we looked
  }
};

function notFound(res: ServerResponse, text: string) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The answer's body, compressed when the client takes it and the kind gains from it. */
async function body(
  req: IncomingMessage,
  res: ServerResponse,
  key: string,
  content: Buffer,
  compressible: boolean,
): Promise<Buffer> {
  res.setHeader('Vary', 'Accept-Encoding');
  const encoding: Encoding | null = compressible
    ? preferredEncoding(req.headers['accept-encoding'])
    : null;
  if (!encoding || content.length < 1024) return content;
  res.setHeader('Content-Encoding', encoding);
  return compressed(key, content, encoding);
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  content: Buffer,
) {
  res.writeHead(status, { ...headers, 'Content-Length': String(content.length) });
  res.end(req.method === 'HEAD' ? undefined : content);
}

/**
 * The export's own brotli copy of a script (`name.br`, made at its best quality once per build:
 * scripts/precompress.js), for a client that takes brotli; none when missing or older than the
 * file. The server's own compression is quicker and about a tenth larger.
 */
function precompressed(req: IncomingMessage, file: string, stats: Stats): string | null {
  if (preferredEncoding(req.headers['accept-encoding']) !== 'br') return null;
  const copy = isFile(`${file}.br`);
  return copy && copy.mtimeMs >= stats.mtimeMs ? `${file}.br` : null;
}

/**
 * Sends a file; one removed between the look and the read (a rebuild) answers 404, not a crash.
 * The ETag names the policy too: a browser revalidating a page must not keep an old service's.
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  policy: string,
) {
  const tag = createHash('sha256').update(policy).digest('hex').slice(0, 12);
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}-${tag}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
    ETag: etag,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: etag });
    res.end();
    return;
  }
  const ready = COMPRESSIBLE.has(extname(file)) && precompressed(req, file, stats);
  readFile(ready || file, (error, content) => {
    if (error) {
      notFound(res, 'Not found (the web build is changing; try again in a moment).\n');
      return;
    }
    if (ready) {
      res.setHeader('Vary', 'Accept-Encoding');
      send(req, res, 200, { ...headers, 'Content-Encoding': 'br' }, content);
      return;
    }
    const key = `${file}:${etag}`;
    body(req, res, key, content, COMPRESSIBLE.has(extname(file))).then(
      (answer) => send(req, res, 200, headers, answer),
      () => res.destroy(),
    );
  });
}

/**
 * Serves an exported web build; unknown paths answer index.html so deep links load. A missing
 * file of a known kind (a script, a picture) answers 404 rather than the page, and so does
 * everything while the build is away (a rebuild empties the folder first). Answers are gzip or
 * brotli compressed for clients that take it; see cacheControl for how long they keep.
 */
export function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
  options: StaticOptions = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  if (!existsSync(index))
    return Promise.reject(new Error(`No web build in ${base}: run the web export first`));
  // The folder's config.json, read again only when it changes.
  let folderConfig: { key: string; origin: string | null } | null = null;
  const folderOrigin = (): string | null => {
    const file = join(base, 'config.json');
    const stats = isFile(file);
    if (!stats) return serviceOriginOf(undefined);
    const key = `${stats.size}-${stats.mtimeMs}`;
    if (folderConfig?.key !== key) {
      let origin: string | null = null;
      try {
        origin = serviceOriginOf(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        origin = null; // unreadable or not JSON: the app refuses it too
      }
      folderConfig = { key, origin };
    }
    return folderConfig.origin;
  };
  const server: Server = createServer((req, res) => {
    // As the page will read it: a setting left undefined is no setting.
    const given = options.config && JSON.parse(JSON.stringify(options.config));
    const origin = given ? serviceOriginOf(given) : folderOrigin();
    const secure = securityHeaders(origin, cameOverHttps(req));
    for (const [name, value] of Object.entries(secure)) res.setHeader(name, value);
    const policy = secure['Content-Security-Policy'] ?? '';
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request: the address is not valid.\n');
      return;
    }
    if (options.config && path === '/config.json') {
      const content = Buffer.from(JSON.stringify(options.config));
      send(
        req,
        res,
        200,
        { 'Content-Type': TYPES['.json'] ?? '', 'Cache-Control': 'no-cache' },
        content,
      );
      return;
    }
    const candidate = normalize(join(base, path));
    // Nothing outside the build folder is served.
    const inside = candidate === base || candidate.startsWith(base + sep);
    const found = inside ? isFile(candidate) : null;
    if (found) return sendFile(req, res, candidate, found, policy);
    if (Object.hasOwn(TYPES, extname(path))) return notFound(res, `Not found: ${path}\n`);
    const page = isFile(index);
    if (page) return sendFile(req, res, index, page, policy);
    notFound(res, 'No web build at the moment (it is being rebuilt?): try again shortly.\n');
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolveStart({
        url: `http://${host}:${actual}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
