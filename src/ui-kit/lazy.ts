// A part of a screen whose code fails to arrive waits and asks again instead of failing the
// screen around it; after the last try it draws nothing.
import { defineAsyncComponent, defineComponent, type Component } from 'vue';
import { loadWithRetries } from '@/platform/codeLoading';

export const CODE_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 15000];

const nothing = defineComponent({ name: 'NotLoaded', render: () => null });

/** an async component whose code is asked for again while it cannot be had */
export function lazyComponent(load: () => Promise<Component>, delays: readonly number[] = CODE_RETRY_DELAYS_MS): Component {
  return defineAsyncComponent(() =>
    loadWithRetries(load, delays).catch((error: unknown) => {
      console.warn('a part of the screen could not be loaded', error);
      return nothing;
    }),
  );
}
