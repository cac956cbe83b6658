/*
 * Mounts the toast and the loader over a fake platform and reads back what they render: colours,
 * icon props, inline margins and sizes. The fake's settings store and operating system are state
 * shared by all the cases, so they are reset before each one, and a case that needs other values
 * sets them before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settingsStore } from '@/platform';
import { appPlatformState } from '@/testing/fakePlatform';
import type { ToastType } from '@/core/services/uiService';
import BaseToast from './BaseToast.vue';
import BaseLoader from './BaseLoader.vue';
import BaseIconWrapper from './BaseIconWrapper.vue';

// Vitest hoists this call above the imports, so the settingsStore imported above is already the
// fake one. The factory loads the fake with its own dynamic import because a hoisted factory can't
// rely on the imports of the module.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

beforeEach(() => {
  settingsStore.clear();
  appPlatformState.os = 'android';
  // A #topNav left behind by one margin case would push down the toast of the next.
  document.body.innerHTML = '';
});

describe('BaseToast', () => {
  it.each([
    ['success', '#32b732', 'e927', 'success'],
    ['error', 'red', 'e935', 'danger'],
    ['default', '#0267ff', 'e935', 'primary'],
    [undefined, '#0267ff', 'e935', 'primary'],
  ] as [ToastType | undefined, string, string, string][])('type %s shows its colour and icon', (type, color, glyph, iconStyle) => {
    const wrapper = mount(BaseToast, { props: { text: 'Сохранено', ...(type ? { type } : {}) } });
    expect(wrapper.attributes('id')).toBe('toast');
    expect(wrapper.get('.toast__text').attributes('style')).toContain(`color: ${color}`);
    const icon = wrapper.getComponent(BaseIconWrapper);
    expect(icon.props()).toMatchObject({ iconCode: glyph, iconStyle, size: '36', borderRadius: '10', iconSize: '18' });
    expect(icon.classes()).toContain(`icon-wrapper_${iconStyle}`);
    expect(icon.get('[data-glyph]').attributes('data-glyph')).toBe(glyph);
  });

  it('shows "..." without a text', () => {
    expect(mount(BaseToast).get('.toast__text').text()).toBe('...');
  });

  // The margin is the sum of what lies above plus 10: 24 + 10 = 34 under the status bar, and 24 +
  // 60 + 10 = 94 with the top bar as well. On iOS the stored 24 is not counted, which leaves 10.
  it.each([
    ['android under the status bar', 'android', false, 34],
    ['ios', 'ios', false, 10],
    ['android under a top bar', 'android', true, 94],
  ] as const)('sits 10 below what is above it: %s', (_case, os, withTopNav, margin) => {
    appPlatformState.os = os;
    settingsStore.setString('status-bar-height', '24');
    if (withTopNav) {
      const topNav = document.createElement('div');
      topNav.id = 'topNav';
      // The test DOM does no layout, so the bar has to report its 60 by hand.
      topNav.getBoundingClientRect = () => ({ height: 60 }) as DOMRect;
      document.body.appendChild(topNav);
    }
    const wrapper = mount(BaseToast, { props: { text: 'x' } });
    expect(wrapper.attributes('style')).toContain(`margin-top: ${margin}px`);
  });
});

describe('BaseLoader', () => {
  it('covers the screen and lets no tap through', async () => {
    const below = vi.fn();
    const host = document.createElement('div');
    host.addEventListener('click', below);
    document.body.appendChild(host);
    // Mounted inside the host, a click that bubbled out of the loader would reach the host's
    // listener.
    const wrapper = mount(BaseLoader, { attachTo: host });
    expect(wrapper.attributes('id')).toBe('loader-view');
    expect(wrapper.attributes('style')).toContain('width: 390px');
    expect(wrapper.attributes('style')).toContain('height: 844px');
    await wrapper.get('.loader-view__box').trigger('click');
    expect(below).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
