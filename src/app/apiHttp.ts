import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import {
  answeredFrom,
  apiBase,
  bindSite,
  joinPath,
  NOT_FROM_SERVICE_TEXT,
  serviceMessageOf,
  serviceOrigin,
  siteHeaderOf,
  SILENCE_LIMIT_MS,
  type ApiClient,
  type ApiClientOptions,
  type RequestSettings,
} from './apiClient';
import type { SiteId } from './records';

/**
 * Runs a request that is ended when `limitMs` pass without a byte moving: every progress event
 * starts the wait again, so a long answer that keeps arriving is never cut.
 */
async function withSilenceLimit<T>(
  limitMs: number,
  send: (settings: AxiosRequestConfig) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let silent = false;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      silent = true;
      controller.abort();
    }, limitMs);
  };
  wait();
  try {
    return await send({
      signal: controller.signal,
      onDownloadProgress: wait,
      onUploadProgress: wait,
    });
  } catch (error) {
    if (!silent) throw error;
    const failure = new AxiosError(
      'The service did not answer in time.',
      AxiosError.ECONNABORTED,
      error instanceof AxiosError ? error.config : undefined,
    ) as AxiosError & { timedOut: true };
    failure.timedOut = true;
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

function newTokenOf(error: AxiosError): string | undefined {
  const value = error.response?.headers?.['new-token'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Only the service speaks for the service. An answer that a redirect brought from elsewhere is
 * a failure without an answer, whatever it says: another host's 401 signs no one out, its
 * "new-token" renews nothing, its data reaches no screen.
 */
function onlyFrom(instance: AxiosInstance, origin: string) {
  const refuse = (response: AxiosResponse) => {
    throw new AxiosError(
      NOT_FROM_SERVICE_TEXT,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
    );
  };
  instance.interceptors.response.use(
    (response) => (answeredFrom(response, origin) ? response : refuse(response)),
    (error: unknown) => {
      if (error instanceof AxiosError && error.response && !answeredFrom(error.response, origin)) {
        refuse(error.response);
      }
      throw error;
    },
  );
}

export function createApiClient({
  baseUrl,
  token,
  onTokenRenewed,
  silenceMs = SILENCE_LIMIT_MS,
}: ApiClientOptions): ApiClient {
  const base = apiBase(baseUrl);
  const origin = serviceOrigin(baseUrl);
  const http = createAxios({ timeout: 0 });
  http.defaults.headers.common['KRV-From'] = 'Velmora';
  // The repeat goes out on a bare instance, so it carries exactly the first attempt's headers.
  const repeater = createAxios({ timeout: 0 });
  // First, so that renewal and the failure's message see only the service's own answers.
  onlyFrom(http, origin);
  onlyFrom(repeater, origin);

  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof AxiosError) || error.response?.status !== 412) throw error;
    const settings = error.config as RequestSettings | undefined;
    const renewed = newTokenOf(error);
    // Without a new token there is nothing to repeat with.
    if (!settings || settings._retry || renewed === undefined) throw error;
    settings._retry = true;
    const sentWith = settings.headers.get('Authorization');
    if (!(await onTokenRenewed(renewed, typeof sentWith === 'string' ? sentWith : undefined))) {
      throw error;
    }
    // Same site as the first attempt: it travels in the request's own headers.
    settings.headers.set('Authorization', `Bearer ${renewed}`);
    return repeater.request(settings);
  });
  // Added after renewal, so it sees the failure the caller gets (a repeat's included): every
  // toast that shows a failure's message then says what the service said.
  http.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof AxiosError) {
      const text = serviceMessageOf(error.response?.data);
      if (text !== undefined) error.message = text;
    }
    throw error;
  });

  /** What this one request carries, fixed before anything of it can wait. */
  function headersFor(site: SiteId | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    const held = token();
    if (held !== '') headers.Authorization = `Bearer ${held}`;
    const siteHeader = siteHeaderOf(site);
    if (siteHeader !== undefined) headers['Site-Id'] = siteHeader;
    return headers;
  }

  const client: ApiClient = {
    get: (path, options) => {
      const headers = headersFor(options.site);
      return withSilenceLimit(options.silenceMs ?? silenceMs, (settings) =>
        http.get(joinPath(base, path), { ...settings, headers }),
      );
    },
    post: (path, body, options) => {
      const headers = headersFor(options.site);
      return withSilenceLimit(options.silenceMs ?? silenceMs, (settings) =>
        http.post(joinPath(base, path), body, { ...settings, headers }),
      );
    },
    at: (site) => bindSite(client, site),
  };
  return client;
}
