// The two photo uploads of the residence screens, against the stand-in servers over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIns, startStandIns } from '../../../server/index';
import { standToken } from '../../../server/test-helpers';
import { secureStore, settingsStore } from '@/platform';
import { documents } from '@/platform/files';
import { setForcedSignOut } from './forcedSignOut';
import { rootEvents, uploadRequestCommentImg, uploadRequestImg, UploadFailedError } from './uploads';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/platform/files', async () => (await import('@/testing/fakePlatform')).createFakeFiles());
// the real uploader, reading the photos from the test's documents folder
vi.mock('@/platform/uploader', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/uploader')>();
  const { documents } = await import('@/platform/files');
  return { ...real, backgroundUploader: new real.XhrBackgroundUploader(documents) };
});

let s: StandIns;
let token: string;
const signOut = vi.fn(async () => undefined);
setForcedSignOut(signOut);
const PHOTO = '/documents/Request_Images/request-img-7.jpg';

beforeAll(async () => {
  s = await startStandIns({ port: 0, quiet: true });
  ({ token } = await standToken(s, '+79000000001'));
});
afterAll(() => s.close());
beforeEach(async () => {
  s.clearFaults();
  settingsStore.setString('tenantStand', `${s.url}/stands/c1`);
  secureStore.set('standToken', token);
  await documents.writeFile(PHOTO, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
});

function loaderEvents() {
  const seen: string[] = [];
  const stops = [
    rootEvents.on('addRequestImageLoader', (e) => seen.push(`add ${e.requestId}/${e.loaderId}`)),
    rootEvents.on('updateRequestImageLoader', (e) => seen.push(`update ${e.loaderId} ${e.progress}`)),
    rootEvents.on('removeRequestImageLoader', (e) => seen.push(`remove ${e.requestId}/${e.loaderId}`)),
  ];
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}

describe('request photo upload', () => {
  it('tells its loader first and last, and the stand attaches the photo with the stand token', async () => {
    const loaders = loaderEvents();
    await uploadRequestImg(null, { requestId: 1, pathToFile: PHOTO, imageName: 'request-img-7.jpg', loaderId: 2 });
    loaders.stop();
    expect(loaders.seen[0]).toBe('add 1/2');
    expect(loaders.seen.at(-1)).toBe('remove 1/2');
    expect(s.requests.at(-1)).toMatchObject({ path: '/request/attach', authorization: `Bearer ${token}` });
    expect(s.state.uploads.at(-1)).toMatchObject({ requestId: '1', fileNames: ['request-img-7.jpg'] });
  });

  it.each([
    { what: 'a refusal', fault: { kind: 'status', status: 500 } as const, code: 500 },
    { what: 'an expired stand token', token: 'gone', code: 401 },
  ])('fails on $what: the loader is never removed and no one is signed out', async ({ fault, token: bearer, code }) => {
    if (fault) s.inject({ server: 'stand', path: '/request/attach', ...fault });
    if (bearer) secureStore.set('standToken', bearer);
    const loaders = loaderEvents();
    const failure = await uploadRequestImg(null, { requestId: 1, pathToFile: PHOTO, loaderId: 0 }).catch((e: unknown) => e);
    loaders.stop();
    expect(failure).toBeInstanceOf(UploadFailedError);
    expect((failure as UploadFailedError).responseCode).toBe(code);
    expect(loaders.seen).toEqual(['add 1/0']);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('comment picture upload', () => {
  it('sends the user id and makes a picture comment, without loader events', async () => {
    const loaders = loaderEvents();
    await uploadRequestCommentImg({ requestId: 2, userId: 1, pathToFile: PHOTO, imageName: 'ignored' });
    loaders.stop();
    expect(loaders.seen).toEqual([]);
    expect(s.state.uploads.at(-1)).toMatchObject({ kind: 'comment', requestId: '2', userId: '1' });
    expect(s.state.request('+79000000001', 2)!.comments[0].files).toHaveLength(1);
  });

  it('fails when the stand refuses it', async () => {
    await expect(uploadRequestCommentImg({ requestId: 2, userId: 2, pathToFile: PHOTO })).rejects.toMatchObject({ responseCode: 403 });
  });
});
