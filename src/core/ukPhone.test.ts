import { describe, expect, it } from 'vitest';
import { createAppStore } from './store/createStore';
import { readUkPhone } from './ukPhone';

describe('management company phone', () => {
  it.each([
    ['+7 900 000-00-00', '+7 900 000-00-00'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [79000000000, undefined],
  ])('the record holding %j gives %j', (uk, expected) => {
    const store = createAppStore(async () => 0);
    store.dispatch('client/setClientInfo', { complex: { contactInfo: { guard: null, uk, support: [] } } });
    expect(readUkPhone(store)).toBe(expected);
  });

  it('is none before the client record is read', () => {
    expect(readUkPhone(createAppStore(async () => 0))).toBeUndefined();
  });
});
