// The face photo's way to the backend: scaled and saved beside the previous one, read back as
// Base64 and sent. The folder gives up the previous photo only once the new one is uploaded; a
// refused upload takes the new file away and leaves the previous photo where the store has it.
import { documents } from '@/platform/files';
import { resizeImageMax } from '@/ui-kit/media/resizeImageMax';

export const FACE_FOLDER = 'Face_Id';
const FACE_MAX_PX = 1400;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** resolves with the saved file's path after a successful upload, else null; never rejects */
export async function uploadFacePhoto(photo: Blob, send: (dataUrl: string) => Promise<unknown>, now = Date.now()): Promise<string | null> {
  const folder = documents.join(documents.documentsPath(), FACE_FOLDER);
  let saved: string | null = null;
  try {
    saved = (await resizeImageMax({ selectImage: photo, folderName: FACE_FOLDER, fileName: `face-id-${now}.jpg`, maxSizeInPx: FACE_MAX_PX })).filePath;
    const file = await documents.readFile(saved);
    if (!file) throw new Error('face photo: the saved file is gone');
    await send('data:image/jpg;base64,' + (await base64Of(file)));
  } catch {
    if (saved) await documents.removeFile(saved).catch(() => undefined);
    return null;
  }
  for (const entry of await documents.listFolder(folder).catch(() => [])) {
    if (!entry.isFolder && entry.path !== saved) await documents.removeFile(entry.path).catch(() => undefined);
  }
  return saved;
}
