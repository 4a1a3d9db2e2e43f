import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Request settings as a failure carries them; `_retry` marks the one repeat after a renewal. */
export type RequestSettings = InternalAxiosRequestConfig & { _retry?: boolean };

/** Every failed request reaches its caller in this shape. */
export interface ServiceFailure {
  /** Present when the service answered. */
  response?: { status: number; headers: Record<string, unknown>; data: unknown };
  message: string;
  config?: RequestSettings;
}

export type HeaderName = 'KRV-From' | 'Authorization' | 'Site-Id';

export interface ApiClient {
  get<T>(path: string): Promise<AxiosResponse<T>>;
  post<T>(path: string, body?: unknown): Promise<AxiosResponse<T>>;
  /** The default headers that every request takes as they are at the instant it starts. */
  getHeader(name: HeaderName): string | number | undefined;
  setHeader(name: HeaderName, value: string | number): void;
  removeHeader(name: HeaderName): void;
  /** The underlying instance, for tests and the one place that needs it. */
  readonly http: AxiosInstance;
}

export interface ApiClientOptions {
  /** The service base address; the API is below "/velmora/". */
  baseUrl: string;
  /**
   * Called with a renewed token before the request is repeated; it must persist the token
   * (the repeat waits for it, and a failure here reaches the caller instead).
   */
  onTokenRenewed: (token: string) => Promise<void>;
}

export function apiBase(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/velmora/`;
}

/** Joins base and path so that their slashes meet as one. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function isServiceFailure(value: unknown): value is ServiceFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** Any thrown value as a failure; non-failures keep their text as the message. */
export function asServiceFailure(value: unknown): ServiceFailure {
  return isServiceFailure(value) ? value : { message: String(value) };
}

export function failureStatus(failure: unknown): number | undefined {
  return isServiceFailure(failure) ? failure.response?.status : undefined;
}

function newTokenOf(error: AxiosError): string | undefined {
  const value = error.response?.headers?.['new-token'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function createApiClient({ baseUrl, onTokenRenewed }: ApiClientOptions): ApiClient {
  const base = apiBase(baseUrl);
  const http = createAxios({ timeout: 0 });
  http.defaults.headers.common['KRV-From'] = 'Velmora';
  // The repeat goes out on a bare instance, so it carries exactly the first attempt's headers
  // and none that the defaults gained since.
  const repeater = createAxios({ timeout: 0 });

  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof AxiosError) || error.response?.status !== 412) throw error;
    const settings = error.config as RequestSettings | undefined;
    const token = newTokenOf(error);
    // Without a new token there is nothing to repeat with.
    if (!settings || settings._retry || token === undefined) throw error;
    settings._retry = true;
    settings.headers.set('Authorization', `Bearer ${token}`);
    await onTokenRenewed(token);
    http.defaults.headers.common.Authorization = `Bearer ${token}`;
    return repeater.request(settings);
  });

  const common = () => http.defaults.headers.common as Record<string, string | number | undefined>;

  return {
    http,
    get: (path) => http.get(joinPath(base, path)),
    post: (path, body) => http.post(joinPath(base, path), body),
    getHeader: (name) => common()[name],
    setHeader: (name, value) => {
      common()[name] = value;
    },
    removeHeader: (name) => {
      delete common()[name];
    },
  };
}
