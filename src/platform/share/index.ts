// The system share sheet, and the temporary copies handed to it. The copies lie in the app's
// cache folder through @capacitor/filesystem (on the web its own build keeps them in IndexedDB).
// On a phone the copy goes to @capacitor/share; on the web to the Web Share API when it takes
// files, else it is downloaded.
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { loadOnce } from '../codeLoading';
import { isWebUrl } from '../webUrl';

/** a file ready to be shared: its name, its bytes and its path in the cache folder */
export interface ShareableFile {
  readonly name: string;
  readonly path: string;
  readonly data: Blob;
}

export interface ShareSheet {
  /**
   * Empties `folder` of the cache folder, then downloads `url` into it as `fileName`. Calls run one
   * after another, so the folder holds only the latest copy. Rejects when the download fails.
   */
  downloadToTemp(url: string, folder: string, fileName: string): Promise<ShareableFile>;
  /** opens the share sheet on a file; resolves when the sheet is done with it */
  shareFile(file: ShareableFile, options: { title: string }): Promise<void>;
  /** opens the share sheet on a text; resolves when the sheet is done with it */
  shareText(text: string): Promise<void>;
}

/** a name that stays one file name: no folders, nothing a file system refuses */
export function safeFileName(name: string): string {
  const printable = [...name].map((c) => (c.charCodeAt(0) < 32 ? '_' : c)).join('');
  const cleaned = printable.replace(/[\\/:*?"<>|]/g, '_').replace(/^\.+/, '_').trim();
  return cleaned || 'file';
}

const TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };
function typeOf(name: string, given: string): string {
  return given || TYPES[name.split('.').pop()?.toLowerCase() ?? ''] || 'application/octet-stream';
}

export type Download = (url: string) => Promise<Blob>;

/** a plain GET: the document's address gets no cookies and none of the app's tokens */
export const fetchDownload: Download = async (url) => {
  const answer = await fetch(url, { credentials: 'omit', redirect: 'follow' });
  if (!answer.ok) throw new Error(`share: download answered ${answer.status}`);
  return answer.blob();
};

/** the calls of the file-system plugin that the copies need */
export type CacheFilesystem = Pick<FilesystemPlugin, 'mkdir' | 'rmdir' | 'writeFile' | 'readdir' | 'getUri'>;
// the plugin object answers any property, `then` too: it travels in a record, never awaited itself
type Loaded = { readonly fs: CacheFilesystem };

const CACHE = 'CACHE' as Directory.Cache;

async function loadFilesystem(): Promise<Loaded> {
  return { fs: (await import('@capacitor/filesystem')).Filesystem };
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export interface ShareSheetParts {
  load?: () => Promise<Loaded>;
  download?: Download;
  /** a phone hands the copy to the share plugin; the web to the browser */
  isNative?: () => boolean;
  plugin?: Pick<SharePlugin, 'share'>;
}

export class PlatformShareSheet implements ShareSheet {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly load: () => Promise<Loaded>;
  private readonly fs = loadOnce(() => this.load());
  private readonly download: Download;
  private readonly isNative: () => boolean;
  private readonly plugin: Pick<SharePlugin, 'share'>;

  constructor(parts: ShareSheetParts = {}) {
    this.load = parts.load ?? loadFilesystem;
    this.download = parts.download ?? fetchDownload;
    this.isNative = parts.isNative ?? (() => Capacitor.isNativePlatform());
    this.plugin = parts.plugin ?? Share;
  }

  /** the names in a folder of the cache (none for a missing folder) */
  async listTemp(folder: string): Promise<string[]> {
    const { fs } = await this.fs();
    const read = await fs.readdir({ path: safeFileName(folder), directory: CACHE }).catch(() => ({ files: [] }));
    return read.files.map((f) => f.name).sort();
  }

  downloadToTemp(url: string, folder: string, fileName: string): Promise<ShareableFile> {
    const run = async (): Promise<ShareableFile> => {
      const base = globalThis.location?.href;
      if (!isWebUrl(url, base)) throw new Error('share: not a document address');
      const { fs } = await this.fs();
      const dir = safeFileName(folder);
      await fs.rmdir({ path: dir, directory: CACHE, recursive: true }).catch(() => undefined);
      await fs.mkdir({ path: dir, directory: CACHE, recursive: true }).catch(() => undefined);
      const blob = await this.download(new URL(url, base).href);
      const name = safeFileName(fileName);
      const path = `${dir}/${name}`;
      const data = new Blob([blob], { type: typeOf(name, blob.type) });
      await fs.writeFile({ path, data: await toBase64(data), directory: CACHE, recursive: true });
      return { name, path, data };
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  async shareFile(file: ShareableFile, { title }: { title: string }): Promise<void> {
    if (this.isNative()) await this.shareOnPhone(file, title);
    else await shareInBrowser(file, title);
  }

  async shareText(text: string): Promise<void> {
    try {
      if (this.isNative()) await this.plugin.share({ text });
      else await globalThis.navigator.share({ text });
    } catch (error) {
      // closing the sheet without a choice is no failure
      const name = (error as DOMException)?.name;
      if (name !== 'AbortError' && !/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
    }
  }

  private async shareOnPhone(file: ShareableFile, title: string): Promise<void> {
    const { fs } = await this.fs();
    const { uri } = await fs.getUri({ path: file.path, directory: CACHE });
    try {
      await this.plugin.share({ title, dialogTitle: title, files: [uri] });
    } catch (error) {
      // closing the sheet without a choice is no failure
      if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
    }
  }
}

/** the Web Share API with files where the browser has it, else the file is downloaded */
async function shareInBrowser(file: ShareableFile, title: string): Promise<void> {
  const shared = new File([file.data], file.name, { type: file.data.type });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare?.({ files: [shared] })) {
    try {
      await nav.share({ files: [shared], title });
      return;
    } catch (error) {
      // the person closed the sheet: nothing more to do
      if ((error as DOMException)?.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(shared);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export const shareSheet = new PlatformShareSheet();
