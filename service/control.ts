// A tiny typed client of the stand-in's test control API ("/__control/", test mode only).
// Every function takes the stand-in's base url (e.g. "http://127.0.0.1:8471").
import type { Alert } from './records';
import type { DemoUser } from './fixtures/types';
import type { FaultRule, LoggedRequest } from './server';

export type { FaultRule, LoggedRequest };

async function call<T>(baseUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl.replace(/\/+$/, '')}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Re-seeds the world (the current scenario when none is given) around the clock's moment, or
 * around `now` when given (which moves the clock there first); also clears tokens, faults and
 * the log.
 */
export function reset(
  baseUrl: string,
  scenario?: string,
  now?: number,
): Promise<{ scenario: string; users: DemoUser[] }> {
  return call(baseUrl, 'POST', 'reset', { scenario, now });
}

/** The stand-in's clock (epoch ms): the times it serves and builds its world around. */
export async function now(baseUrl: string): Promise<number> {
  return (await call<{ now: number }>(baseUrl, 'GET', 'now')).now;
}

/** Moves the stand-in's clock to `at` (epoch ms); the world stays as it is until a reset. */
export async function setNow(baseUrl: string, at: number): Promise<number> {
  return (await call<{ now: number }>(baseUrl, 'POST', 'now', { at })).now;
}

/** Makes the next `count` requests to `path` answer `status`/`body`, wait `delayMs`, or drop the connection. */
export function addFault(
  baseUrl: string,
  rule: Omit<FaultRule, 'count'> & { count?: number },
): Promise<{ faults: number }> {
  return call(baseUrl, 'POST', 'faults', { count: 1, ...rule });
}

/** Removes every pending fault. */
export function clearFaults(baseUrl: string): Promise<{ faults: number }> {
  return call(baseUrl, 'DELETE', 'faults');
}

/** Expires the user's live tokens: their next request answers 412 with a "new-token". */
export function expireToken(baseUrl: string, email: string): Promise<{ expired: number }> {
  return call(baseUrl, 'POST', 'expire-token', { email });
}

/** Raises an alert on a site, newest of its "/alerts"; the fields are the alert's own. */
export function raiseAlert(
  baseUrl: string,
  siteId: string | number,
  fields: Omit<Alert, 'id'>,
): Promise<{ alert: Alert }> {
  return call(baseUrl, 'POST', 'alerts', { ...fields, site_id: siteId });
}

/** The API requests received since the last clear, in order (no control requests, no preflights). */
export function requests(baseUrl: string): Promise<LoggedRequest[]> {
  return call(baseUrl, 'GET', 'requests');
}

/** Clears the request log. */
export function clearRequests(baseUrl: string): Promise<{ cleared: number }> {
  return call(baseUrl, 'DELETE', 'requests');
}

/** `path` of each logged request as "METHOD /path", handy for order assertions. */
export async function requestLines(baseUrl: string): Promise<string[]> {
  return (await requests(baseUrl)).map((r) => `${r.method} ${r.path}`);
}
