// A forwarding proxy for browser tests: the app talks to it, it talks to the stand-in. Unlike the
// stand-in's own faults (which answer instead of doing the work), a rule here lets the stand-in
// do the work and then spoils the answer: drops it, replaces it, holds it back or trickles it.
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ProxyAction =
  /** The stand-in answers; the app's connection is closed before any answer byte. */
  | { drop: true }
  /** The stand-in answers; the app gets this status and body instead (JSON). */
  | { status: number; body?: unknown }
  /** The stand-in answers; the answer reaches the app `delayMs` later. */
  | { delayMs: number }
  /** The stand-in answers; its head goes at once, its body at `bytesPerSecond`. */
  | { bytesPerSecond: number }
  /** The request never reaches the stand-in and nothing is answered (until the proxy closes). */
  | { hang: true }
  /**
   * The request reaches the stand-in only at `release()`, the app still waiting or long gone
   * (work done late); the answer then goes to the app if it is still there.
   */
  | { holdUntilReleased: true }
  /**
   * The stand-in answers; the app is sent elsewhere instead: a redirect (307 unless `status`
   * names another) to `redirectTo` followed by the request's own path.
   */
  | { redirectTo: string; status?: 301 | 302 | 303 | 307 | 308 };

export type ProxyRule = ProxyAction & {
  /** "GET", "POST"…; any method but OPTIONS when absent (preflights pass unless named). */
  method?: string;
  /** API path below "/velmora", e.g. "/employees/in"; a trailing "*" matches that beginning. */
  path: string | RegExp;
  /** How many matching requests the rule takes; 1 when absent, Infinity for all. */
  count?: number;
  /** Drop, replace or delay only after waiting this long too (a slow answer that then fails). */
  afterMs?: number;
};

export type ProxyOutcome =
  'forwarded' | 'dropped' | 'replaced' | 'redirected' | 'delayed' | 'trickled' | 'hung' | 'held';

export interface ProxiedRequest {
  method: string;
  /** API path below "/velmora" (the full path for anything else). */
  path: string;
  outcome: ProxyOutcome;
  /** What the stand-in answered (absent when it was never asked or never answered). */
  upstreamStatus?: number;
  /** What the app was sent (absent when dropped or hung). */
  status?: number;
  at: string;
}

export interface TestProxy {
  /** The proxy's base address, e.g. "http://127.0.0.1:8471". */
  url: string;
  port: number;
  /** Adds a rule; earlier rules are tried first. */
  rule(rule: ProxyRule): void;
  /** Removes every rule. */
  clearRules(): void;
  /** Every request the proxy saw (preflights included), in order of arrival. */
  requests(): ProxiedRequest[];
  clearRequests(): void;
  /** Lets every held request reach the stand-in; resolves once the stand-in has answered them. */
  release(): Promise<void>;
  /** How many requests are held now. */
  held(): number;
  close(): Promise<void>;
}

export interface ProxyOptions {
  /** The stand-in's base address. */
  target: string;
  /** 0 (a free port) when absent. */
  port?: number;
  host?: string;
}

const API_PREFIX = '/velmora';
// Hop-by-hop headers belong to one connection and are not forwarded.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function apiPath(url: string): string {
  const path = url.split('?')[0]!;
  return path === API_PREFIX || path.startsWith(API_PREFIX + '/')
    ? path.slice(API_PREFIX.length) || '/'
    : path;
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path);
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

function methodMatches(rule: ProxyRule, method: string): boolean {
  return rule.method === undefined ? method !== 'OPTIONS' : rule.method.toUpperCase() === method;
}

function forwardHeaders(headers: IncomingMessage['headers']): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    out[name] = value;
  }
  return out;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

interface Upstream {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

/** The stand-in's CORS headers of an answer. */
function corsOf(answer: Upstream): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(answer.headers))
    if (name.startsWith('access-control-')) headers[name] = value;
  return headers;
}

