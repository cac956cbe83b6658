import { describe, expect, it, vi } from 'vitest';
import { curveToEasing, WebAnimator } from './index';

describe('animator', () => {
  it.each([
    [[0.44, 0.63, 0, 1], 'cubic-bezier(0.44,0.63,0,1)'],
    ['easeIn', 'ease-in'],
    ['easeOut', 'ease-out'],
    ['linear', 'linear'],
  ] as const)('curve %j is the easing %s', (curve, easing) => {
    expect(curveToEasing(curve as never)).toBe(easing);
  });

  it('without the Web Animations API it lands on the end state at once, keeping what it was not told', async () => {
    const el = document.createElement('div');
    const animate = el.animate;
    (el as { animate?: unknown }).animate = undefined;
    const a = new WebAnimator();
    await a.animate(el, { translateY: -100, duration: 400 });
    await a.animate(el, { opacity: 0, duration: 250, curve: 'easeIn' });
    expect(el.style.transform).toBe('translate(0px, -100px) scale(1)');
    expect(el.style.opacity).toBe('0');
    (el as { animate?: unknown }).animate = animate;
  });

  it('runs a forwards-filled animation with the duration and easing it was given', async () => {
    const el = document.createElement('div');
    const finished = Promise.resolve();
    const spy = vi.fn(() => ({ finished, cancel: vi.fn() }) as unknown as Animation);
    el.animate = spy;
    await new WebAnimator().animate(el, { scale: 0.5, duration: 300, curve: [0.25, 0.1, 0.25, 1] });
    expect(spy).toHaveBeenCalledWith(
      [
        { transform: 'translate(0px, 0px) scale(1)', opacity: '1' },
        { transform: 'translate(0px, 0px) scale(0.5)', opacity: '1' },
      ],
      { duration: 300, easing: 'cubic-bezier(0.25,0.1,0.25,1)', fill: 'forwards' },
    );
    expect(el.style.transform).toBe('translate(0px, 0px) scale(0.5)');
  });

  it('a duration of 0 does not start an animation', async () => {
    const el = document.createElement('div');
    const spy = vi.fn();
    el.animate = spy;
    await new WebAnimator().animate(el, { translateX: 20, duration: 0 });
    expect(spy).not.toHaveBeenCalled();
    expect(el.style.transform).toBe('translate(20px, 0px) scale(1)');
  });
});
