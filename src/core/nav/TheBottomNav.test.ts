import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { dialogs as platformDialogs } from '@/platform';
import { createAppStore } from '@/core/store';
import type { FakeDialogs } from '@/testing/fakePlatform';
import TheBottomNav from './TheBottomNav.vue';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const dialogs = platformDialogs as unknown as FakeDialogs;

function mountBar() {
  const store = createAppStore(async () => undefined);
  const wrapper = mount(TheBottomNav, { global: { plugins: [store] } });
  const setActions = async (list: string[]) => {
    await store.dispatch('client/setAccessActions', list);
    await wrapper.vm.$nextTick();
  };
  const tab = (name: string) => wrapper.get(`button[aria-label="${name}"]`);
  const enabled = () =>
    wrapper.findAll('button').filter((b) => b.attributes('aria-disabled') !== 'true').map((b) => b.attributes('aria-label'));
  const active = () => wrapper.find('button[aria-current="page"]').attributes('aria-label') ?? null;
  return { wrapper, setActions, tab, enabled, active };
}

beforeEach(() => {
  dialogs.calls = [];
});

describe('tabs enabled by access actions', () => {
  it.each([
    [['PAYMENTS_FULL', 'NEWS', 'ENTRANCE', 'REQUEST_CREATE', 'CAMERAS', 'PIN'], ['Главная', 'Мой ЖК', 'Услуги', 'Инфо'], 0],
    [['NEWS', 'VOTE'], ['Главная'], 0],
    [['PARKING'], ['Мой ЖК'], 1],
    [['PIN'], ['Инфо'], 3],
    [['REQUEST_CREATE'], ['Главная', 'Мой ЖК', 'Услуги'], 0],
    [['CREATE_TENANT', 'GUARD_CALL'], ['Мой ЖК', 'Инфо'], 1],
    [['VOTE', 'FACE_RECOGNIZE'], [], null],
  ])('%j enables %j and picks tab %s', async (actions, expectedEnabled, expectedIndex) => {
    const bar = mountBar();
    expect(bar.enabled()).toEqual([]);
    await bar.setActions(actions);
    expect(bar.enabled()).toEqual(expectedEnabled);
    expect(bar.wrapper.emitted('changeIndex')?.at(-1)).toEqual([{ index: expectedIndex }]);
  });

  it('keeps every tab disabled while the list is empty', async () => {
    const bar = mountBar();
    await bar.setActions([]);
    expect(bar.enabled()).toEqual([]);
    expect(bar.wrapper.emitted('changeIndex')).toBeUndefined();
  });

  it('reports the home tab again on every new list, also when it is the active one', async () => {
    const bar = mountBar();
    await bar.setActions(['NEWS']);
    await bar.setActions(['NEWS']);
    expect(bar.wrapper.emitted('changeIndex')).toEqual([[{ index: 0 }], [{ index: 0 }]]);
  });
});

describe('tapping a tab', () => {
  it('answers a disabled tab with the alert and nothing else', async () => {
    const bar = mountBar();
    await bar.setActions(['PARKING']);
    await bar.tab('Главная').trigger('click');
    expect(dialogs.calls).toEqual([
      { kind: 'alert', options: { title: '', message: 'Функциональность ограничена', okButtonText: 'ОК' } },
    ]);
    expect(bar.wrapper.emitted('changeIndex')).toHaveLength(1);
    expect(bar.active()).toBe('Мой ЖК');
  });

  it('makes an enabled tab active and reports its position', async () => {
    const bar = mountBar();
    await bar.setActions(['PAYMENTS_FULL', 'ENTRANCE']);
    await bar.tab('Инфо').trigger('click');
    expect(bar.wrapper.emitted('changeIndex')?.at(-1)).toEqual([{ index: 3 }]);
    expect(bar.active()).toBe('Инфо');
    expect(dialogs.calls).toEqual([]);
  });
});
