// Local stand-in of the Tessaryl service: a development tool, not the service.
// A small node:http server answering the app API under "/velmora/", with
// in-memory state seeded from scenario fixtures, bearer tokens with a lifetime
// and 412 renewal, and (in test mode only) a control API under "/__control/".
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { compressNow, preferredEncoding } from '../scripts/compression';
import type { LoginAnswer } from './records';
import { HttpError, routes, type ApiContext } from './api';
import { buildWorld, isScenario, scenarioNames, usersOf } from './fixtures';
import { PAGE_HEADERS, backAddress, notFoundPage, pageFor, type Page } from './pages';
import { parseLocal, serviceClock } from './time';
import {
  Builder,
  ROLE_PERMISSIONS,
  hashPassword,
  publicRecord,
  type AlertRec,
  type UserRec,
  type World,
} from './world';

/**
 * All options may be left out. Without a port the system picks a free one, and a token lifetime or
 * rotation interval of zero or less falls back to its default.
 */
export interface ServiceOptions {
  port?: number;
  host?: string;
  scenario?: string;
  testMode?: boolean;
  tokenLifetimeMs?: number;
  qrRotateMs?: number;
  /** The app on the web, for the pages' link back when the browser names no referrer. */
  webUrl?: string;
  /**
   * Test mode only: the moment (epoch ms) the world is built around. The stand-in's clock
   * starts there and runs on, so a test run does not depend on the hour it is started at.
   */
  now?: number;
}

/**
 * What startService resolves to once the server is listening; `port` is the one actually bound,
 * even when 0 was asked for.
 */
export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Created in onRequest before the answer is known and completed in place afterwards, so a reader
 * of the log can meet an entry that has no status yet.
 */
export interface LoggedRequest {
  method: string;
  /** API path without the "/velmora" prefix, e.g. "/alerts". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON body; the raw text when it is not JSON; null when empty. */
  body: unknown;
  /** Status answered (absent while unanswered or when the connection was dropped). */
  status?: number;
  /**
   * ISO text from the machine's clock, so it does not follow a clock moved through the control
   * API.
   */
  at: string;
}

/**
 * The effects combine in a fixed order: the delay first, then the drop, then the status. A rule
 * with only a delay slows the request down and then lets it be handled normally.
 */
export interface FaultRule {
  method?: string;
  /** API path like "/alerts"; a trailing "*" matches any path with that beginning. */
  path: string;
  /**
   * Matches left. takeFault counts it down and removes the rule when it reaches 0.
   */
  count: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
}

/**
 * A token is live until `expiresAt`, or until it gets a successor. From then on it only points to
 * that successor, and it is deleted when used after the grace period.
 */
interface TokenRec {
  userId: string;
  expiresAt: number;
  /** Set once renewed: the token that replaces it. */
  successor?: string;
  renewedAt?: number;
}

export const API_PREFIX = '/velmora';
export const CONTROL_PREFIX = '/__control';
export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;
export const DEFAULT_QR_ROTATE_MS = 60 * 1000;
/** How long a renewed token keeps answering 412 with its successor (for requests already under way). */
export const RENEWAL_GRACE_MS = 60 * 1000;
/**
 * 2 MiB, or 2,097,152 bytes, counted on the bytes received and not on characters.
 */
const MAX_BODY = 2 * 1024 * 1024;

/**
 * A browser app on another port depends on these. Request headers not listed here fail the
 * preflight, and "new-token" must be exposed or the app's script cannot read it. A preflight
 * answer may be reused for 600 seconds.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Site-Id, KRV-From, Content-Type',
  'Access-Control-Expose-Headers': 'new-token',
  'Access-Control-Max-Age': '600',
};

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // Makes a late second answer harmless: writing the head twice would throw, for instance when an
  // error follows an answer already sent.
  if (res.headersSent || res.destroyed) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  const answer = encoded(res, Buffer.from(text));
  // Later entries win, so headers given by the caller replace the defaults. An undefined body is
  // sent empty and without a content type.
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Cache-Control': 'no-store',
    ...answer.headers,
    ...headers,
  });
  res.end(answer.content);
}

/**
 * A body compressed as the client takes it, as real services answer: a roll call of thousands
 * is megabytes of JSON. Small bodies go as they are.
 */
