/*
 * Exercises the toolkit through its public entry: lengths directly, elements by mounting small
 * templates. `render` installs the toolkit as a plugin, so templates use the registered tag names,
 * and attaches the result to the document body. State is handed in through `setup`, and tests that
 * change a ref wait a tick before looking at the result. The overlay service is one shared
 * instance, so it is emptied after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { rootLayout } from '../root-layout';
import { cssLength, installToolkit } from './index';

function render(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(defineComponent({ setup, template }), { global: { plugins: [installToolkit] }, attachTo: document.body });
}

afterEach(async () => {
  // Overlays are closed while their host is still in the document; only then is the body cleared.
  // An overlay left open would otherwise still be the topmost view in the next test.
  await rootLayout.closeAll();
  document.body.innerHTML = '';
});

describe('lengths', () => {
  it.each([
    [12, '12px'],
    ['12', '12px'],
    [' 7.5 ', '7.5px'],
    ['-4', '-4px'],
    ['50%', '50%'],
    ['auto', 'auto'],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j in CSS', (given, css) => {
    expect(cssLength(given)).toBe(css);
  });
});

describe('elements', () => {
  it('a disabled button is disabled and not tapped, also when written as a plain "false"', async () => {
    const taps = vi.fn();
    // Vue keeps the string "false" as a string here, and as such it is truthy, so this covers the
    // toolkit's own reading of the attribute.
    const enabled = ref<boolean | string>('false');
    const w = render(`<NativeButton id="b" text="Войти" :isEnabled="enabled" @tap="taps" />`, () => ({ taps, enabled }));
    const button = w.find('button');
    expect(button.text()).toBe('Войти');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(taps).not.toHaveBeenCalled();
    enabled.value = true;
    // Vue updates the DOM asynchronously; without this wait the button would still be disabled at
    // the second click.
    await w.vm.$nextTick();
    await button.trigger('click');
    expect(taps).toHaveBeenCalledWith({ eventName: 'tap', object: button.element });
  });

  it('a label shows its text, else its slot', () => {
    const w = render(`<StackLayout><Label id="t" text="Splash screen">ignored</Label><Label id="s">из слота</Label></StackLayout>`);
    expect(w.find('#t').text()).toBe('Splash screen');
    expect(w.find('#s').text()).toBe('из слота');
  });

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

  it('the root layout element hosts the overlays', async () => {
    const w = render(`<RootLayout id="root"><div id="content">app</div></RootLayout>`);
    const view = document.createElement('div');
    view.id = 'sheet';
    // Works only after the render above, because mounting the element is what attaches the host to
    // the service.
    await rootLayout.open(view);
    expect(w.find('#root').element.contains(view)).toBe(true);
    expect(rootLayout.topmostView()).toBe(view);
  });
});
