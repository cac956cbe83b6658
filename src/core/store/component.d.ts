// `this.$store` in components is the app's store, its getters, actions and mutations typed by name.
import type { AppStore } from './typed';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
  }
}
