import { documents } from '@/platform/files';
import { imageMedia } from '@/platform/media';
import type { DecodedImage } from '@/platform/types';

export interface ResizeImageMaxOptions {
  /** the picked photo */
  selectImage: Blob;
  /** folder under the documents folder; made when missing */
  folderName: string;
  /** written as given, whatever its extension says: the file is always JPEG */
  fileName: string;
  /** the longest side allowed, in the picture's own pixels */
  maxSizeInPx?: number;
}

export interface ResizedImage {
  filePath: string;
  fileName: string;
}

/** the picture's size with its longer side brought down to `max`, aspect kept; smaller ones stay as they are */
export function fitWithinMax(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  if (width >= height) return { width: max, height: Math.max(1, Math.round((height * max) / width)) };
  return { width: Math.max(1, Math.round((width * max) / height)), height: max };
}

/** Turns a picked photo into a JPEG of bounded size in the documents folder; rejects with no reason on any failure. */
export async function resizeImageMax({ selectImage, folderName, fileName, maxSizeInPx = 400 }: ResizeImageMaxOptions): Promise<ResizedImage> {
  let image: DecodedImage | undefined;
  try {
    image = await imageMedia.decode(selectImage);
    const folder = documents.join(documents.documentsPath(), folderName);
    await documents.ensureFolder(folder);
    const filePath = documents.join(folder, fileName);
    const jpeg = await imageMedia.toJpeg(image, fitWithinMax(image.width, image.height, maxSizeInPx));
    await documents.writeFile(filePath, jpeg);
    return { filePath, fileName };
  } catch {
    // callers decide what to show; the reason is of no use to them
    return Promise.reject();
  } finally {
    image?.close();
  }
}
