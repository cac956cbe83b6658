// The system share sheet, and the temporary files handed to it. On a phone the file goes to
// @capacitor/share; on the web to the Web Share API when it takes files, else it is downloaded.
import { Share } from '@capacitor/share';
import { IndexedDbDocumentsFolder } from '../files';
import type { DocumentsFolder } from '../types';

/** a file ready to be shared: its name, its bytes and where it lies in the temporary files */
export interface ShareableFile {
  readonly name: string;
  readonly path: string;
  readonly data: Blob;
}

export interface ShareSheet {
  /**
   * Empties `folder` of the temporary files, then downloads `url` into it as `fileName`. Calls run
   * one after another, so the folder holds only the latest copy. Rejects when the download fails.
   */
  downloadToTemp(url: string, folder: string, fileName: string): Promise<ShareableFile>;
  /** opens the share sheet on a file; resolves when the sheet is done with it */
  shareFile(file: ShareableFile, options: { title: string }): Promise<void>;
}

/** a name that stays one file name: no folders, nothing a file system refuses */
export function safeFileName(name: string): string {
  const printable = [...name].map((c) => (c.charCodeAt(0) < 32 ? '_' : c)).join('');
  const cleaned = printable.replace(/[\\/:*?"<>|]/g, '_').replace(/^\.+/, '_').trim();
  return cleaned || 'file';
}

/** only documents on the web are downloaded, never a local or script address */
export function isDownloadableUrl(url: string, base?: string): boolean {
  try {
    const { protocol } = new URL(url, base);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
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

abstract class TempShareSheet implements ShareSheet {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    protected readonly temp: DocumentsFolder,
    private readonly download: Download,
  ) {}

  downloadToTemp(url: string, folder: string, fileName: string): Promise<ShareableFile> {
    const run = async (): Promise<ShareableFile> => {
      const base = globalThis.location?.href;
      if (!isDownloadableUrl(url, base)) throw new Error('share: not a document address');
      const dir = this.temp.join(this.temp.documentsPath(), folder);
      await this.temp.removeFolder(dir);
      await this.temp.ensureFolder(dir);
      const blob = await this.download(new URL(url, base).href);
      const name = safeFileName(fileName);
      const path = this.temp.join(dir, name);
      const data = new Blob([blob], { type: typeOf(name, blob.type) });
      await this.temp.writeFile(path, data);
      return { name, path, data };
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  abstract shareFile(file: ShareableFile, options: { title: string }): Promise<void>;
}

/** the browser: the Web Share API with files where it has them, else the file is downloaded */
export class WebShareSheet extends TempShareSheet {
  constructor(temp: DocumentsFolder = new IndexedDbDocumentsFolder('vireka-temp', '/temp'), download: Download = fetchDownload) {
    super(temp, download);
  }

  async shareFile(file: ShareableFile, { title }: { title: string }): Promise<void> {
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
}

/**
 * The phone: the file is written where the share plugin can read it, then handed over. The
 * file-system calls come from the phone build (the web build has no @capacitor/filesystem).
 */
export interface NativeCacheFiles {
  /** writes the file into the app's cache folder and answers its file:// address */
  writeCacheFile(path: string, data: Blob): Promise<string>;
}

export class CapacitorShareSheet extends TempShareSheet {
  constructor(
    private readonly cache: NativeCacheFiles,
    temp: DocumentsFolder = new IndexedDbDocumentsFolder('vireka-temp', '/temp'),
    download: Download = fetchDownload,
  ) {
    super(temp, download);
  }

  async shareFile(file: ShareableFile, { title }: { title: string }): Promise<void> {
    const uri = await this.cache.writeCacheFile(file.path, file.data);
    try {
      await Share.share({ title, dialogTitle: title, files: [uri] });
    } catch (error) {
      // closing the sheet without a choice is no failure
      if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
    }
  }
}

export const shareSheet: ShareSheet = new WebShareSheet();
