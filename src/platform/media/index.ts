/*
 * Decodes pictures into bitmaps and re-encodes them as JPEG at a requested size. A decoded image
 * wraps the browser's bitmap, and the encoder accepts that wrapper alone, since it draws the
 * bitmap inside. Drawing goes through an offscreen canvas or a page canvas, whichever the
 * environment offers, behind one promise-based shape.
 */
import type { DecodedImage, ImageMedia } from '../types';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  /**
   * Releases the bitmap's pixels; after this the image can no longer be drawn, so encode first.
   */
  close(): void {
    this.bitmap.close();
  }
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { ctx: Canvas2d; toBlob: (type: string, quality?: number) => Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('media: no 2d canvas');
    return { ctx, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('media: no 2d canvas');
  return {
    ctx,
    // The page canvas reports through a callback and signals failure with a null blob, which
    // becomes a rejection here.
    toBlob: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('media: encoding failed'))), type, quality),
      ),
  };
}

/** Pictures through the browser: `createImageBitmap` decodes (orientation applied), a canvas scales and encodes. */
export class CanvasImageMedia implements ImageMedia {
  async decode(source: Blob): Promise<DecodedImage> {
    return new BitmapImage(await createImageBitmap(source));
  }

  async toJpeg(image: DecodedImage, size: { width: number; height: number }, quality?: number): Promise<Blob> {
    if (!(image instanceof BitmapImage)) throw new Error('media: the picture was not decoded here');
    // Rounding could give 0 for a very thin picture, and an empty canvas cannot be encoded: 0.4
    // rounds to 0 and is raised to 1.
    const width = Math.max(1, Math.round(size.width));
    const height = Math.max(1, Math.round(size.height));
    const { ctx, toBlob } = makeCanvas(width, height);
    // JPEG has no transparency: transparent pixels would come out black
    ctx.fillStyle = '#fff';
    // The fill has to come before the picture, or it would cover it.
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image.bitmap, 0, 0, width, height);
    const blob = await toBlob('image/jpeg', quality);
    // a browser without a JPEG encoder silently hands back PNG
    if (blob.type !== 'image/jpeg') throw new Error('media: no JPEG encoder');
    return blob;
  }
}

export const imageMedia: ImageMedia = new CanvasImageMedia();
