// Addresses that a backend hands the app to open (a gateway's payment page, a card-linking page,
// a charge document) are opened only when they are whole https addresses. The stand-in servers
// on this machine's loopback answer with plain http, and only there is that accepted.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}
