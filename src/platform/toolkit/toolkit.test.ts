import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { installToolkit } from './index';
import { SwipeDirection } from './common';

function render(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(defineComponent({ setup, template }), { global: { plugins: [installToolkit] }, attachTo: document.body });
}

describe('layouts place their children', () => {
  it('GridLayout: tracks from rows/columns, cells from row/col/spans, unplaced children at 0,0', () => {
    const w = render(`
      <GridLayout rows="auto, *" columns="50, 2*">
        <Label id="a" text="a" />
        <Label id="b" text="b" row="1" col="1" />
        <div id="c" row="1" colSpan="2">plain</div>
        <Label v-for="n in 2" :id="'r' + n" :key="n" :row="n - 1" rowSpan="2" text="x" />
      </GridLayout>`);
    const grid = w.find('.ns-grid').element as HTMLElement;
    expect(grid.style.gridTemplateRows).toBe('auto 1fr');
    expect(grid.style.gridTemplateColumns).toBe('50px 2fr');
    const cell = (id: string) => {
      const s = (w.find(`#${id}`).element as HTMLElement).style;
      return [s.gridRow, s.gridColumn];
    };
    expect(cell('a')).toEqual(['1 / span 1', '1 / span 1']);
    expect(cell('b')).toEqual(['2 / span 1', '2 / span 1']);
    expect(cell('c')).toEqual(['2 / span 1', '1 / span 2']);
    expect(cell('r2')).toEqual(['2 / span 2', '1 / span 1']);
  });

  it('AbsoluteLayout puts children at left/top; DockLayout fills with the last child', () => {
    const w = render(`
      <AbsoluteLayout><Label id="p" left="10" top="20" text="p" /></AbsoluteLayout>
      <DockLayout><Label id="t" dock="top" text="t" /><Label id="rest" dock="left" text="r" /></DockLayout>`);
    const p = (w.find('#p').element as HTMLElement).style;
    expect([p.position, p.left, p.top]).toEqual(['absolute', '10px', '20px']);
    expect((w.find('#t').element as HTMLElement).style.gridArea).toMatch(/^1 \/ 1 \/ 2 \/ 4/);
    expect((w.find('#rest').element as HTMLElement).style.gridArea).toMatch(/^2 \/ 2 \/ 3 \/ 3/);
  });
});

