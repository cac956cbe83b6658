/*
 * Checks that the wrapper animates its slot on the very first render; test-utils stubs transitions
 * by default, so the stub is turned off to get Vue's real enter classes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseTransitionWrapper from './BaseTransitionWrapper.vue';

describe('BaseTransitionWrapper', () => {
  it('fades its content in when it is first shown, with the default name', () => {
    const wrapper = mount(BaseTransitionWrapper, { slots: { default: '<p>Контент</p>' }, global: { stubs: { transition: false } } });
    const p = wrapper.get('p');
    expect(p.classes()).toEqual(expect.arrayContaining(['fade-in-enter-from', 'fade-in-enter-active']));
  });
});
