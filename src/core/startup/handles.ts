// Shared services reachable from every component as `this.$uiService` and so on.
import type { App } from 'vue';
import { uiService, metrics, deviceService, layoutService } from '@/core/services';
import { removeFocusFromActiveInput } from '@/core/focus';

/**
 * These are types only: a name declared here but not assigned below would compile in a component
 * and be undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $uiService: typeof uiService;
    $metrics: typeof metrics;
    $deviceService: typeof deviceService;
    $layoutService: typeof layoutService;
    $removeFocusFromActiveInput: typeof removeFocusFromActiveInput;
  }
}

/**
 * Global properties belong to one app, so the root and each overlay app need their own call; they
 * then share the same service objects.
 */
export function setUpGlobalMethods(app: App): void {
  const globals = app.config.globalProperties;
  globals.$uiService = uiService;
  globals.$metrics = metrics;
  globals.$deviceService = deviceService;
  globals.$layoutService = layoutService;
  globals.$removeFocusFromActiveInput = removeFocusFromActiveInput;
}
