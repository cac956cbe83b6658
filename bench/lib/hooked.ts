// The production build with the test hooks (they sign a resident in and open routes), made once
// per run under node_modules/.cache/bench, and a resident signed in on it through those hooks.
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { StandIns } from '../../server/index';
import { signIn } from '../../server/test-helpers';
import { BENCH_BUILDS } from './bare';

const here = path.dirname(fileURLToPath(import.meta.url));
export const HOOKED_DIST = path.join(BENCH_BUILDS, 'hooked-app');

let built: Promise<string> | null = null;

export function buildWithHooks(): Promise<string> {
  built ??= (async () => {
    process.env.VITE_TEST_HOOKS = '1';
    try {
      await build({ configFile: path.resolve(here, '../../vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: HOOKED_DIST, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_TEST_HOOKS;
    }
    return HOOKED_DIST;
  })();
  return built;
}

export interface Hooks {
  settingsStore: { setString(k: string, v: string): void; setBoolean(k: string, v: boolean): void; flush(): Promise<void> };
  secureStore: { set(k: string, v: string): void; flush(): Promise<void> };
  store: { getters: Record<string, unknown> };
  navigateTo(path: string, options: object): Promise<void>;
}

/**
 * Opens `url` as a resident who signed in on this device before: their session and choices are
 * stored through the hooks, then the page is reloaded. The caller waits for what it needs loaded.
 */
export async function reloadSignedIn(page: Page, s: StandIns, url: string, phone: string): Promise<void> {
  const answer = await signIn(s, phone);
  const tenant = answer.session.identity.metadata_public.tenants.available[0];
  const apartment = tenant.apartments.available.find((a) => a.id === tenant.apartments.active) ?? tenant.apartments.available[0];
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __residentsTest?: unknown }).__residentsTest !== undefined);
  await page.evaluate(
    async ([token, identityId, stand, tenantId, apartmentId, ownerId]) => {
      const hooks = (window as unknown as { __residentsTest: Hooks }).__residentsTest;
      hooks.secureStore.set('oryToken', token);
      Object.entries({ identityId, tenantStand: stand, tenantId, activeApartmentId: apartmentId, activeOwnerId: ownerId }).forEach(([k, v]) => hooks.settingsStore.setString(k, v));
      hooks.settingsStore.setBoolean('isOnboardingShown', true);
      hooks.settingsStore.setBoolean('isClientHasApartments', true);
      await Promise.all([hooks.secureStore.flush(), hooks.settingsStore.flush()]);
    },
    [answer.session_token, answer.session.identity.id, tenant.apiUrl, tenant.id, String(apartment.id), String(apartment.ownerId)],
  );
  await page.reload();
}
