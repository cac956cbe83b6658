/*
 * Checks that reported events are kept with test hooks on and dropped with them off. The flag is
 * passed to the constructor, so the build's own setting plays no part.
 */
import { describe, expect, it } from 'vitest';
import { WebMetricsSdk } from './index';

describe('metrics SDK on the web', () => {
  it('with test hooks keeps events for tests, exposed read-only on window', () => {
    const sdk = new WebMetricsSdk(true);
    const params = { screen: 'login' };
    sdk.reportEvent('Нажата кнопка "Войти"', params);
    // Changed after the report: the event must hold a copy, still saying `login`.
    params.screen = 'changed later';
    sdk.reportEvent('Выполнено действие "Вход"');
    const seen = window.__metricsEvents!;
    expect(seen).toEqual([{ name: 'Нажата кнопка "Войти"', params: { screen: 'login' } }, { name: 'Выполнено действие "Вход"' }]);
    // The window getter returns a frozen array, so pushing throws.
    expect(() => (seen as unknown as unknown[]).push({ name: 'forged' })).toThrow();
    expect(sdk.getReportedEvents()).toHaveLength(2);
  });

  it('without test hooks retains nothing of what is reported', () => {
    const sdk = new WebMetricsSdk(false);
    for (let i = 0; i < 3; i++) sdk.reportEvent('Нажата кнопка "Войти"', { phone: '+79000000001' });
    expect(sdk.getReportedEvents()).toEqual([]);
  });
});
