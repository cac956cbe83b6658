// What the start sequence hands to the layers below it: the backend clients get the forced
// sign-out, the store gets the template-debt loader, the navigator and the overlay service get
// the routes and overlays of the core and of the feature folders.
import { navigator } from '@/platform';
import { setForcedSignOut } from '@/core/api/forcedSignOut';
import { loadTemplateDebt } from '@/core/api/rest';
import { combineFeatures, setInstalledFeatures, type CombinedFeatures, type FeatureModule } from '@/core/features';
import { coreFeature } from '@/core/routes';
import { logout } from '@/core/services/logout';
import { uiService } from '@/core/services/uiService';
import { setTemplateDebtLoader } from '@/core/store';

export function wireServices(): void {
  setForcedSignOut(() => logout(true));
  setTemplateDebtLoader(loadTemplateDebt);
}

/** the core's routes and overlays with the features' beside them; a path claimed twice is an error */
export function installFeatures(features: readonly FeatureModule[], core: FeatureModule = coreFeature): CombinedFeatures {
  const combined = combineFeatures([core, ...features]);
  navigator.setRoutes(combined.routes);
  uiService.setOverlays(combined.overlays);
  setInstalledFeatures(combined);
  return combined;
}
