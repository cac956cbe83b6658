import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { appEvents } from './eventBus';
import { listen, type ListenerOwner } from './listen';

type Hook = 'created' | 'mounted' | 'later';

/** a component that starts listening in the given hook ("later": from a method, after the mount) */
function listener(when: Hook, add: (owner: ListenerOwner) => void) {
  return defineComponent({
    created() {
      if (when === 'created') add(this);
    },
    mounted() {
      if (when === 'mounted') add(this);
      if (when === 'later') setTimeout(() => add(this), 0);
    },
    render: () => h('div'),
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('listen', () => {
  it.each<Hook>(['created', 'mounted', 'later'])('an app event added in %s is heard until the component goes', async (when) => {
    const heard = vi.fn();
    const wrapper = mount(listener(when, (owner) => listen(owner, 'main.changeApartment', heard)));
    await settle();
    appEvents.emit('main.changeApartment', { uri: 'http://stand' });
    wrapper.unmount();
    appEvents.emit('main.changeApartment', { uri: 'http://other' });
    expect(heard.mock.calls).toEqual([[{ uri: 'http://stand' }]]);
  });

  it('a DOM listener goes with its component', async () => {
    const taps = vi.fn();
    const wrapper = mount(listener('mounted', (owner) => listen(owner, document, 'click', taps)));
    document.body.click();
    wrapper.unmount();
    document.body.click();
    expect(taps).toHaveBeenCalledOnce();
  });

  it('a subscription that hands back its removal is removed with the component, once', async () => {
    const stop = vi.fn();
    const wrapper = mount(listener('created', (owner) => listen(owner, stop)));
    expect(stop).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('removing early leaves nothing for the unmount to do', async () => {
    const heard = vi.fn();
    let off = (): void => undefined;
    const wrapper = mount(listener('created', (owner) => (off = listen(owner, 'main.getInitialData', heard))));
    off();
    appEvents.emit('main.getInitialData');
    wrapper.unmount();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a listener added after the component has gone is removed at once', async () => {
    const heard = vi.fn();
    let owner!: ListenerOwner;
    const wrapper = mount(listener('created', (o) => (owner = o)));
    wrapper.unmount();
    await nextTick();
    listen(owner, 'closeAdvancedWebView', heard);
    appEvents.emit('closeAdvancedWebView');
    expect(heard).not.toHaveBeenCalled();
  });
});

// never called: names and payloads are checked by the type-check
export function wrongEvents(owner: ListenerOwner): void {
  // @ts-expect-error a misspelt event name
  listen(owner, 'main.changeAppartment', () => undefined);
  // @ts-expect-error the payload of "paymentOverlay.setValue" is {val}, not a number
  listen(owner, 'paymentOverlay.setValue', (value: number) => value);
  // @ts-expect-error an event without a payload is sent without one
  appEvents.emit('main.getInitialData', {});
  // @ts-expect-error an event with a payload needs it
  appEvents.emit('customKeyboard.tap');
  // @ts-expect-error an unknown DOM event of the document
  listen(owner, document, 'clack', () => undefined);
}
