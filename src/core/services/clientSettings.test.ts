/*
 * Checks the preferences through the one JSON text they live in: get is given prepared texts,
 * while set and clear are judged by what they leave in the settings store. One instance serves
 * every test, and emptying the store beforehand is enough, because the instance holds no values of
 * its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '@/platform';
import { ClientSettings } from './clientSettings';

const settings = new ClientSettings();

beforeEach(() => settingsStore.clear());

describe('clientSettings', () => {
  it.each([
    ['nothing stored', undefined, { type: 'dropdownVisibility', key: 'faq' }, undefined],
    ['a type never stored', '{"dropdownVisibility": {"faq": true}}', { type: 'other', key: 'faq' }, undefined],
    ['a stored key', '{"dropdownVisibility": {"faq": true}}', { type: 'dropdownVisibility', key: 'faq' }, true],
    ['a damaged value', '{not json', { type: 'dropdownVisibility', key: 'faq' }, undefined],
  ])('get with %s', (_case, stored, query, expected) => {
    // For the undefined case the key stays absent, so get falls back to the default text.
    if (stored !== undefined) settingsStore.setString('clientSettings', stored);
    expect(settings.get(query)).toBe(expected);
  });

  it('set creates a new type and keeps the other keys', () => {
    settings.set({ type: 'dropdownVisibility', key: 'a', value: true });
    settings.set({ type: 'dropdownVisibility', key: 'b', value: false });
    settings.set({ type: 'sorting', key: 'list', value: 'date' });
    // Three calls, one text: each set reads the whole object, adds its entry and writes everything
    // back.
    expect(JSON.parse(settingsStore.getString('clientSettings') ?? '')).toEqual({
      dropdownVisibility: { a: true, b: false },
      sorting: { list: 'date' },
    });
  });

  it('clear returns to the defaults', () => {
    settings.set({ type: 'dropdownVisibility', key: 'a', value: true });
    settings.clear();
    expect(settingsStore.hasKey('clientSettings')).toBe(false);
    expect(settings.get({ type: 'dropdownVisibility', key: 'a' })).toBeUndefined();
  });
});
