import type { AxiosResponse } from 'axios';

import {
  bindSite,
  serviceMessageOf,
  siteHeaderOf,
  type ApiClient,
  type HeaderName,
  type RequestOptions,
  type ServiceFailure,
  type SiteRequestOptions,
} from '../app/apiClient';
import type { SiteId } from '../app/records';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  /** The headers the request carried. */
  headers: Partial<Record<HeaderName, string>>;
  options?: RequestOptions;
  /** The site the request went to ("Site-Id"), as it was named; none when it named no site. */
  site: SiteId | undefined;
}

/** What a route answers: data, a failure, or a promise of either (to hold a request open). */
export type FakeAnswer = unknown | ((request: RecordedRequest) => unknown);

export function failure(
  status: number | undefined,
  data: unknown = {},
  message?: string,
): ServiceFailure {
  return status === undefined
    ? { message: message ?? 'Network Error' }
    : {
        // As the real client: the service's own text when the answer carries one.
        message: message ?? serviceMessageOf(data) ?? `Request failed with status code ${status}`,
        response: { status, headers: {}, data },
      };
}

/** Marks an answer as a failure the fake client rejects with. */
export class Fail {
  constructor(readonly failure: ServiceFailure) {}
}

export function fail(status: number | undefined, data?: unknown, message?: string): Fail {
  return new Fail(failure(status, data, message));
}

/** A request the client ended for silence: no answer byte within its limit. */
export function silence(): Fail {
  return new Fail({ message: 'The service did not answer in time.', timedOut: true });
}

export interface FakeClient extends ApiClient {
  requests: RecordedRequest[];
  /** Sets what "METHOD /path" answers; a list answers one entry per request, the last one repeating. */
  on(route: string, ...answers: FakeAnswer[]): FakeClient;
  paths(): string[];
  /** Where the token requests carry comes from (the app's session; none: no "Authorization"). */
  tokenFrom(source: () => string): void;
}

/** An in-memory client for screen tests: records every request, answers from a route table. */
export function createFakeClient(routes: Record<string, FakeAnswer> = {}): FakeClient {
  let token: () => string = () => '';
  const table = new Map<string, FakeAnswer[]>();
  for (const [route, answer] of Object.entries(routes)) table.set(route, [answer]);

  async function send<T>(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    { site, ...options }: SiteRequestOptions,
  ): Promise<AxiosResponse<T>> {
    const headers: RecordedRequest['headers'] = { 'KRV-From': 'Velmora' };
    const held = token();
    if (held !== '') headers.Authorization = `Bearer ${held}`;
    const siteHeader = siteHeaderOf(site);
    if (siteHeader !== undefined) headers['Site-Id'] = siteHeader;
    const request: RecordedRequest = {
      method,
      path,
      body,
      headers,
      site: siteHeader === undefined ? undefined : site,
    };
    if (Object.keys(options).length > 0) request.options = options;
    client.requests.push(request);
    const answers = table.get(`${method} ${path}`);
    if (!answers) throw failure(404, { message: 'Not found' });
    const next = answers.length > 1 ? answers.shift() : answers[0];
    const value = await (typeof next === 'function'
      ? (next as (r: RecordedRequest) => unknown)(request)
      : next);
    if (value instanceof Fail) throw value.failure;
    return { data: value as T, status: 200, statusText: 'OK', headers: {}, config: {} as never };
  }

  const client: FakeClient = {
    requests: [],
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
    at: (site) => bindSite(client, site),
    tokenFrom(source) {
      token = source;
    },
    on(route, ...answers) {
      table.set(route, answers);
      return client;
    },
    paths: () => client.requests.map((r) => r.path),
  };
  return client;
}
