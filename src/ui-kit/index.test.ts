/*
 * Mounts a screen with both plugins installed and checks which component its <Button> resolves to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { installToolkit } from '@/platform';
import { installUiKit } from './index';

afterEach(() => vi.restoreAllMocks());

describe('installUiKit beside the toolkit', () => {
  it('a screen writing <Button> gets the kit’s button, with nothing registered twice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const screen = defineComponent({ template: '<Button text="Войти" />' });
    // the start sequence's order: the toolkit, then the kit
    const wrapper = mount(screen, { global: { plugins: [installToolkit, installUiKit] } });
    expect(wrapper.get('.button .button__text').text()).toBe('Войти');
    // The kit's button renders no native button element, so finding one would mean the toolkit's
    // control had won.
    expect(wrapper.find('button').exists()).toBe(false);
    // Vue reports a name registered twice through console.warn, so the spy's calls are searched
    // for that message.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/already been registered/);
  });
});
