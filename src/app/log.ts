// The only way to the console. Release builds hand warnings to the phone's system log, where
// anything on the phone may read them, and failures carry whole requests and answers: a
// visitor's name, e-mail, phone, health answers and check-in code, and the bearer token. So a
// line holds only what is needed to find a fault: what was asked (method, path, site), what came
// back (status, the service's message) and how long it took. Bodies and headers never go out.
/* eslint-disable no-console */

import { serviceMessageOf } from './apiClient';

const SECRET_KEYS = /^(authorization|new-token|token|access_token|password|device_token)$/i;
const BEARER = /Bearer\s+[^\s"',}]+/gi;
const REDACTED = '[redacted]';
// A developer's own text may still hold request JSON pasted in.
const SECRET_IN_JSON =
  /"(authorization|new-token|token|access_token|password|device_token)"\s*:\s*"(?:[^"\\]|\\.)*"/gi;
const MAX_DEPTH = 4;

/** What the log writes of a failed request or any thrown value with a message. */
interface FailureLine {
  name?: string;
  code?: string;
  message: string;
  /** Method and path, without the host or a query. */
  request?: string;
  status?: unknown;
  'Site-Id'?: string | number;
  timedOut?: true;
  /** How long the answer took (the client's own measure). */
  ms?: number;
}

function scrub(text: string): string {
  return text.replace(BEARER, `Bearer ${REDACTED}`).replace(SECRET_IN_JSON, `"$1":"${REDACTED}"`);
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/** One header out of a plain record or an AxiosHeaders container, whatever its case. */
function headerOf(headers: unknown, name: string): unknown {
  if (!isRecord(headers)) return undefined;
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
}

/** Method, path and site from a request's settings. */
function requestFields(config: unknown): Omit<FailureLine, 'message'> {
  if (!isRecord(config)) return {};
  const out: Omit<FailureLine, 'message'> = {};
  const method = typeof config.method === 'string' ? config.method.toUpperCase() : undefined;
  if (typeof config.url === 'string') {
    out.request = scrub(method ? `${method} ${pathOf(config.url)}` : pathOf(config.url));
  }
  const site = headerOf(config.headers, 'Site-Id');
  if (typeof site === 'string' || typeof site === 'number') out['Site-Id'] = site;
  return out;
}

// A record is taken for a failure or an answer only when it has nothing else: an alert's own
// `message` or a record's `status` is data, not the service speaking.
const FAILURE_KEYS = new Set(['message', 'response', 'config', 'timedOut', 'unreadable', 'code']);
const ANSWER_KEYS = new Set([
  'status',
  'statusText',
  'headers',
  'data',
  'config',
  'request',
  'duration',
]);
const onlyKeys = (value: Fields, keys: Set<string>) => Object.keys(value).every((k) => keys.has(k));

const isFailureLike = (value: Fields) =>
  value instanceof Error || (typeof value.message === 'string' && onlyKeys(value, FAILURE_KEYS));

const isAnswerLike = (value: Fields) =>
  typeof value.status === 'number' && onlyKeys(value, ANSWER_KEYS);

function failureLine(value: Fields): FailureLine {
  const response = isRecord(value.response) ? value.response : undefined;
  const given = typeof value.message === 'string' ? value.message : '';
  const out: FailureLine = {
    ...(value instanceof Error ? { name: value.name } : {}),
    ...(typeof value.code === 'string' ? { code: value.code } : {}),
    message: scrub(serviceMessageOf(response?.data) ?? given),
    ...requestFields(value.config ?? response?.config),
    ...durationOf(response),
  };
  const status = response?.status ?? value.status;
  if (status !== undefined) out.status = typeof status === 'number' ? status : kindOf(status);
  if (value.timedOut === true) out.timedOut = true;
  return out;
}

function answerLine(value: Fields): Omit<FailureLine, 'message'> & { message?: string } {
  const message = serviceMessageOf(value.data);
  return {
    status: value.status,
    ...(message !== undefined ? { message: scrub(message) } : {}),
    ...requestFields(value.config),
    ...durationOf(value),
  };
}

function durationOf(answer: Fields | undefined): { ms?: number } {
  return typeof answer?.duration === 'number' ? { ms: answer.duration } : {};
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return '[list]';
  if (value === null) return 'null';
  return typeof value === 'string' ? '[text]' : `[${typeof value}]`;
}

/** A record that is neither failure nor answer: its shape only, never its values. */
function shapeOf(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (!isRecord(value)) return value === null || value === undefined ? value : kindOf(value);
  if (seen.has(value) || depth > MAX_DEPTH) return '[…]';
  seen.add(value);
  if (isFailureLike(value)) return failureLine(value);
  if (isAnswerLike(value)) return answerLine(value);
  if (Array.isArray(value)) return value.map((item) => shapeOf(item, seen, depth + 1));
  const out: Fields = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'function') continue;
    out[key] = SECRET_KEYS.test(key) ? REDACTED : shapeOf(field, seen, depth + 1);
  }
  return out;
}

/**
 * What a log line may hold of one part: a text as written, less any token in it; a failure or
 * an answer by the fields above; any other record by its shape.
 */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') return scrub(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return value;
  if (typeof value === 'function') return '[function]';
  return shapeOf(value, new WeakSet(), 0);
}

export const log = {
  debug(...parts: unknown[]): void {
    console.debug(...parts.map(redact));
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts.map(redact));
  },
};
