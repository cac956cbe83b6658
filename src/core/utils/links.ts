// Addresses that come from a server are opened outside the app only when they are web pages on
// https (or, where a store page is meant, the stores' own links): never a plain-http page, a
// script, a file or another app's scheme.
const STORE_SCHEMES: ReadonlySet<string> = new Set(['market:', 'itms-apps:']);

export function isServerLinkToOpen(url: unknown, { storeLinks = false }: { storeLinks?: boolean } = {}): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  return storeLinks && STORE_SCHEMES.has(parsed.protocol);
}
