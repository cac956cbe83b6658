/*
 * Mounts the onboarding page on a fake platform and a fake clock, and checks how a slide change is
 * timed and how the page is left. The settings store and the navigator are shared by the cases, so
 * both are emptied beforehand, and real timers come back afterwards. The helpers look the button
 * and the title up again on each call, so they read the slide shown at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigator as platformNavigator, settingsStore } from '@/platform';
import { screenElements, type FakeNavigator } from '@/testing/fakePlatform';
import Onboarding from './Onboarding.vue';

// Vitest lifts this call above the imports, so the page and the test receive the same fakes; the
// dynamic import inside works because it runs later.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const navigator = platformNavigator as unknown as FakeNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  settingsStore.clear();
  navigator.reset();
});
afterEach(() => vi.useRealTimers());

const mountPage = () => mount(Onboarding, { global: { components: screenElements } });
const next = (w: ReturnType<typeof mountPage>) => w.findAll('button').find((b) => b.text() === 'Далее')!;
const title = (w: ReturnType<typeof mountPage>) => w.get('.onboarding__title').text();

describe('onboarding', () => {
  it('changes the slide after the fade out and in, ignoring taps meanwhile', async () => {
    const wrapper = mountPage();
    await next(wrapper).trigger('click');
    await next(wrapper).trigger('click');
    // One millisecond short of the swap: the title changes at 500 ms, and the steps here end at
    // 499 + 1 + 100 + 400 = 1000 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(title(wrapper)).toContain('Добро пожаловать');
    await vi.advanceTimersByTimeAsync(1);
    expect(title(wrapper)).toContain('Даже если');
    // the last slide is in, but its fade-in still runs: this tap is part of the change too
    await vi.advanceTimersByTimeAsync(100);
    await next(wrapper).trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.navigations).toEqual([]);
    expect(wrapper.get('.onboarding__pill_active').attributes('aria-selected')).toBe('true');
  });

  it.each([
    ['the cross on the first slide, with an apartment', true, false, '/main'],
    ['"Далее" on the last slide, without an apartment', false, true, '/add-apartment-or-pay'],
  ])('%s sets the flag and leaves once', async (_name, hasApartment, viaNext, route) => {
    settingsStore.setBoolean('isClientHasApartments', hasApartment);
    const wrapper = mountPage();
    if (viaNext) {
      await next(wrapper).trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      await next(wrapper).trigger('click');
      // The repeated tap must not add a second entry to the list compared below.
      await next(wrapper).trigger('click');
    } else {
      const cross = wrapper.get('button[aria-label="Закрыть"]');
      await cross.trigger('click');
      await cross.trigger('click');
    }
    expect(settingsStore.getBoolean('isOnboardingShown')).toBe(true);
    expect(navigator.navigations).toEqual([
      { path: route, options: { frame: 'main', clearHistory: true, transition: { name: 'fade' } } },
    ]);
  });
});
