// Addresses that a backend hands the app to open (a gateway's payment page, a card-linking page,
// a charge document) are opened only when they are whole https addresses. The stand-in servers
// on this machine's loopback answer with plain http: that is accepted only from a loopback
// address while the app itself talks to a REST backend on the loopback, never on a phone.
import { baseUrls } from '@/core/config';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const isLoopbackHttp = (url: URL | null): boolean => url?.protocol === 'http:' && LOOPBACK.test(url.hostname);

export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const url = parsed(address);
  if (!url || url.username || url.password) return false;
  return url.protocol === 'https:' || (isLoopbackHttp(url) && isLoopbackHttp(parsed(baseUrls.waypost)));
}
