// Where each stand-in server lives on the one origin. `npm start`'s dev server proxies exactly
// these prefixes (vite.config.ts reads this list), so no address the app calls is answered by
// the app itself there. Keep this file free of imports: the Vite config loads it.
export const STAND_IN_MOUNTS = [
  { server: 'kratos', prefix: '/kratos' },
  { server: 'waypost', prefix: '/waypost' },
  { server: 'objectStore', prefix: '/s3/vireka-apk' },
  { server: 'stand', prefix: '/stands' },
  { server: 'gateway', prefix: '/gateway' },
  { server: 'intercom', prefix: '/intercom' },
  { server: 'smartHome', prefix: '/smart-home' },
] as const;

/** a mounted server, or "app": the built app and whatever else no server claims */
export type ServerName = (typeof STAND_IN_MOUNTS)[number]['server'] | 'app';

/** the mount of a path: the prefix itself or the prefix and "/" */
export function mountOf(pathname: string): (typeof STAND_IN_MOUNTS)[number] | undefined {
  return STAND_IN_MOUNTS.find((m) => pathname === m.prefix || pathname.startsWith(m.prefix + '/'));
}

/** The dev server's proxy table: each mount, as itself or followed by "/", to the stand-ins. */
export function standInProxy(target: string): Record<string, { target: string }> {
  return Object.fromEntries(STAND_IN_MOUNTS.map((m) => [`^${m.prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(/|$)`, { target }]));
}
