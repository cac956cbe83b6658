// A part of a screen whose code fails to arrive waits and asks again instead of failing the
// screen around it; after the last try it draws nothing, until a later showing of the part asks
// once more and the code comes.
import { defineAsyncComponent, defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import { loadWithRetries } from '@/platform/codeLoading';

export const CODE_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 15000];

/** an async component whose code is asked for again while it cannot be had */
export function lazyComponent(load: () => Promise<Component>, delays: readonly number[] = CODE_RETRY_DELAYS_MS): Component {
  // the async component keeps what it resolved to for good: the stand-in it gets after the last
  // try is what asks again, so that a connection back later brings the part back
  const arrived = shallowRef<Component | null>(null);
  let asking: Promise<void> | null = null;
  let justGaveUp = false;
  const askAgain = (): void => {
    asking ??= load().then(
      (component) => void (arrived.value = markRaw(component)),
      () => void (asking = null),
    );
  };
  const notLoaded = defineComponent({
    name: 'NotLoaded',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      // the parts that waited through the tries just now do not ask again at once
      if (!arrived.value && !justGaveUp) askAgain();
      return () => (arrived.value ? h(arrived.value, attrs, slots) : null);
    },
  });
  return defineAsyncComponent(() =>
    loadWithRetries(load, delays).catch((error: unknown) => {
      console.warn('a part of the screen could not be loaded', error);
      justGaveUp = true;
      setTimeout(() => (justGaveUp = false));
      return notLoaded;
    }),
  );
}
