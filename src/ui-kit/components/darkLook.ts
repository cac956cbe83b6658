import type { ComponentPublicInstance } from 'vue';

interface StoreLike {
  getters?: Record<string, unknown>;
}

/** the app's store when the control's app has one (read off the app, so an absent store is no warning) */
export function appStore(vm: ComponentPublicInstance): StoreLike | undefined {
  return vm.$.appContext.config.globalProperties.$store as StoreLike | undefined;
}

/** the app's dark flag; a control mounted without the store keeps the light look */
export function storeDarkMode(vm: ComponentPublicInstance): boolean {
  return appStore(vm)?.getters?.isDarkMode === true;
}
