import { beforeEach, describe, expect, it, vi } from 'vitest';

// The settings store of the phone, in memory.
const values = vi.hoisted(() => new Map<string, string | boolean>());
vi.mock('@/platform', () => ({
  settingsStore: {
    getString: (k: string) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : undefined),
    setString: (k: string, v: string) => values.set(k, v),
    getBoolean: (k: string) => (typeof values.get(k) === 'boolean' ? (values.get(k) as boolean) : undefined),
    setBoolean: (k: string, v: boolean) => values.set(k, v),
  },
}));

import { lsAppSettings, lsRequests, lsSmartHouse } from './localStorage';

beforeEach(() => values.clear());

describe('lsAppSettings', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a stored list', '["1.2.0","1.3.0"]', ['1.2.0', '1.3.0']],
    ['broken JSON', '[1.2', []],
    ['JSON that is not a list', '{"v":1}', []],
  ])('reads %s', (_case, stored, expected) => {
    if (stored !== undefined) values.set('new-versions-stack', stored);
    expect(lsAppSettings.getViewedAppVersionStack()).toEqual(expected);
  });

  it('appends shown versions without a duplicate check and ignores empty ones', () => {
    lsAppSettings.setUpdateAppVersionAsShown('2.0.0');
    lsAppSettings.setUpdateAppVersionAsShown('2.0.0');
    lsAppSettings.setUpdateAppVersionAsShown('');
    expect(values.get('new-versions-stack')).toBe('["2.0.0","2.0.0"]');
    expect(lsAppSettings.isUpdateAppViewWasShown('2.0.0')).toBe(true);
    expect(lsAppSettings.isUpdateAppViewWasShown('2.0.1')).toBe(false);
    expect(lsAppSettings.isUpdateAppViewWasShown('')).toBeUndefined();
  });

  it('writes nothing when no list is given', () => {
    lsAppSettings.setViewedAppVersionStack(null);
    expect(values.has('new-versions-stack')).toBe(false);
  });
});

describe('lsRequests', () => {
  it('keeps the new request text and empties it for the id "new" only', async () => {
    expect(lsRequests.getCachedNewRequestMessage()).toBe('');
    lsRequests.setCachedNewRequestMessage('Течёт кран');
    await lsRequests.removeRequestCachedData({ id: 15 });
    expect(lsRequests.getCachedNewRequestMessage()).toBe('Течёт кран');
    await lsRequests.removeRequestCachedData({ id: 'new' });
    expect(lsRequests.getCachedNewRequestMessage()).toBe('');
  });

  it('names one folder per request under the requests folder', async () => {
    expect(lsRequests.getRequestFolderPathById({ id: 15 })).toBe('Request_Images/Request_15');
    expect(await lsRequests.getRequestsImagesById({ id: 15 })).toEqual([]);
  });
});

describe('lsSmartHouse', () => {
  it('reads false until the flag is written', () => {
    expect(lsSmartHouse.smartHouseGetOwnerDefaultAccountStatus()).toBe(false);
    lsSmartHouse.smartHouseSetOwnerDefaultAccountStatus(true);
    expect(lsSmartHouse.smartHouseGetOwnerDefaultAccountStatus()).toBe(true);
  });
});
