// Build-time settings. Vite inlines the VITE_* values; without them the app talks to the same
// origin that served it (the dev server proxies those paths to the stand-in servers).

const BUCKET = '/vireka-apk';

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env ?? {};

export const baseUrls = {
  waypost: trimSlash(env.VITE_WAYPOST_URL || pageOrigin() + '/waypost'),
  kratos: trimSlash(env.VITE_KRATOS_URL || pageOrigin() + '/kratos'),
  /** the intercom provider's host, which serves its web-call page */
  intercom: trimSlash(env.VITE_INTERCOM_URL || pageOrigin() + '/intercom'),
};

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** a development stand served over plain HTTP (a build-time setting; none by default) */
let devStandOrigin = originOf(env.VITE_DEV_STAND_ORIGIN);

/**
 * Whether a stand may be sent the identity token: an `https:` address, or one on an origin that
 * already gets the token (the page's own, the REST backend's and the identity server's: the dev
 * server and the stand-ins) or the development stand's. Anything else would hand the token to
 * whoever the address names, in the clear.
 */
export function isTrustedStandUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return true;
  const trusted = [pageOrigin() || undefined, originOf(baseUrls.waypost), originOf(baseUrls.kratos), devStandOrigin];
  return trusted.includes(parsed.origin);
}

/** a stand address that must not be sent the identity token */
export class UntrustedStandError extends Error {
  constructor(readonly url: string) {
    super(`the identity token is not sent to ${url}: neither https nor the development origin`);
  }
}

/** object store host followed by the bucket path */
export let objectStoreBase = trimSlash(env.VITE_OBJECT_STORE_URL || pageOrigin() + '/s3') + BUCKET;

/** every HTTP and GraphQL request gives up after this long, and then fails as a refused one does */
export let requestTimeoutMs = 30_000;

export const metricsApiKey: string = env.VITE_METRICS_API_KEY || 'dev-metrics-key';

/**
 * Points the clients at other servers (tests start the stand-ins on a free port).
 * `objectStore` is the host; the bucket path is appended here.
 */
export function setBaseUrls(urls: { waypost?: string; kratos?: string; objectStore?: string }): void {
  if (urls.waypost !== undefined) baseUrls.waypost = trimSlash(urls.waypost);
  if (urls.kratos !== undefined) baseUrls.kratos = trimSlash(urls.kratos);
  if (urls.objectStore !== undefined) objectStoreBase = trimSlash(urls.objectStore) + BUCKET;
}

/** tests wait less than a phone would */
export function setRequestTimeout(ms: number): void {
  requestTimeoutMs = ms;
}

/** as the build-time setting does: a stand on plain HTTP at this origin (tests route stands through local servers) */
export function setDevStandOrigin(url: string | null): void {
  devStandOrigin = originOf(url ?? undefined);
}
