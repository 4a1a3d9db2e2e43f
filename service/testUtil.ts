/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers of the contract tests are read loosely. */
// Helpers for the service's own Jest tests (not a test file itself).
import { startService, type RunningService, type ServiceOptions } from './server';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Harness {
  service: RunningService;
  url: string;
  api<T = any>(
    method: string,
    path: string,
    opts?: {
      token?: string;
      site?: string | number;
      body?: unknown;
      raw?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Answer<T>>;
  login(email: string, password: string): Promise<string>;
  control<T = any>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
}

export async function startHarness(options: ServiceOptions = {}): Promise<Harness> {
  // Caller options are spread last, so a test can override the port or `testMode`.
  const service = await startService({ port: 0, testMode: true, ...options });
  const url = service.url;
  // Reads the answer as text first, so a body that isn't JSON comes back as its raw text instead
  // of throwing. An empty body becomes null.
  const parse = async (r: Response) => {
    const text = await r.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      /* keep the text */
    }
    return { status: r.status, body, headers: r.headers } as Answer;
  };
  const h: Harness = {
    service,
    url,
    async api(method, path, opts = {}) {
      // Later writes win: `opts.headers` can replace KRV-From, but token, site and content type
      // replace whatever `opts.headers` set under the same name.
      const headers: Record<string, string> = { 'KRV-From': 'Velmora', ...(opts.headers ?? {}) };
      if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
      // Compared with undefined, so site 0 is still sent.
      if (opts.site !== undefined) headers['Site-Id'] = String(opts.site);
      let body: string | undefined;
      // `raw` wins over `body` and goes out unencoded, so a test can send malformed JSON that is
      // still labelled as JSON.
      if (opts.raw !== undefined) body = opts.raw;
      else if (opts.body !== undefined) body = JSON.stringify(opts.body);
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return parse(await fetch(`${url}/velmora${path}`, { method, headers, body }));
    },
    async login(email, password) {
      const r = await h.api('POST', '/login', { body: { email, password } });
      // Fails here, with the status, rather than later with an undefined token.
      if (r.status !== 200) throw new Error(`login ${email} answered ${r.status}`);
      return r.body.access_token as string;
    },
    async control(method, path, body) {
      // Sends neither token nor KRV-From. `path` has no leading slash here, unlike in `api`.
      return parse(
        await fetch(`${url}/__control/${path}`, {
          method,
          headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    },
  };
  return h;
}

/**
 * Checks the shape only: "2024-13-45 99:99:99" matches.
 */
export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
