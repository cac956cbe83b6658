// What the start sequence hands to the layers below it: the backend clients get the forced
// sign-out, the store gets the template-debt loader, the navigator and the overlay service get
// the routes and overlays of the core and of the feature folders. The sign-out and the REST
// calls are fetched when first used: the first screen needs neither.
import { navigator } from '@/platform';
import { loadWithRetries, SCREEN_RETRY_DELAYS_MS } from '@/platform/codeLoading';
import { setForcedSignOut } from '@/core/api/forcedSignOut';
import { combineFeatures, setInstalledFeatures, type CombinedFeatures, type FeatureModule } from '@/core/features';
import { coreFeature } from '@/core/routes';
import { uiService } from '@/core/services/uiService';
import { setTemplateDebtLoader } from '@/core/store';

export const loadSignOut = () => loadWithRetries(() => import('@/core/services/logout'), SCREEN_RETRY_DELAYS_MS);

export function wireServices(): void {
  setForcedSignOut(async () => (await loadSignOut()).logout(true));
  setTemplateDebtLoader(async (query) => (await import('@/core/api/rest')).loadTemplateDebt(query));
}

/** the core's routes and overlays with the features' beside them; a path claimed twice is an error */
export function installFeatures(features: readonly FeatureModule[], core: FeatureModule = coreFeature): CombinedFeatures {
  const combined = combineFeatures([core, ...features]);
  navigator.setRoutes(combined.routes);
  uiService.setOverlays(combined.overlays);
  setInstalledFeatures(combined);
  return combined;
}
