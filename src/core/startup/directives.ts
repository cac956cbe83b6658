// The four touch directives every template may use.
import type { App, Directive } from 'vue';
import { animator } from '@/platform';
import { getFocusedTextField, removeFocusFromActiveInput } from '@/core/focus';

const PRESSED_SCALE = 0.98;
const SCALE_MS = 100;
const FADE_FROM = 0.1;
const FADE_MS = 200;
/** a finger that travels further than this is a swipe, not a tap */
const TAP_SLOP = 5;

function scaleTo(el: HTMLElement, scale: number): void {
  animator.animate(el, { scale, duration: SCALE_MS, curve: 'easeIn' }).catch(() => undefined);
}

/** the element shrinks a little under the finger */
export const touchScale: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('pointerdown', () => scaleTo(el, PRESSED_SCALE));
    const release = () => scaleTo(el, 1);
    el.addEventListener('pointerup', release);
    el.addEventListener('pointercancel', release);
  },
};

/** the element fades in the first time it is shown */
export const fadeIn: Directive<HTMLElement> = {
  mounted(el) {
    el.style.opacity = String(FADE_FROM);
    animator
      .animate(el, { opacity: 1, duration: FADE_MS })
      .catch(() => undefined)
      .finally(() => {
        el.style.opacity = '1';
      });
  },
};

interface MeasurableField {
  getBoundingClientRect?(): DOMRect;
  el?: HTMLElement;
}

function fieldRect(field: MeasurableField): DOMRect | null {
  if (typeof field.getBoundingClientRect === 'function') return field.getBoundingClientRect();
  if (field.el instanceof HTMLElement) return field.el.getBoundingClientRect();
  return null;
}

/** true when the point lies left of, above, or beyond the right or bottom edge of the rectangle */
export function isOutside(rect: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>, x: number, y: number): boolean {
  return x < rect.left || y < rect.top || x > rect.left + rect.width || y > rect.top + rect.height;
}

/** a tap outside the focused text field puts its keyboard away */
export const inputOutsideClick: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('pointerdown', (event: PointerEvent) => {
      const field = getFocusedTextField() as MeasurableField | null;
      if (!field) return;
      const rect = fieldRect(field);
      if (rect && isOutside(rect, event.clientX, event.clientY)) removeFocusFromActiveInput();
    });
  },
};

type TapHandler = (event: Event) => void;
const pureTapState = new WeakMap<HTMLElement, { handler: TapHandler | undefined; start: { x: number; y: number } | null; moved: boolean }>();

/** calls the bound handler for a tap only when the finger did not travel */
export const pureTap: Directive<HTMLElement, TapHandler | undefined> = {
  mounted(el, binding) {
    const state = { handler: binding.value, start: null as { x: number; y: number } | null, moved: false };
    pureTapState.set(el, state);
    el.addEventListener('pointerdown', (event: PointerEvent) => {
      state.start = { x: event.clientX, y: event.clientY };
      state.moved = false;
    });
    el.addEventListener('pointerup', (event: PointerEvent) => {
      if (!state.start) return;
      state.moved = Math.abs(event.clientX - state.start.x) > TAP_SLOP || Math.abs(event.clientY - state.start.y) > TAP_SLOP;
    });
    el.addEventListener('click', (event: Event) => {
      if (!state.moved) state.handler?.(event);
      state.moved = false;
    });
  },
  updated(el, binding) {
    const state = pureTapState.get(el);
    if (state) state.handler = binding.value;
  },
};

export function setUpDirectives(app: App): void {
  app.directive('touchScale', touchScale);
  app.directive('fade-in', fadeIn);
  app.directive('input-outside-click', inputOutsideClick);
  app.directive('pure-tap', pureTap);
}
