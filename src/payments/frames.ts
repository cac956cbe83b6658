// Pages of payments open the next page in the frame they are in themselves. A page that a push
// message opened lies in frame "main" over the tabs; "the current frame" there is "main", not the
// tab under it, or the next page would open out of sight.
import type { ComponentPublicInstance } from 'vue';

/** the frame a page of the app is shown in, if it is in one */
export function frameOf(vm: ComponentPublicInstance): string | undefined {
  const el: unknown = vm.$el;
  const host = el instanceof Element ? el.closest('[data-frame]') : null;
  return host?.getAttribute('data-frame') ?? undefined;
}

