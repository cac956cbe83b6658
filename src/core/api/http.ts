import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { loadOnce } from '@/platform/codeLoading';
import { baseUrls, requestTimeoutMs } from '../config';
import { signInState } from '../services/signInState';
import { forceSignOut } from './forcedSignOut';
import { staleAnswerError } from './staleAnswer';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** send without the identity bearer even while signed in */
    isTokenless?: boolean;
    /** the session and the apartment the request was made in (set by the client) */
    askedFor?: string | null;
  }
}

// The HTTP library is fetched with the first request (or ahead of it, by `preloadHttpClient`):
// the first screen does not need it to show. The bearer and the sign-out on a refusal are part of
// the client from the start and act once the start sequence has switched them on.
let bearerOn = false;
let signOutOnRefusalOn = false;

/**
 * The one HTTP client of the app; the REST modules go through it. A library that could not be
 * fetched (no network) is asked for again by the next request.
 */
export const httpClient: () => Promise<AxiosInstance> = loadOnce(async () => {
  const { default: axios } = await import('axios');
  const instance = axios.create();
  // a hung request ends after the request timeout, without an answer, as a refused one does
  instance.interceptors.request.use((config) => {
    if (!config.timeout) config.timeout = requestTimeoutMs;
    return config;
  });
  addRequestInterceptor(instance);
  addResponseInterceptor(instance, axios);
  addStaleAnswerCheck(instance, axios);
  return instance;
});

/** fetches the HTTP library ahead of the first request; a failure waits for that request */
export function preloadHttpClient(): void {
  httpClient().catch(() => undefined);
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export interface WrapperOptions {
  url: string;
  method: HttpMethod;
  data?: unknown;
  headers?: Record<string, string>;
  isTokenless?: boolean;
}

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

/** Calls the shared client; given headers replace the defaults as a whole. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are untyped JSON; callers read `data`
export async function utils_wrapper<T = any>(options: WrapperOptions): Promise<AxiosResponse<T>> {
  const config: AxiosRequestConfig = {
    url: options.url,
    method: options.method,
    headers: { ...(options.headers ?? DEFAULT_HEADERS) },
    isTokenless: options.isTokenless,
  };
  // No data means no body at all, POST included.
  if (options.data !== undefined) config.data = options.data;
  return (await httpClient()).request<T>(config);
}

function storedIdentityToken(): string | undefined {
  const token = signInState.getOryToken();
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function startsWithBase(url: string, base: string): boolean {
  if (!base || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** The identity token belongs to the identity server and the REST backend only. */
export function isIdentityHost(url: string | undefined): boolean {
  if (!url) return false;
  return startsWithBase(url, baseUrls.kratos) || startsWithBase(url, baseUrls.waypost);
}

function addRequestInterceptor(instance: AxiosInstance): void {
  instance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    if (!bearerOn) return config;
    const token = storedIdentityToken();
    // Other hosts (the object store) never see the identity token.
    if (!token || !isIdentityHost(config.url)) return config;
    if (config.isTokenless) config.headers.delete('Authorization');
    else config.headers.set('Authorization', 'Bearer ' + token);
    return config;
  });
}

function addResponseInterceptor(instance: AxiosInstance, axios: AxiosStatic): void {
  instance.interceptors.response.use(
    (response) => response,
    async (error: unknown) => {
      if (signOutOnRefusalOn && axios.isAxiosError(error) && error.response) {
        const status = error.response.status;
        // only a refusal of the stored token says anything about it: a request sent without the
        // bearer, or with the token of a session that has ended since (a late answer), does not
        const token = storedIdentityToken();
        const sent = error.config?.isTokenless ? undefined : error.config?.headers?.get('Authorization');
        const carriedStoredToken = token !== undefined && sent === 'Bearer ' + token;
        if ((status === 401 || status === 403) && carriedStoredToken && isIdentityHost(error.config?.url)) {
          // The caller sees its failure only after the sign-out has finished.
          // a sign-out that fails has shown its own toast; the caller still gets its own failure
          await forceSignOut().catch(() => undefined);
        }
      }
      throw error;
    },
  );
}

/** the session and the apartment an answer belongs to; none while signed out */
function answerContext(): string | null {
  const token = storedIdentityToken();
  if (!token) return null;
  return [token, signInState.getTenantId(), signInState.getActiveApartmentId(), signInState.getActiveOwnerId()].join(' ');
}

/**
 * An answer to a request made while signed in that comes once the session or the apartment has
 * changed fails as stale: what it holds belongs to the one left. The requests of the sign-in
 * itself, made while signed out, set up what follows.
 */
function addStaleAnswerCheck(instance: AxiosInstance, axios: AxiosStatic): void {
  instance.interceptors.request.use((config) => {
    config.askedFor = answerContext();
    return config;
  });
  const isStale = (config: AxiosRequestConfig | undefined) => {
    const askedFor = config?.askedFor ?? null;
    return askedFor !== null && answerContext() !== askedFor;
  };
  instance.interceptors.response.use(
    (response) => {
      if (isStale(response.config)) throw staleAnswerError();
      return response;
    },
    (error: unknown) => {
      throw axios.isAxiosError(error) && isStale(error.config) ? staleAnswerError() : error;
    },
  );
}

/** the identity bearer on the identity server's and the backend's requests, from the first request on */
export function installRequestInterceptor(): void {
  bearerOn = true;
}

/** a refused credential signs out, from the first request on */
export function installResponseInterceptor(): void {
  signOutOnRefusalOn = true;
}
