import type { AxiosResponse } from 'axios';
import { baseUrls, objectStoreBase } from '../../config';
import { httpClient, utils_wrapper, type HttpMethod } from '../http';

/** One URI-encoded path segment; null and undefined become "null"/"undefined" like any text. */
export const seg = (value: unknown): string => encodeURIComponent(String(value));

export const waypost = (method: HttpMethod, path: string, data?: unknown): Promise<AxiosResponse> =>
  utils_wrapper({ url: baseUrls.waypost + path, method, data });

export const kratos = (method: HttpMethod, path: string, data?: unknown): Promise<AxiosResponse> =>
  utils_wrapper({ url: baseUrls.kratos + path, method, data });

const OBJECT_STORE_HEADERS = {
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
};

/** The feeds change without notice, so they are never taken from a cache. */
export const objectStore = async (path: string): Promise<AxiosResponse> =>
  (await httpClient()).get(objectStoreBase + path, { headers: { ...OBJECT_STORE_HEADERS } });

export const withQuery = (path: string, query?: string): string => (query ? path + '?' + query : path);
