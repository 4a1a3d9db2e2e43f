import type { ApiClient, ApiClientOptions, SiteClient } from './apiClient';
import { bindSite } from './apiClient';
import { whenIdle } from './idle';

type Made = Pick<typeof import('./apiHttp'), 'createApiClient'>;

/**
 * The service client with its HTTP library downloaded apart: nothing the sign-in screen draws
 * needs it, and on a weak link each kilobyte before that screen counts. The download starts
 * once the page is idle after the start, so it is usually there before the first request; a
 * request asked earlier waits for it. A failed download fails its requests, and the next
 * request tries again.
 */
export function createServiceClient(
  options: ApiClientOptions,
  load: () => Promise<Made> = () => import('./apiHttp'),
): ApiClient {
  // The token a request carries is the one held when it was asked, not when the client came.
  let asked: { token: string } | null = null;
  let made: ApiClient | null = null;
  let pending: Promise<ApiClient> | null = null;
  const client = (): Promise<ApiClient> =>
    (pending ??= load().then(
      ({ createApiClient }) =>
        (made = createApiClient({ ...options, token: () => asked?.token ?? options.token() })),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  /** Runs `send` on the client, with the token of this instant. */
  function withClient<T>(send: (real: ApiClient) => Promise<T>): Promise<T> {
    if (made) return send(made);
    const token = options.token();
    return client().then((real) => {
      asked = { token };
      try {
        return send(real);
      } finally {
        asked = null;
      }
    });
  }
  const deferred: ApiClient = {
    get: (path, requestOptions) => withClient((real) => real.get(path, requestOptions)),
    post: (path, body, requestOptions) =>
      withClient((real) => real.post(path, body, requestOptions)),
    at: (site): SiteClient => bindSite(deferred, site),
  };
  whenIdle(() => void client().catch(() => undefined));
  return deferred;
}
