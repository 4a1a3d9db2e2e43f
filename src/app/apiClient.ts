// Types only: the library itself is in apiHttp.ts, which the web build downloads apart (the
// sign-in screen is drawn before any request goes out).
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { SiteId } from './records';

/** Request settings as a failure carries them; `_retry` marks the one repeat after a renewal. */
export type RequestSettings = InternalAxiosRequestConfig & { _retry?: boolean };

/** Every failed request reaches its caller in this shape. */
export interface ServiceFailure {
  /** Present when the service answered. */
  response?: { status: number; headers: Record<string, unknown>; data: unknown };
  /** The service's own `message` when its answer carries one, else the client library's text. */
  message: string;
  config?: RequestSettings;
  /** Set when the request was ended for silence: no answer byte within the limit. */
  timedOut?: boolean;
}

/** How long a request may go without a byte of its answer before it is ended. */
export const SILENCE_LIMIT_MS = 30_000;

export interface RequestOptions {
  /** Another limit for silence than `SILENCE_LIMIT_MS`. */
  silenceMs?: number;
}

export type HeaderName = 'KRV-From' | 'Authorization' | 'Site-Id';

export interface SiteRequestOptions extends RequestOptions {
  /** The site the request concerns, sent as "Site-Id"; undefined sends none. */
  site: SiteId | undefined;
}

/** Requests that all go to one site: what the feature modules send through. */
export interface SiteClient {
  readonly site: SiteId | undefined;
  get<T>(path: string, options?: RequestOptions): Promise<AxiosResponse<T>>;
  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>>;
}

/**
 * The service client. Nothing a request carries is shared state: each names its site, and takes
 * the token the session holds at the instant it is asked for.
 */
export interface ApiClient {
  get<T>(path: string, options: SiteRequestOptions): Promise<AxiosResponse<T>>;
  post<T>(path: string, body: unknown, options: SiteRequestOptions): Promise<AxiosResponse<T>>;
  /** The same requests, all for `site`. */
  at(site: SiteId | undefined): SiteClient;
}

export interface ApiClientOptions {
  /** The service base address; the API is below "/velmora/". */
  baseUrl: string;
  /** The bearer token to send now; "" sends no "Authorization". */
  token: () => string;
  /**
   * Called with a renewed token and the "Authorization" the request went out with, before the
   * request is repeated; it must persist the token and make it the one later requests take (the
   * repeat waits for it, and a failure here reaches the caller instead). False refuses the
   * renewal: the request belonged to an ended session, and the caller gets the 412.
   */
  onTokenRenewed: (token: string, sentWith: string | undefined) => Promise<boolean>;
  /** The default limit for silence; `SILENCE_LIMIT_MS` when absent. */
  silenceMs?: number;
}

/** A site id as "Site-Id" carries it, or undefined for one that names no site (never sent empty). */
export function siteHeaderOf(site: SiteId | undefined | null): string | undefined {
  if (typeof site === 'number') return Number.isFinite(site) ? String(site) : undefined;
  return typeof site === 'string' && site !== '' ? site : undefined;
}

/** Binds `client` to one site. */
export function bindSite(
  client: Pick<ApiClient, 'get' | 'post'>,
  site: SiteId | undefined,
): SiteClient {
  return {
    site,
    get: (path, options) => client.get(path, { ...options, site }),
    post: (path, body, options) => client.post(path, body, { ...options, site }),
  };
}

/** The origin (scheme, host and port) of the service at `baseUrl`: what a token is bound to. */
export function serviceOrigin(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/** The message of an answer that came from another address than the service's. */
export const NOT_FROM_SERVICE_TEXT = 'The answer did not come from the service.';

/**
 * Where an answer finally came from, after any redirects: the XHR's `responseURL` (browsers and
 * phones), or the address Node's adapter ended at. Undefined when the adapter does not say.
 */
function answerAddressOf(response: AxiosResponse | undefined): string | undefined {
  const request = response?.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof request?.responseURL === 'string' && request.responseURL !== '') {
    return request.responseURL;
  }
  const ended = request?.res?.responseUrl;
  return typeof ended === 'string' && ended !== '' ? ended : undefined;
}

/** Whether an answer came from `origin`; one whose adapter does not say counts as asked. */
export function answeredFrom(response: AxiosResponse | undefined, origin: string): boolean {
  const address = answerAddressOf(response);
  if (address === undefined) return true;
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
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

/** The service's own text from a failure's answer body, when it carries one. */
export function serviceMessageOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
}
