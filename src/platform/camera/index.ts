// The in-page camera: a live preview in a <video> element and a still taken from it. On the web
// (and in the phones' web view) through getUserMedia; the still is drawn on a canvas and handed
// out as a JPEG.
import type { CameraFacing, CameraPreview, InPageCamera } from '../types';

export class MediaDevicesCamera implements InPageCamera {
  async start(video: HTMLVideoElement, facing: CameraFacing): Promise<CameraPreview> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('camera: no media devices');
    let current = facing;
    let stream = await media.getUserMedia({ video: { facingMode: current }, audio: false });
    const show = async () => {
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
    };
    await show();
    const stopStream = () => stream.getTracks().forEach((t) => t.stop());
    return {
      get facing() {
        return current;
      },
      async switchFacing() {
        const next: CameraFacing = current === 'user' ? 'environment' : 'user';
        const replacement = await media.getUserMedia({ video: { facingMode: next }, audio: false });
        stopStream();
        stream = replacement;
        current = next;
        await show();
      },
      async capture(): Promise<Blob> {
        const width = video.videoWidth;
        const height = video.videoHeight;
        if (!width || !height) throw new Error('camera: no picture yet');
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('camera: no 2d canvas');
        ctx.drawImage(video, 0, 0, width, height);
        return new Promise((resolve, reject) =>
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('camera: encoding failed'))), 'image/jpeg', 0.92),
        );
      },
      stop() {
        stopStream();
        video.srcObject = null;
      },
    };
  }
}

export const inPageCamera: InPageCamera = new MediaDevicesCamera();
