// Code fetched on first use can fail to arrive (the web build offline, a dropped connection).
// The part then waits and asks again instead of failing the screen around it; after the last try
// it draws nothing.
import { defineAsyncComponent, defineComponent, type Component } from 'vue';

export const CODE_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 15000];

const nothing = defineComponent({ name: 'NotLoaded', render: () => null });

export async function loadWithRetries<T>(load: () => Promise<T>, delays: readonly number[] = CODE_RETRY_DELAYS_MS): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, delays[attempt]));
    }
  }
}

/** an async component whose code is asked for again while it cannot be had */
export function lazyComponent(load: () => Promise<Component>, delays: readonly number[] = CODE_RETRY_DELAYS_MS): Component {
  return defineAsyncComponent(() =>
    loadWithRetries(load, delays).catch((error: unknown) => {
      console.warn('a part of the screen could not be loaded', error);
      return nothing;
    }),
  );
}
