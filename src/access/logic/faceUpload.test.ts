/*
 * Runs the face upload against fake files and media and looks at what is left in the folder. Each
 * test starts with one earlier photo, `face-id-1.jpg`, and passes its own number as the time,
 * which makes the new file's name predictable. A success must leave the new file alone there, a
 * failure the earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documents } from '@/platform/files';
import { imageMedia } from '@/platform/media';
import type { FakeImageMedia } from '@/testing/fakePlatform';
import { FACE_FOLDER, uploadFacePhoto } from './faceUpload';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/platform/files', async () => (await import('@/testing/fakePlatform')).createFakeFiles());
vi.mock('@/platform/media', async () => (await import('@/testing/fakePlatform')).createFakeMedia());

const folder = () => documents.join(documents.documentsPath(), FACE_FOLDER);
const names = async () => (await documents.listFolder(folder())).map((e) => e.name).sort();
const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
const media = imageMedia as unknown as FakeImageMedia;

beforeEach(async () => {
  await documents.removeFolder(folder());
  await documents.writeFile(documents.join(folder(), 'face-id-1.jpg'), new Blob([new Uint8Array([9])], { type: 'image/jpeg' }));
  media.encoded = [];
});

describe('face photo upload', () => {
  it('sends the saved JPEG as a data URL, then keeps it alone in the folder', async () => {
    const send = vi.fn(async () => true);
    const saved = await uploadFacePhoto(photo, send, 2);
    expect(saved).toBe(documents.join(folder(), 'face-id-2.jpg'));
    // The bytes 1, 2, 3 of `photo` would read "AQID", so this text shows that the re-encoded file
    // is sent, not the picture passed in.
    expect(send).toHaveBeenCalledWith('data:image/jpg;base64,/9j/2Q==');
    expect(await names()).toEqual(['face-id-2.jpg']);
  });

  // A refusal comes after `face-id-3.jpg` is saved, so that file has to be removed again.
  it.each([
    ['the backend refuses it', photo, async () => Promise.reject(new Error('refused'))],
    ['the picture cannot be decoded', new Blob(['text'], { type: 'text/plain' }), async () => true],
  ])('keeps the previous photo when %s', async (_what, picture, send) => {
    expect(await uploadFacePhoto(picture, send, 3)).toBeNull();
    expect(await names()).toEqual(['face-id-1.jpg']);
  });

  // The longer side is brought down to 1400, here by half; a smaller picture is not enlarged.
  it.each([
    [{ width: 2800, height: 2000 }, { width: 1400, height: 1000 }],
    [{ width: 1200, height: 900 }, { width: 1200, height: 900 }],
  ])('scales %o to %o', async (size, expected) => {
    media.size = size;
    await uploadFacePhoto(photo, async () => true, 4);
    expect(media.encoded.at(-1)).toMatchObject(expected);
  });
});
