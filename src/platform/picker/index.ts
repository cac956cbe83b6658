import { Capacitor } from '@capacitor/core';
import type { GalleryPicker, PickedImage } from '../types';

const isImage = (file: { type: string; name: string }) =>
  file.type.startsWith('image/') || (!file.type && /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i.test(file.name));

/**
 * The web's gallery is the browser's file chooser for images. Browsers ask no photo permission,
 * so there is none to ask first; the chooser cannot bound the count, so the first `maxCount`
 * images of the choice are kept. A cancel gives nothing.
 */
export class WebGalleryPicker implements GalleryPicker {
  constructor(private readonly doc: () => Document = () => document) {}

  pickImages({ multiple, maxCount }: { multiple: boolean; maxCount: number }): Promise<PickedImage[]> {
    if (maxCount <= 0) return Promise.resolve([]);
    const input = this.doc().createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    this.doc().body.appendChild(input);
    return new Promise<PickedImage[]>((resolve) => {
      const done = (files: File[]) => {
        input.remove();
        // "All files" in the chooser lets anything through: only pictures are taken
        resolve(files.filter(isImage).slice(0, multiple ? maxCount : 1).map((file) => ({ name: file.name, data: file })));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  }
}

type CameraModule = typeof import('@capacitor/camera');

/** Phones: the camera plugin's gallery picker, after the photo permission. */
export class CapacitorGalleryPicker implements GalleryPicker {
  private camera: Promise<CameraModule> | null = null;

  private plugin(): Promise<CameraModule> {
    this.camera ??= import('@capacitor/camera');
    return this.camera;
  }

  async pickImages({ multiple, maxCount }: { multiple: boolean; maxCount: number }): Promise<PickedImage[]> {
    if (maxCount <= 0) return [];
    const { Camera } = await this.plugin();
    try {
      const status = await Camera.requestPermissions({ permissions: ['photos'] });
      if (status.photos === 'denied') return [];
      const limit = multiple ? maxCount : 1;
      const { photos } = await Camera.pickImages({ limit, quality: 90 });
      const picked: PickedImage[] = [];
      for (const [index, photo] of photos.slice(0, limit).entries()) {
        if (!photo.webPath) continue;
        const data = await (await fetch(photo.webPath)).blob();
        picked.push({ name: `image-${index}.${photo.format || 'jpeg'}`, data });
      }
      return picked;
    } catch (error) {
      // the plugin rejects a cancelled choice like a failed one: both add nothing
      console.warn('gallery picker: nothing picked', error instanceof Error ? error.message : error);
      return [];
    }
  }
}

export const galleryPicker: GalleryPicker = Capacitor.isNativePlatform() ? new CapacitorGalleryPicker() : new WebGalleryPicker();