describe('common attributes', () => {
  it.each([
    ['collapse', 'display', 'none'],
    ['collapsed', 'display', 'none'],
    ['hidden', 'visibility', 'hidden'],
  ])('visibility %s sets %s: %s', (visibility, prop, value) => {
    const w = render(`<StackLayout><Label id="l" visibility="${visibility}" text="x" /></StackLayout>`);
    expect((w.find('#l').element as HTMLElement).style.getPropertyValue(prop)).toBe(value);
  });

  it.each([
    ['width="100"', 'width', '100px'],
    ['margin="10 20"', 'margin', '10px 20px'],
    ['padding="4"', 'padding', '4px'],
    ['height="50%"', 'height', '50%'],
    ['horizontalAlignment="right"', 'align-self', 'flex-end'],
    ['backgroundColor="#fff"', 'background-color', '#fff'],
  ])('%s in a vertical stack gives %s: %s', (attr, prop, value) => {
    const w = render(`<StackLayout><Label id="l" ${attr} text="x" /></StackLayout>`);
    expect((w.find('#l').element as HTMLElement).style.getPropertyValue(prop)).toBe(value);
  });

  it('a disabled element is not tapped and a disabled button is disabled', async () => {
    const taps = vi.fn();
    const enabled = ref(false);
    const w = render(`<NativeButton id="b" text="Войти" :isEnabled="enabled" @tap="taps" />`, () => ({ taps, enabled }));
    const button = w.find('button');
    expect(button.text()).toBe('Войти');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(taps).not.toHaveBeenCalled();
    enabled.value = true;
    await w.vm.$nextTick();
    await button.trigger('click');
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('a plain isEnabled="false" attribute counts as false', async () => {
    const taps = vi.fn();
    const w = render(`<StackLayout isEnabled="false" @tap="taps" />`, () => ({ taps }));
    await w.find('.ns-stack').trigger('click');
    expect(taps).not.toHaveBeenCalled();
  });
});

describe('gestures', () => {
  const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true });

  it.each([
    [[0, 0], [80, 5], SwipeDirection.right],
    [[80, 0], [0, 10], SwipeDirection.left],
    [[0, 80], [5, 0], SwipeDirection.up],
    [[0, 0], [0, 60], SwipeDirection.down],
  ])('a fast drag from %j to %j is a swipe %i', (from, to, direction) => {
    const swipes: number[] = [];
    const w = render(`<GridLayout id="g" @swipe="(e) => swipes.push(e.direction)" />`, () => ({ swipes }));
    const el = w.find('#g').element;
    el.dispatchEvent(pointer('pointerdown', from[0], from[1]));
    el.dispatchEvent(pointer('pointerup', to[0], to[1]));
    expect(swipes).toEqual([direction]);
  });

  it('touch reports down/move/up; pan reports began, changed, ended with deltas', () => {
    const touches: string[] = [];
    const pans: Array<[number, number, number]> = [];
    const w = render(
      `<GridLayout id="g" @touch="(e) => touches.push(e.action)" @pan="(e) => pans.push([e.state, e.deltaX, e.deltaY])" />`,
      () => ({ touches, pans }),
    );
    const el = w.find('#g').element;
    el.dispatchEvent(pointer('pointerdown', 10, 10));
    el.dispatchEvent(pointer('pointermove', 10, 30));
    el.dispatchEvent(pointer('pointermove', 10, 50));
    el.dispatchEvent(pointer('pointerup', 10, 60));
    expect(touches).toEqual(['down', 'move', 'move', 'up']);
    expect(pans).toEqual([
      [1, 0, 20],
      [2, 0, 40],
      [3, 0, 50],
    ]);
  });

  it('long press fires after holding still, not after a quick tap', () => {
    vi.useFakeTimers();
    const long = vi.fn();
    const w = render(`<GridLayout id="g" @longPress="long" />`, () => ({ long }));
    const el = w.find('#g').element;
    el.dispatchEvent(pointer('pointerdown', 0, 0));
    el.dispatchEvent(pointer('pointerup', 0, 0));
    vi.advanceTimersByTime(1000);
    expect(long).not.toHaveBeenCalled();
    el.dispatchEvent(pointer('pointerdown', 0, 0));
    vi.advanceTimersByTime(600);
    expect(long).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('text fields', () => {
  it('v-model and textChange follow typing; Enter is returnPress; the field can be focused and let go', async () => {
    const value = ref('');
    const changes: string[] = [];
    const returns = vi.fn();
    const w = render(
      `<TextField ref="f" v-model="value" hint="Телефон" keyboardType="phone" maxLength="18" @textChange="(e) => changes.push(e.value)" @returnPress="returns" />`,
      () => ({ value, changes, returns }),
    );
    const input = w.find('input');
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'tel', placeholder: 'Телефон', maxlength: '18' });
    await input.setValue('+7 900');
    expect(value.value).toBe('+7 900');
    expect(changes).toEqual(['+7 900']);
    value.value = '';
    await w.vm.$nextTick();
    expect((input.element as HTMLInputElement).value).toBe('');
    await input.trigger('keydown', { key: 'Enter' });
    expect(returns).toHaveBeenCalledTimes(1);

    const field = w.vm.$refs.f as { focus(): void; dismissSoftInput(): void };
    field.focus();
    expect(document.activeElement).toBe(input.element);
    field.dismissSoftInput();
    expect(document.activeElement).not.toBe(input.element);
  });

  it.each([
    ['secure="true"', 'password'],
    ['keyboardType="email"', 'email'],
    ['', 'text'],
  ])('%s makes an input of type %s', (attr, type) => {
    const w = render(`<TextField ${attr} />`);
    expect(w.find('input').attributes('type')).toBe(type);
  });
});

describe('lifecycle events', () => {
  it('loaded on mount and unloaded on unmount', async () => {
    const seen: string[] = [];
    const show = ref(true);
    const w = render(`<StackLayout><Label v-if="show" text="x" @loaded="seen.push('loaded')" @unloaded="seen.push('unloaded')" /></StackLayout>`, () => ({
      seen,
      show,
    }));
    expect(seen).toEqual(['loaded']);
    show.value = false;
    await w.vm.$nextTick();
    expect(seen).toEqual(['loaded', 'unloaded']);
  });
});

