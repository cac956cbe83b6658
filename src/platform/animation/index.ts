import type { Animator, Curve, ViewAnimation } from '../types';

export function curveToEasing(curve: Curve | undefined): string {
  if (curve === undefined) return 'ease';
  if (Array.isArray(curve)) return `cubic-bezier(${curve.join(',')})`;
  switch (curve) {
    case 'easeIn':
      return 'ease-in';
    case 'easeOut':
      return 'ease-out';
    default:
      return 'linear';
  }
}

export interface ViewState {
  translateX?: number;
  translateY?: number;
  scale?: number;
  opacity?: number;
}

export function toTransform(s: ViewState): string {
  return `translate(${s.translateX ?? 0}px, ${s.translateY ?? 0}px) scale(${s.scale ?? 1})`;
}

export function toKeyframe(s: ViewState): Keyframe {
  return { transform: toTransform(s), opacity: String(s.opacity ?? 1) };
}

/** the view at rest: no translation, full size, opaque */
export const identity: ViewState = { translateX: 0, translateY: 0, scale: 1, opacity: 1 };

/**
 * Runs one Web Animation from `from` to `to` and leaves the element at `to`.
 * Without the Web Animations API (happy-dom) or with duration 0 the end state is applied at once.
 */
export function runAnimation(el: HTMLElement, from: ViewState, to: ViewState, duration: number, curve?: Curve): Promise<void> {
  const end = toKeyframe(to);
  const apply = (): void => {
    el.style.transform = String(end.transform);
    el.style.opacity = String(end.opacity);
  };
  if (duration <= 0 || typeof el.animate !== 'function') {
    apply();
    return Promise.resolve();
  }
  const animation = el.animate([toKeyframe(from), end], { duration, easing: curveToEasing(curve), fill: 'forwards' });
  return animation.finished.then(
    () => {
      apply();
      // the inline style now holds the end state; drop the animation so it does not pin the element
      animation.cancel();
    },
    // a cancelled animation (the element left the page) counts as done
    () => undefined,
  );
}

/** current state of an element as last set through this module */
function currentState(el: HTMLElement): ViewState {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\((-?[\d.]+)\)/.exec(el.style.transform);
  const opacity = el.style.opacity === '' ? 1 : Number(el.style.opacity);
  if (!m) return { ...identity, opacity };
  return { translateX: Number(m[1]), translateY: Number(m[2]), scale: Number(m[3]), opacity };
}

export class WebAnimator implements Animator {
  animate(el: HTMLElement, to: ViewAnimation): Promise<void> {
    const from = currentState(el);
    const target: ViewState = {
      translateX: to.translateX ?? from.translateX,
      translateY: to.translateY ?? from.translateY,
      scale: to.scale ?? from.scale,
      opacity: to.opacity ?? from.opacity,
    };
    return runAnimation(el, from, target, to.duration, to.curve);
  }
}

export const animator: Animator = new WebAnimator();
