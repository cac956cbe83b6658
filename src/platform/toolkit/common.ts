// What the toolkit's elements share: an optional `id`, the `tap` event and the `loaded` /
// `unloaded` life-cycle events, each with `{ eventName, object }`.

import { onBeforeUnmount, onMounted, ref, type PropType, type Ref } from 'vue';

export const flag = { type: [Boolean, String] as PropType<boolean | string>, default: undefined };
export const text = { type: String, default: undefined };

export const viewProps = { id: text };
export const viewEmits = ['tap', 'loaded', 'unloaded'] as const;

export interface GestureEventData {
  eventName: string;
  object: HTMLElement | null;
}

/** "false" written as a plain attribute counts as false */
export function isOn(v: boolean | string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  return !(v === false || v === 'false');
}

/** a length as screens write it -> CSS: numbers are px; "auto" and percentages pass */
export function cssLength(v: string | number | undefined): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number') return `${v}px`;
  const t = v.trim();
  return /^-?\d*\.?\d+$/.test(t) ? `${t}px` : t;
}

type Emit = (event: (typeof viewEmits)[number], data: GestureEventData) => void;

export interface ViewHandle {
  el: Ref<HTMLElement | null>;
  /** props for the root DOM element: ref, id, class and the tap listener */
  root(extra?: { class?: unknown; enabled?: boolean }): Record<string, unknown>;
}

export function useView(props: { id?: string }, emit: Emit): ViewHandle {
  const el = ref<HTMLElement | null>(null);
  const data = (eventName: string): GestureEventData => ({ eventName, object: el.value });
  onMounted(() => emit('loaded', data('loaded')));
  onBeforeUnmount(() => emit('unloaded', data('unloaded')));
  return {
    el,
    root({ class: extraClass, enabled = true } = {}) {
      return {
        ref: el,
        id: props.id,
        class: ['ns-view', extraClass],
        onClick: () => {
          if (enabled) emit('tap', data('tap'));
        },
      };
    },
  };
}
