// `this.$store` in components is the app's store with its typed state.
import type { Store } from 'vuex';
import type { StoreState } from './types';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<StoreState>;
  }
}
