import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '@/platform';
import { documents } from '@/platform/files';
import { lsAppSettings, lsRequests, lsSmartHouse } from './localStorage';

beforeEach(async () => {
  await settingsStore.init();
  settingsStore.clear();
  await documents.removeFolder(documents.documentsPath());
});

describe('lsAppSettings', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a stored list', '["1.2.0","1.3.0"]', ['1.2.0', '1.3.0']],
    ['broken JSON', '[1.2', []],
    ['JSON that is not a list', '{"v":1}', []],
  ])('reads %s', (_case, stored, expected) => {
    if (stored !== undefined) settingsStore.setString('new-versions-stack', stored);
    expect(lsAppSettings.getViewedAppVersionStack()).toEqual(expected);
  });

  it('appends shown versions without a duplicate check and ignores empty ones', () => {
    lsAppSettings.setUpdateAppVersionAsShown('2.0.0');
    lsAppSettings.setUpdateAppVersionAsShown('2.0.0');
    lsAppSettings.setUpdateAppVersionAsShown('');
    expect(settingsStore.getString('new-versions-stack')).toBe('["2.0.0","2.0.0"]');
    expect(lsAppSettings.isUpdateAppViewWasShown('2.0.0')).toBe(true);
    expect(lsAppSettings.isUpdateAppViewWasShown('2.0.1')).toBe(false);
    expect(lsAppSettings.isUpdateAppViewWasShown('')).toBeUndefined();
  });

  it('writes nothing when no list is given', () => {
    lsAppSettings.setViewedAppVersionStack(null);
    expect(settingsStore.hasKey('new-versions-stack')).toBe(false);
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

  it('names one folder per request under the requests folder of the documents folder', () => {
    expect(lsRequests.getRequestsFolderPath()).toBe(`${documents.documentsPath()}/Request_Images`);
    expect(lsRequests.getRequestFolderPathById({ id: 15 })).toBe(`${documents.documentsPath()}/Request_Images/Request_15`);
    expect(lsRequests.getRequestFolderPathById({ id: 'new' })).toBe(`${documents.documentsPath()}/Request_Images/Request_new`);
  });

  describe('request images', () => {
    const photo = (id: string | number, name: string) =>
      documents.writeFile(documents.join(lsRequests.getRequestFolderPathById({ id }), name), new Blob([name], { type: 'image/jpeg' }));
    const imageNames = async (id: string | number) => (await lsRequests.getRequestsImagesById({ id })).map((e) => e.name);

    beforeEach(async () => {
      await photo(15, '1700000000001.jpg');
      await photo(15, '1700000000002.jpg');
      await photo('new', '1700000000003.jpeg');
      await photo(150, '1700000000004.jpg');
    });

    it.each<[string, () => Promise<unknown>, Record<string, string[]>]>([
      ['nothing', async () => undefined, { 15: ['1700000000001.jpg', '1700000000002.jpg'], new: ['1700000000003.jpeg'], 150: ['1700000000004.jpg'], 7: [] }],
      [
        'one image removed',
        () => lsRequests.removeRequestsImageByRequestId({ id: 15, name: '1700000000001.jpg' }),
        { 15: ['1700000000002.jpg'], new: ['1700000000003.jpeg'], 150: ['1700000000004.jpg'] },
      ],
      [
        'a name that is not there removed',
        () => lsRequests.removeRequestsImageByRequestId({ id: 15, name: 'other.jpg' }),
        { 15: ['1700000000001.jpg', '1700000000002.jpg'] },
      ],
      ["one request's images removed", () => lsRequests.removeRequestLocalImagesById({ id: 15 }), { 15: [], new: ['1700000000003.jpeg'], 150: ['1700000000004.jpg'] }],
      ["a request's cached data removed", () => lsRequests.removeRequestCachedData({ id: 15 }), { 15: [], new: ['1700000000003.jpeg'], 150: ['1700000000004.jpg'] }],
      ['the new request\'s cached data removed', () => lsRequests.removeRequestCachedData({ id: 'new' }), { 15: ['1700000000001.jpg', '1700000000002.jpg'], new: [] }],
      ['the images of a request without any removed', () => lsRequests.removeRequestLocalImagesById({ id: 7 }), { 15: ['1700000000001.jpg', '1700000000002.jpg'], 7: [] }],
    ])('after %s, each request holds its own images', async (_case, op, expected) => {
      await op();
      for (const [id, files] of Object.entries(expected)) expect(await imageNames(id), `request ${id}`).toEqual(files);
    });

    it('lists entries whose paths read back the picture', async () => {
      const [entry] = await lsRequests.getRequestsImagesById({ id: 150 });
      expect(entry.path).toBe(`${lsRequests.getRequestFolderPathById({ id: 150 })}/1700000000004.jpg`);
      expect(await (await documents.readFile(entry.path))?.text()).toBe('1700000000004.jpg');
    });
  });
});

describe('lsSmartHouse', () => {
  it('reads false until the flag is written', () => {
    expect(lsSmartHouse.smartHouseGetOwnerDefaultAccountStatus()).toBe(false);
    lsSmartHouse.smartHouseSetOwnerDefaultAccountStatus(true);
    expect(lsSmartHouse.smartHouseGetOwnerDefaultAccountStatus()).toBe(true);
  });
});