/** Starts the proxy in front of `target`; every request not matched by a rule passes as it is. */
export async function startProxy({
  target,
  port = 0,
  host = '127.0.0.1',
}: ProxyOptions): Promise<TestProxy> {
  const targetUrl = new URL(target);
  const rules: (ProxyRule & { left: number })[] = [];
  const log: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();
  const holding: (() => Promise<void>)[] = [];
  let closing = false;

  const takeRule = (method: string, path: string): ProxyRule | undefined => {
    const index = rules.findIndex(
      (rule) => rule.left > 0 && methodMatches(rule, method) && pathMatches(rule.path, path),
    );
    if (index < 0) return undefined;
    const rule = rules[index]!;
    rule.left -= 1;
    if (rule.left <= 0) rules.splice(index, 1);
    return rule;
  };

  const askUpstream = (req: IncomingMessage, body: Buffer): Promise<Upstream> =>
    new Promise((resolve, reject) => {
      const headers = forwardHeaders(req.headers);
      headers.host = targetUrl.host;
      const upstream = httpRequest(
        {
          protocol: targetUrl.protocol,
          hostname: targetUrl.hostname,
          port: targetUrl.port,
          method: req.method,
          path: req.url,
          headers,
          agent: false,
        },
        (answer) => {
          readAll(answer).then(
            (data) =>
              resolve({
                status: answer.statusCode ?? 502,
                headers: forwardHeaders(answer.headers),
                body: data,
              }),
            reject,
          );
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });

  const server: Server = createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = apiPath(req.url ?? '/');
    const entry: ProxiedRequest = {
      method,
      path,
      outcome: 'forwarded',
      at: new Date().toISOString(),
    };
    log.push(entry);
    const rule = takeRule(method, path);

    const run = async () => {
      const body = await readAll(req);
      if (rule && 'hang' in rule) {
        entry.outcome = 'hung';
        return; // the socket is destroyed when the proxy closes
      }
      if (rule && 'holdUntilReleased' in rule) {
        entry.outcome = 'held';
        // Read already: the stand-in gets it at release, whether the app hung up or not.
        await new Promise<void>((resolve) =>
          holding.push(async () => {
            const answer = await askUpstream(req, body);
            entry.upstreamStatus = answer.status;
            send(answer);
            resolve();
          }),
        );
        return;
      }
      const answer = await askUpstream(req, body);
      entry.upstreamStatus = answer.status;
      if (rule?.afterMs) await pause(rule.afterMs);
      if (!rule) {
        send(answer);
        return;
      }
      if ('drop' in rule) {
        entry.outcome = 'dropped';
        req.socket.destroy();
        return;
      }
      if ('redirectTo' in rule) {
        entry.outcome = 'redirected';
        entry.status = rule.status ?? 307;
        // The app is on another origin: without the stand-in's CORS headers it would not follow.
        res.writeHead(entry.status, {
          ...corsOf(answer),
          location: rule.redirectTo.replace(/\/+$/, '') + (req.url ?? '/'),
          'content-length': '0',
        });
        res.end();
        return;
      }
      if ('status' in rule) {
        entry.outcome = 'replaced';
        const text = JSON.stringify(
          rule.body ?? { message: `Replaced by the proxy: ${rule.status}` },
        );
        // The app is on another origin: the stand-in's CORS headers must stay.
        const headers = corsOf(answer);
        headers['content-type'] = 'application/json; charset=utf-8';
        headers['content-length'] = String(Buffer.byteLength(text));
        entry.status = rule.status;
        res.writeHead(rule.status, headers);
        res.end(text);
        return;
      }
      if ('delayMs' in rule) {
        entry.outcome = 'delayed';
        await pause(rule.delayMs);
        send(answer);
        return;
      }
      entry.outcome = 'trickled';
      await trickle(answer, rule.bytesPerSecond);
    };

    const send = (answer: Upstream) => {
      if (closing || res.destroyed) return;
      entry.status = answer.status;
      res.writeHead(answer.status, {
        ...answer.headers,
        'content-length': String(answer.body.length),
      });
      res.end(answer.body);
    };

    const trickle = async (answer: Upstream, bytesPerSecond: number) => {
      entry.status = answer.status;
      res.writeHead(answer.status, {
        ...answer.headers,
        'content-length': String(answer.body.length),
      });
      // Ten slices a second, so the app sees bytes arrive steadily.
      const slice = Math.max(1, Math.round(bytesPerSecond / 10));
      for (let at = 0; at < answer.body.length; at += slice) {
        if (closing || res.destroyed) return;
        res.write(answer.body.subarray(at, at + slice));
        await pause(100);
      }
      res.end();
    };

    run().catch(() => {
      // The stand-in went away or the app hung up: nothing to answer.
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end('proxy: the stand-in did not answer');
      }
    });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${bound}`,
    port: bound,
    rule(rule) {
      rules.push({ ...rule, left: rule.count ?? 1 });
    },
    clearRules() {
      rules.length = 0;
    },
    requests: () => log.map((entry) => ({ ...entry })),
    clearRequests() {
      log.length = 0;
    },
    async release() {
      await Promise.all(holding.splice(0).map((forward) => forward()));
    },
    held: () => holding.length,
    close() {
      closing = true;
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
