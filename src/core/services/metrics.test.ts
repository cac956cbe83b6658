import { beforeEach, describe, expect, it, vi } from 'vitest';
import { metricsSdk as platformMetricsSdk, navigator, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { appPlatformState, type FakeMetricsSdk } from '@/testing/fakePlatform';
import { askPushPermission, Metrics, WRONG_API_KEY_MESSAGE } from './metrics';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

const sdk = platformMetricsSdk as unknown as FakeMetricsSdk;
const config = { apiKey: 'test-key', crashReporting: true, logs: true };

let metrics: Metrics;

beforeEach(() => {
  sdk.events = [];
  sdk.activated = [];
  sdk.failReports = false;
  appPlatformState.os = 'android';
  settingsStore.clear();
  settingsStore.setString('appVersion', '2.4.1');
  store.commit('client/SET_CLIENT_DATA', { phone: '+79000000001', complex: { name: 'ЖК Северный' } });
  store.commit('navigation/SET_TOPMOST_FRAME_ID', 'main');
  navigator.setPath('main', '/main');
  metrics = new Metrics();
  metrics.set('yandexMetrics');
  metrics.init(config);
});

const lastEvent = () => sdk.events.at(-1);

describe('track', () => {
  it('reports a plain tap with the eight common parameters', async () => {
    askPushPermission();
    await new Promise((resolve) => setTimeout(resolve, 0)); // the push-permission answer comes a moment later
    metrics.track('Выход');
    expect(lastEvent()).toEqual({
      name: 'Нажата кнопка "Выход"',
      params: {
        page: '/main',
        os: 'android',
        osVersion: '14',
        complex: 'ЖК Северный',
        phone: '+79000000001',
        appVersion: '2.4.1',
        pushEnabled: true,
        isClientHasApartments: false,
      },
    });
  });

  it.each([
    ['empty kind and action', '', '', 'Событие не определено "Действие не определено"'],
    ['empty action', '', 'Ошибка', 'Ошибка "Действие не определено"'],
    ['completed action', 'Оплата', 'Выполнено действие', 'Выполнено действие "Оплата"'],
  ])('names the event for %s', (_case, action, kind, name) => {
    metrics.track(action, kind);
    expect(lastEvent()?.name).toBe(name);
  });

  it('overwrites a caller parameter named like a common one and keeps the caller own ones', () => {
    metrics.track('Ошибка загрузки', metrics.getEvents.error, { page: '/fake', message: 'Нет тела ошибки' });
    expect(lastEvent()?.params).toMatchObject({ page: '/main', message: 'Нет тела ошибки' });
  });

  it('never forwards tokens or codes given by a caller', () => {
    metrics.track('Вход', metrics.getEvents.action, { oryToken: 'secret-1', code: '12345', password: 'x', screen: 'login' });
    const params = lastEvent()?.params ?? {};
    expect(params).toMatchObject({ screen: 'login' });
    expect(JSON.stringify(params)).not.toMatch(/secret-1|12345/);
  });

  it('uses the fallback texts with no client data and no current page', () => {
    store.commit('client/SET_CLIENT_DATA', null);
    navigator.setPath('main', '');
    metrics.track('Профиль');
    expect(lastEvent()?.params).toMatchObject({
      page: 'Данные не определены',
      complex: 'Нет данных по комплексу',
      phone: 'Нет данных по номеру',
    });
  });

  it('swallows a failing SDK', () => {
    sdk.failReports = true;
    expect(() => metrics.track('Выход')).not.toThrow();
  });
});

describe('init', () => {
  it('reports nothing before init and nothing without a stored provider', () => {
    const fresh = new Metrics();
    fresh.track('Выход');
    settingsStore.remove('__metrics__');
    fresh.init(config);
    fresh.track('Выход');
    expect(sdk.events).toEqual([]);
  });

  it.each([
    ['android', { apiKey: 'test-key' }],
    ['ios', config],
  ] as const)('activates the SDK on %s', (os, activated) => {
    appPlatformState.os = os;
    sdk.activated = [];
    new Metrics().init(config);
    expect(sdk.activated).toEqual([activated]);
  });

  it('refuses a key the SDK rejects on iOS', () => {
    appPlatformState.os = 'ios';
    sdk.rejectKeys.add('bad-key');
    expect(() => new Metrics().init({ apiKey: 'bad-key' })).toThrow(WRONG_API_KEY_MESSAGE);
  });
});
