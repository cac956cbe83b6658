// Pages, streams and documents are taken from the web only (http or https), never from a local,
// script or another app's address.

/** the address read against `base`, when it is on the web */
function webUrl(url: string, base?: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

export function isWebUrl(url: string, base?: string): boolean {
  return webUrl(url, base) !== null;
}

/** the origin of a web address, or null for any other */
export function webOrigin(url: string, base?: string): string | null {
  return webUrl(url, base)?.origin ?? null;
}
