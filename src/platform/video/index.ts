// HLS video in a <video> element. hls.js is fetched the first time a page plays a stream, never
// before; a browser that plays HLS itself (Safari, the iOS web view) gets the address directly.
import { loadOnce } from '../codeLoading';
import { isWebUrl } from '../webUrl';
import type { HlsPlayback, HlsVideo } from '../types';

const loadHls = loadOnce(() => import('hls.js'));

export class WebHlsVideo implements HlsVideo {
  async attach(video: HTMLVideoElement, url: string): Promise<HlsPlayback> {
    if (!isWebUrl(url, globalThis.location?.href)) throw new Error('video: not a stream address');
    const play = () => video.play().catch(() => undefined);
    const { default: Hls } = await loadHls();
    if (Hls.isSupported()) {
      const hls = new Hls({ enableWorker: false, lowLatencyMode: true });
      hls.loadSource(url);
      hls.attachMedia(video);
      hls.on(Hls.Events.MANIFEST_PARSED, () => void play());
      return { play: () => void play(), destroy: () => hls.destroy() };
    }
    video.src = url;
    void play();
    return {
      play: () => void play(),
      destroy: () => {
        video.removeAttribute('src');
        video.load();
      },
    };
  }
}

export const hlsVideo: HlsVideo = new WebHlsVideo();
