import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false; // missing, or removed while we looked
  }
};

function notFound(res: ServerResponse, text: string) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Streams a file; one removed between the look and the read (a rebuild) answers 404, not a crash. */
function sendFile(res: ServerResponse, file: string) {
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else notFound(res, 'Not found (the web build is changing; try again in a moment).\n');
  });
}

/**
 * Serves an exported web build; unknown paths answer index.html so deep links load. A missing
 * file of a known kind (a script, a picture) answers 404 rather than the page, and so does
 * everything while the build is away (a rebuild empties the folder first).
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
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request: the address is not valid.\n');
      return;
    }
    if (options.config && path === '/config.json') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-cache' });
      res.end(JSON.stringify(options.config));
      return;
    }
    const candidate = normalize(join(base, path));
    // Nothing outside the build folder is served.
    const inside = candidate === base || candidate.startsWith(base + sep);
    if (inside && isFile(candidate)) return sendFile(res, candidate);
    if (Object.hasOwn(TYPES, extname(path))) return notFound(res, `Not found: ${path}\n`);
    if (isFile(index)) return sendFile(res, index);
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
