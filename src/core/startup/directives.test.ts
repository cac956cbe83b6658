/*
 * Drives the touch directives through a real Vue app mounted in the document, and checks the
 * rectangle test behind the outside tap on its own. A test that mounts goes through `mountWith`,
 * then fires events at the returned element and reads a mock. The mounted app sits in a variable
 * shared by the suites, and the clean-up after each test unmounts it and empties the body. The
 * focused field lives in the focus module, outside any app, so the suite that sets it clears it as
 * well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveDirective, withDirectives, type App } from 'vue';
import { clearFocusedTextField, getFocusedTextField, setFocusedTextField, type FocusableField } from '@/core/focus';
import { isOutside, setUpDirectives } from './directives';

let app: App | null = null;

afterEach(() => {
  // The rectangle cases mount nothing, so there may be no app to unmount here.
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/** mounts one element carrying the named directive and hands it back */
function mountWith(directive: string, value?: unknown): HTMLElement {
  const Host = defineComponent({
    // `resolveDirective` finds the app only while a render runs, so the lookup stays inside the
    // render function.
    render: () => withDirectives(h('div', { class: 'target' }), [[resolveDirective(directive)!, value]]),
  });
  const container = document.createElement('div');
  document.body.appendChild(container);
  app = createApp(Host);
  // Registration comes before the mount, because the first render already looks the directive up
  // by name.
  setUpDirectives(app);
  app.mount(container);
  return container.querySelector('.target') as HTMLElement;
}

function pointer(el: HTMLElement, type: string, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }));
}

describe('outside of a field', () => {
  const field = { left: 10, top: 20, width: 100, height: 40 };
  // The field spans x 10 to 110 and y 20 to 60. Edges count as inside: 110 is not greater than 10
  // + 100, while 111 is.
  it.each([
    ['inside', 50, 30, false],
    ['on the left edge', 10, 30, false],
    ['on the bottom right corner', 110, 60, false],
    ['left of it', 9, 30, true],
    ['above it', 50, 19, true],
    ['beyond its right edge', 111, 30, true],
    ['beyond its bottom edge', 50, 61, true],
  ])('a tap %s (%i, %i) → outside %s', (_case, x, y, outside) => {
    expect(isOutside(field, x, y)).toBe(outside);
  });
});

describe('input-outside-click', () => {
  function focusField(): FocusableField & { dismissSoftInput: ReturnType<typeof vi.fn> } {
    const field = {
      dismissSoftInput: vi.fn(),
      getBoundingClientRect: () => ({ left: 0, top: 0, width: 200, height: 50 }) as DOMRect,
    };
    setFocusedTextField(field);
    return field;
  }

  afterEach(() => {
    // The tap inside leaves its field focused; without this the next test would not start with no
    // field.
    const field = getFocusedTextField();
    if (field) clearFocusedTextField(field);
  });

  it.each([
    ['outside the focused field puts its keyboard away', 100, 80, 1],
    ['inside the focused field keeps it', 100, 20, 0],
  ])('a tap %s', (_case, x, y, dismissed) => {
    const el = mountWith('input-outside-click');
    const field = focusField();
    pointer(el, 'pointerdown', x, y);
    expect(field.dismissSoftInput).toHaveBeenCalledTimes(dismissed);
    // `dismissed` is both the expected call count and a flag: 1 expects no focused field, 0
    // expects the same one.
    expect(getFocusedTextField()).toBe(dismissed ? null : field);
  });

  it('does nothing while no field is focused', () => {
    const el = mountWith('input-outside-click');
    expect(() => pointer(el, 'pointerdown', 5, 5)).not.toThrow();
  });
});

describe('pure-tap', () => {
  // Each axis is measured apart and must exceed 5, so (5, 5) is still a tap; -6 counts by its
  // absolute value.
  it.each([
    ['a finger that stays put', 0, 0, 1],
    ['a move of 5 in x and y', 5, 5, 1],
    ['a move of 6 in x', 6, 0, 0],
    ['a move of 6 in y', 0, -6, 0],
  ])('%s → handler called %i time(s)', (_case, dx, dy, calls) => {
    const handler = vi.fn();
    const el = mountWith('pure-tap', handler);
    pointer(el, 'pointerdown', 100, 100);
    pointer(el, 'pointerup', 100 + dx, 100 + dy);
    // Dispatched pointer events produce no click of their own, so it is sent by hand, after
    // `pointerup` has judged the travel.
    el.click();
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  it('a swipe does not swallow the next plain tap', () => {
    const handler = vi.fn();
    const el = mountWith('pure-tap', handler);
    pointer(el, 'pointerdown', 0, 0);
    pointer(el, 'pointerup', 40, 0);
    el.click();
    pointer(el, 'pointerdown', 0, 0);
    pointer(el, 'pointerup', 1, 1);
    el.click();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