function encoded(
  res: ServerResponse,
  content: Buffer,
): { content: Buffer; headers: Record<string, string> } {
  const encoding = preferredEncoding(res.req?.headers['accept-encoding']);
  // Set even when the body goes out uncompressed, because the answer still depends on what the
  // client accepts.
  const headers: Record<string, string> = { Vary: 'Accept-Encoding' };
  // The limit is on bytes before compression: 1,023 go as they are, 1,024 are compressed if the
  // client takes an encoding.
  if (!encoding || content.length < 1024) return { content, headers };
  const packed = compressNow(content, encoding);
  return { content: packed, headers: { ...headers, 'Content-Encoding': encoding } };
}

/**
 * Collects the body in memory and stops at MAX_BODY. The size is checked before a chunk is stored,
 * so no more than the limit is kept.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // The chunks are joined before decoding; a character of several bytes may be split between two
    // chunks and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The counterpart of send for HTML. It uses the page headers and leaves the CORS ones out, since
 * pages are opened by navigation and not fetched by the app.
 */
function sendPage(res: ServerResponse, found: Page) {
  if (res.headersSent || res.destroyed) return;
  const answer = encoded(res, Buffer.from(found.html));
  res.writeHead(found.status, { ...PAGE_HEADERS, ...answer.headers });
  res.end(answer.content);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A moment the control API was given: epoch ms or a local "YYYY-MM-DD HH:mm:ss" text. */
function momentOf(v: unknown): number {
  // Values of other types become NaN, so the one check below refuses them together with numbers
  // that are not finite.
  const at = typeof v === 'string' ? parseLocal(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(at))
    throw new HttpError(422, '"at" must be epoch milliseconds or "YYYY-MM-DD HH:mm:ss".');
  return at;
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Holds the whole state of one instance in this closure: world, tokens, faults, log and clock. The
 * functions below read the current variables on each call, so a reset can replace the world
 * without restarting the server.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode === true;
  const tokenLifetimeMs =
    options.tokenLifetimeMs && options.tokenLifetimeMs > 0
      ? options.tokenLifetimeMs
      : DEFAULT_TOKEN_LIFETIME_MS;
  const qrRotateMs =
    options.qrRotateMs && options.qrRotateMs > 0 ? options.qrRotateMs : DEFAULT_QR_ROTATE_MS;
  let scenario = options.scenario ?? 'demo';
  // `||` and not `??`, so that an empty VELMORA_WEB_PORT also gives 8080.
  const webUrl = options.webUrl ?? `http://127.0.0.1:${process.env.VELMORA_WEB_PORT || '8080'}`;
  if (!isScenario(scenario))
    throw new Error(`Unknown scenario "${scenario}". Known: ${scenarioNames().join(', ')}`);

  // The times the world holds and serves; token lifetimes stay on the machine's clock, so
  // moving this one expires nobody's token.
  const clock = serviceClock(testMode ? options.now : undefined);
  let world: World = buildWorld(scenario, clock.now());
  // Passed to the handlers as this same object, so a reset or clock change updates `epoch` in
  // place. The secret is made once per start and survives resets.
  const qr = { secret: randomBytes(32), rotateMs: qrRotateMs, epoch: clock.now() };
  const tokens = new Map<string, TokenRec>();
  let faults: FaultRule[] = [];
  let log: LoggedRequest[] = [];

  const issueToken = (userId: string): string => {
    // 32 random bytes give a text of 43 characters that needs no escaping in a header.
    const t = randomBytes(32).toString('base64url');
    tokens.set(t, { userId, expiresAt: Date.now() + tokenLifetimeMs });
    return t;
  };

  /** The signed-in user of a request, or an HttpError (401 / 412 with "new-token"). */
  const authenticate = (req: IncomingMessage): { user: UserRec; token: string } => {
    // The scheme is matched in any letter case and the token is whatever non-space text follows
    // it. Anything else counts as no token.
    const auth = headerText(req.headers.authorization) ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(auth.trim());
    if (!m) throw new HttpError(401, 'Unauthenticated: a bearer token is required.');
    const rec = tokens.get(m[1]!);
    if (!rec) throw new HttpError(401, 'Unauthenticated: the token is not valid.');
    // The user is looked up again on each request, so an account that is disabled or gone loses
    // its token at the next use.
    const user = world.users.find((u) => u.id === rec.userId);
    if (!user || user.disabled) {
      tokens.delete(m[1]!);
      throw new HttpError(401, 'Unauthenticated: the account is no longer active.');
    }
    const now = Date.now();
    // Has to come before the expiry check. A renewed token is usually past its expiry too, and
    // would otherwise get another successor on each request. Example: two requests leave with an
    // expired token; the first creates the successor, the second, 10 seconds later, gets the same
    // one. After 61 seconds the old token gets a 401.
    if (rec.successor) {
      const next = tokens.get(rec.successor);
      if (next && now - (rec.renewedAt ?? 0) <= RENEWAL_GRACE_MS && now < next.expiresAt) {
        throw new HttpError(412, 'The token has expired; use the new token.', {
          'new-token': rec.successor,
        });
      }
      tokens.delete(m[1]!);
      throw new HttpError(401, 'Unauthenticated: the token has been replaced.');
    }
    // The first use after expiry creates the successor and answers 412. The old record stays in
    // the map, so that parallel requests can still find the successor.
    if (now >= rec.expiresAt) {
      const fresh = issueToken(user.id);
      rec.successor = fresh;
      rec.renewedAt = now;
      throw new HttpError(412, 'The token has expired; use the new token.', { 'new-token': fresh });
    }
    return { user, token: m[1]! };
  };

  /** The caller's token renewed as if it had expired: its successor, or null without a token. */
  const renewForFault = (req: IncomingMessage): string | null => {
    // Going through authenticate covers the tokens that are not live: one already renewed or just
    // expired yields its successor from the 412, and an unknown one yields null.
    try {
      authenticate(req);
    } catch (error) {
      // Already renewed (or expiring now): the 412 names the successor the others get too.
      const renewed = error instanceof HttpError ? error.headers?.['new-token'] : undefined;
      return typeof renewed === 'string' ? renewed : null;
    }
    const m = /^Bearer\s+(\S+)$/i.exec((headerText(req.headers.authorization) ?? '').trim());
    const rec = m ? tokens.get(m[1]!) : undefined;
    if (!rec) return null;
    // The token was still live here, but with a successor set it answers 412 from now on, whatever
    // its own expiry says.
    rec.successor = issueToken(rec.userId);
    rec.renewedAt = Date.now();
    return rec.successor;
  };

  // Picks the site a request is about: the Site-Id header, or the user's home site when the header
  // is missing or blank. A site the user does not have and one that does not exist get the same
  // 403.
  const siteOf = (req: IncomingMessage, user: UserRec) => {
    const raw = headerText(req.headers['site-id']);
    const wanted = raw === undefined || raw.trim() === '' ? String(user.homeSiteId) : raw.trim();
    // Compared as text, because a header is text while an id may be a number: the header "7"
    // matches the id 7.
    const id = user.siteIds.find((s) => String(s) === wanted);
    const site = id === undefined ? undefined : world.sites.find((s) => s.id === id);
    if (!site) throw new HttpError(403, `You do not have access to site ${wanted}.`);
    return site;
  };

  const login = (body: unknown): LoginAnswer => {
    // A body that is not an object is treated as an empty one, so it ends in the ordinary 422
    // below and not in a type error.
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const user = world.users.find((u) => u.email.toLowerCase() === email);
    const ok =
      !!user &&
      password.length > 0 &&
      timingSafeEqual(hashPassword(password, user._salt), user._hash);
    // An unknown e-mail and a wrong password get the same answer. The reason an account is
    // disabled is told only after the password has matched.
    if (!user || !ok) throw new HttpError(422, 'These credentials do not match our records.');
    if (user.disabled) throw new HttpError(403, user.disabled);
    return { access_token: issueToken(user.id), is_employee_global: user.global };
  };

  /** A path segment as sent; one with a broken escape is the caller's fault, not a crash. */
  const pathSegment = (raw: string): string => {
    try {
      return decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, `The address is not valid: "${raw}" has a broken %-escape.`);
    }
  };

  const handleApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: unknown,
  ) => {
    const method = (req.method ?? 'GET').toUpperCase();
    // Handled before authenticate, as the caller has no token yet.
    if (path === '/login') {
      if (method !== 'POST') throw new HttpError(405, 'Use POST for /login.');
      return send(res, 200, login(body));
    }
    const { user, token } = authenticate(req);
    // Sits after authenticate, so an expired token gets its 412 here as well. Only the token used
    // is removed; the user's other sessions go on.
    if (path === '/logout') {
      if (method !== 'GET' && method !== 'POST') throw new HttpError(405, 'Use GET for /logout.');
      tokens.delete(token);
      return send(res, 200, { message: 'Signed out.' });
    }
    // Matching by path first and by method second separates an unknown address (404) from a known
    // one used with the wrong method (405, naming the methods that work).
    const candidates = routes.filter((r) => r.pattern.test(path));
    if (!candidates.length)
      throw new HttpError(404, `No such request: ${method} ${API_PREFIX}${path}`);
    const route = candidates.find((r) => r.method === method);
    if (!route)
      throw new HttpError(405, `Use ${candidates.map((r) => r.method).join(' or ')} for ${path}.`);
    // The order decides which error a caller sees: site access first, then permission, then a
    // broken escape in the address, and last the handler's own checks.
    const site = siteOf(req, user);
    if (route.permission && !hasPermission(user, route.permission)) {
      throw new HttpError(403, `You do not have the permission "${route.permission}".`);
    }
    // slice(1) drops the full match and keeps the captured groups. They are decoded after
    // matching, so an escaped slash (%2F) inside an id does not split the path.
    const params = (route.pattern.exec(path) ?? []).slice(1).map(pathSegment);
    const ctx: ApiContext = { world, user, site, body, params, now: clock.now(), qr };
    // Handlers validate before they change anything, so a refused request changes nothing.
    const out = route.handler(ctx);
    // A handler chooses its own status by returning an object with exactly these two keys: {
    // status: 201, body: x } sends x with 201. With a third key the object is taken for a record
    // and sent whole with 200.
    if (
      out &&
      typeof out === 'object' &&
      'status' in out &&
      'body' in out &&
      Object.keys(out).length === 2
    ) {
      const a = out as { status: number; body: unknown };
      return send(res, a.status, a.body);
    }
    // A handler that returns nothing still produces a JSON object, so the client can always parse
    // the answer.
    return send(res, 200, out === undefined ? {} : out);
  };

  const handleControl = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: unknown,
  ) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (path === '/reset' && method === 'POST') {
      // Without a scenario the current one is rebuilt.
      const next =
        b.scenario === undefined || b.scenario === null || b.scenario === ''
          ? scenario
          : b.scenario;
      if (!isScenario(next))
        throw new HttpError(
          422,
          `Unknown scenario "${String(next)}". Known: ${scenarioNames().join(', ')}`,
        );
      // Comes after the scenario check, and momentOf throws before the clock is set, so a refused
      // reset changes nothing. It must also precede buildWorld, which places its times around the
      // clock.
      if (b.now !== undefined) clock.set(momentOf(b.now));
      scenario = next;
      world = buildWorld(scenario, clock.now());
      qr.epoch = clock.now();
      // The tokens name users of the old world, so everyone has to sign in again.
      tokens.clear();
      faults = [];
      log = [];
      return send(res, 200, { scenario, users: usersOf(scenario) });
    }
    if (path === '/now' && method === 'GET') return send(res, 200, { now: clock.now() });
    if (path === '/now' && method === 'POST') {
      // Moves the clock only; a reset builds the world around the new moment.
      clock.set(momentOf(b.at));
      // The rotation start moves with the clock, so codes are counted from the new moment and not
      // from one that may now lie in the future.
      qr.epoch = clock.now();
      return send(res, 200, { now: clock.now() });
    }
    if (path === '/faults' && method === 'POST') {
      if (typeof b.path !== 'string' || !b.path.startsWith('/'))
        throw new HttpError(422, '"path" must be an API path like "/alerts".');
      const count = b.count === undefined ? 1 : b.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
        throw new HttpError(422, '"count" must be a whole number of 1 or more.');
      if (
        b.status !== undefined &&
        (typeof b.status !== 'number' || b.status < 100 || b.status > 599)
      )
        throw new HttpError(422, '"status" must be an HTTP status.');
      if (b.delayMs !== undefined && (typeof b.delayMs !== 'number' || b.delayMs < 0))
        throw new HttpError(422, '"delayMs" must be a number of milliseconds.');
      // A rule without an effect would use up its count unnoticed, so it is refused.
      if (b.status === undefined && b.delayMs === undefined && b.drop !== true)
        throw new HttpError(422, 'A fault needs "status", "delayMs" or "drop".');
      // The path is stored without the API prefix, the form in which onRequest compares it:
      // "/velmora/alerts" and "/alerts" make the same rule.
      const rule: FaultRule = {
        path: b.path.startsWith(API_PREFIX + '/') ? b.path.slice(API_PREFIX.length) : b.path,
        method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
        count,
        status: b.status as number | undefined,
        body: b.body,
        headers:
          typeof b.headers === 'object' && b.headers !== null
            ? (b.headers as Record<string, string>)
            : undefined,
        delayMs: b.delayMs as number | undefined,
        drop: b.drop === true,
      };
      faults.push(rule);
      return send(res, 200, { faults: faults.length });
    }
    if (path === '/faults' && method === 'DELETE') {
      faults = [];
      return send(res, 200, { faults: 0 });
    }
    if (path === '/expire-token' && method === 'POST') {
      const email = typeof b.email === 'string' ? b.email.toLowerCase() : '';
      const user = world.users.find((u) => u.email.toLowerCase() === email);
      if (!user) throw new HttpError(404, `No user ${String(b.email)}.`);
      let expired = 0;
      for (const rec of tokens.values()) {
        // Renewed and already expired tokens are skipped, so the number returned counts only those
        // changed here. Their next use gets a 412 with a new token, not a 401.
        if (rec.userId === user.id && !rec.successor && rec.expiresAt > Date.now()) {
          rec.expiresAt = Date.now() - 1;
          expired++;
        }
      }
      return send(res, 200, { expired });
    }
    if (path === '/alerts' && method === 'POST') {
      // Raises an alert on a site now, so it is the newest of "/alerts".
      const site = world.sites.find((x) => String(x.id) === String(b.site_id));
      if (!site) throw new HttpError(422, '"site_id" must be a site of the scenario.');
      // The site is passed separately, and an id or a key starting with an underscore is dropped,
      // so a caller cannot set those on the record.
      const fields = Object.fromEntries(
        Object.entries(b).filter(([k]) => k !== 'site_id' && k !== 'id' && !k.startsWith('_')),
      ) as Partial<AlertRec>;
      const builder = new Builder(world, clock.now());
      // The request's fields are spread last, so a given created_at replaces the default of now.
      const alert = builder.alert(site.id, { created_at: builder.at(0), ...fields });
      return send(res, 200, { alert: publicRecord(alert) });
    }
    if (path === '/requests' && method === 'GET') return send(res, 200, log);
    if (path === '/requests' && method === 'DELETE') {
      const cleared = log.length;
      log = [];
      return send(res, 200, { cleared });
    }
    if (path === '/state' && method === 'GET') {
      // `tokens` counts the stored records, including renewed and expired ones not yet deleted.
      // `faults` shows the rules with the counts they have left.
      return send(res, 200, {
        scenario,
        tokenLifetimeMs,
        qrRotateMs,
        tokens: tokens.size,
        faults,
        users: usersOf(scenario),
      });
    }
    throw new HttpError(404, `No such control request: ${method} ${CONTROL_PREFIX}${path}`);
  };

  const takeFault = (method: string, path: string): FaultRule | undefined => {
    const i = faults.findIndex(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)))),
    );
    if (i < 0) return undefined;
    const f = faults[i]!;
    f.count--;
    // Removing the rule from the list leaves the object intact, so the caller can still apply it
    // this last time.
    if (f.count <= 0) faults.splice(i, 1);
    return f;
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const fullPath = url.pathname;
    let entry: LoggedRequest | undefined;
    try {
      // Preflights are answered before the log and the faults, so they neither appear in the log
      // nor use up a fault's count.
      if (method === 'OPTIONS') return send(res, 204, undefined);
      const raw = await readBody(req);
      let body: unknown = null;
      let badJson = false;
      if (raw.trim() !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          // The 400 is put off until later: the raw text still gets into the log, and a fault can
          // still answer the request first.
          body = raw;
          badJson = true;
        }
      }
      // The slash is part of the test so that a longer name such as "/velmorax" is not taken for
      // the API.
      if (fullPath === API_PREFIX || fullPath.startsWith(API_PREFIX + '/')) {
        const path = fullPath.slice(API_PREFIX.length) || '/';
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers))
          if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        entry = { method, path, headers, body, at: new Date().toISOString() };
        // The log exists for browser tests only; a long demo run keeps nothing.
        if (testMode) log.push(entry);
        const fault = takeFault(method, path);
        if (fault) {
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.drop) {
            // Closes the connection without an answer, which the client sees as a network failure.
            // The log entry keeps no status.
            req.socket.destroy();
            return;
          }
          if (fault.status !== undefined) {
            const headers = { ...(fault.headers ?? {}) };
            if (fault.status === 412 && !headers['new-token']) {
              // A 412 without its new token is useless to the app: renew the caller's token the
              // way an expired one is, so requests already under way get the same successor.
              const successor = renewForFault(req);
              if (successor) headers['new-token'] = successor;
            }
            entry.status = fault.status;
            return send(
              res,
              fault.status,
              fault.body === undefined
                ? { message: `Fault injected: ${fault.status}` }
                : fault.body,
              headers,
            );
          }
        }
        if (badJson) throw new HttpError(400, 'The request body is not valid JSON.');
        await handleApi(req, res, path, body);
        // Read back from the response, because the handler's result may have set a status other
        // than 200.
        entry.status = res.statusCode;
        return;
      }
      // Outside test mode this branch is skipped, and control addresses are answered like unknown
      // ones.
      if (testMode && (fullPath === CONTROL_PREFIX || fullPath.startsWith(CONTROL_PREFIX + '/'))) {
        if (badJson) throw new HttpError(400, 'The request body is not valid JSON.');
        return await handleControl(req, res, fullPath.slice(CONTROL_PREFIX.length), body);
      }
      if (fullPath === '/' && method === 'GET') {
        return send(res, 200, {
          name: 'Tessaryl service stand-in (development tool, not the service)',
          api: `${API_PREFIX}/`,
          scenario,
          testMode,
        });
      }
      if (method === 'GET' || method === 'HEAD') {
        // The app opens these in a browser; a browser gets readable HTML for unknown addresses too.
        const back = backAddress(headerText(req.headers.referer), webUrl);
        const wantsHtml = (headerText(req.headers.accept) ?? '').includes('text/html');
        // A known page is sent whatever the client accepts. For unknown addresses only a client
        // that asks for HTML gets the page; others fall through to the JSON 404.
        const found = pageFor(fullPath, back) ?? (wantsHtml ? notFoundPage(fullPath, back) : null);
        if (found) return sendPage(res, found);
      }
      throw new HttpError(404, `Not found: ${fullPath}`);
    } catch (e) {
      // An HttpError is an intended answer, and its headers carry the "new-token" of a 412. Other
      // errors are printed to the console, and the client gets only a general message.
      if (e instanceof HttpError) {
        send(res, e.status, { message: e.message }, e.headers);
      } else {
        console.error('[service] unexpected failure', e);
        send(res, 500, { message: 'Internal error in the stand-in.' });
      }
      if (entry) entry.status = res.statusCode;
    }
  };

  const server = createServer((req, res) => {
    void onRequest(req, res);
  });
  // Open connections are tracked for close(): server.close waits for them to end, and one held
  // open by a browser could delay it.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // A failed listen, such as a port already in use, rejects the start. The error listener is
  // removed once listening, so it cannot swallow a later server error.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close() {
      // Repeated calls share one promise, so the server is closed once and all callers wait for
      // the same end.
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}

/**
 * Permissions come from the user's role through the fixed table in ROLE_PERMISSIONS, not from the
 * user record.
 */
function hasPermission(user: UserRec, name: string): boolean {
  return ROLE_PERMISSIONS[user.role].includes(name);
}
