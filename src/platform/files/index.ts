import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { loadOnce } from '../codeLoading';
import type { DocumentEntry, DocumentsFolder } from '../types';
import { joinPath } from './path';

export { joinPath } from './path';

/** the calls of the file-system plugin that the documents folder makes */
export type DocumentsFilesystem = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'writeFile' | 'readFile' | 'readdir' | 'deleteFile' | 'rmdir'>;

const DOCUMENTS = 'DOCUMENTS' as Directory.Documents;
/** how the app names the documents folder in the paths it hands around, on every platform */
const ROOT = '/documents';

// the plugin keeps bytes as base64 on every platform (a Blob would only do on the web), so the
// type of a file read back comes from its name
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

function typeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? (TYPES[path.slice(dot + 1).toLowerCase()] ?? '') : '';
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string, type: string): Blob {
  return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type });
}

// The plugin object is a proxy that takes any property for a plugin method, `then` included: it
// must never be what a promise resolves to, or awaiting it never ends. It travels in a record.
type Loaded = { readonly fs: DocumentsFilesystem };

async function loadFilesystem(): Promise<Loaded> {
  return { fs: (await import('@capacitor/filesystem')).Filesystem };
}

/**
 * The app's documents folder through `@capacitor/filesystem`, one code path everywhere: on a
 * phone the plugin writes to the app's Documents directory, on the web its own build keeps the
 * files in IndexedDB. The plugin is loaded on first use.
 *
 * The checks the plugin leaves to the platform (nothing under a file, no file over a folder,
 * folders are not files) are made here, so that the web and the phones refuse the same things.
 */
export class CapacitorDocumentsFolder implements DocumentsFolder {
  private readonly plugin = loadOnce(() => this.load());
  private urls = new Map<string, string>();

  constructor(private readonly load: () => Promise<Loaded> = loadFilesystem) {}

  documentsPath(): string {
    return ROOT;
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  /** the full path without empty or trailing parts; a path outside the folder is refused */
  private resolve(path: string): string {
    const parts = path.split('/').filter((p) => p && p !== '.');
    if (parts.includes('..')) throw new Error(`documents: "${path}" leaves the folder`);
    const absolute = path.startsWith('/');
    if (absolute && parts[0] !== ROOT.slice(1)) throw new Error(`documents: "${path}" is outside the folder`);
    return `/${(absolute ? parts : [ROOT.slice(1), ...parts]).join('/')}`;
  }

  /** the plugin's path, relative to its Documents directory ("" for the folder itself) */
  private rel(full: string): string {
    return full.slice(ROOT.length + 1);
  }

  private async kind(full: string): Promise<'file' | 'directory' | undefined> {
    if (full === ROOT) return 'directory';
    const { fs } = await this.plugin();
    return fs.stat({ path: this.rel(full), directory: DOCUMENTS }).then(
      (s) => s.type,
      () => undefined,
    );
  }

  /** makes every folder from the documents folder down to `full`; refuses where a file is in the way */
  private async makeFolders(full: string): Promise<void> {
    const { fs } = await this.plugin();
    const parts = this.rel(full).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const folder = `${ROOT}/${parts.slice(0, i).join('/')}`;
      const kind = await this.kind(folder);
      if (kind === 'file') throw new Error(`documents: "${folder}" is a file`);
      if (kind === undefined) await fs.mkdir({ path: this.rel(folder), directory: DOCUMENTS, recursive: false });
    }
  }

  async ensureFolder(path: string): Promise<void> {
    await this.makeFolders(this.resolve(path));
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const full = this.resolve(path);
    if (full === ROOT) throw new Error('documents: cannot write over the folder itself');
    if ((await this.kind(full)) === 'directory') throw new Error(`documents: "${full}" is a folder`);
    const encoded = await toBase64(data);
    await this.makeFolders(full.slice(0, full.lastIndexOf('/')));
    const { fs } = await this.plugin();
    await fs.writeFile({ path: this.rel(full), data: encoded, directory: DOCUMENTS, recursive: false });
    this.forgetUrl(full);
  }

  async readFile(path: string): Promise<Blob | undefined> {
    const full = this.resolve(path);
    if ((await this.kind(full)) !== 'file') return undefined;
    const { fs } = await this.plugin();
    const read = await fs.readFile({ path: this.rel(full), directory: DOCUMENTS }).catch(() => undefined);
    if (!read) return undefined;
    return typeof read.data === 'string' ? fromBase64(read.data, typeOf(full)) : read.data;
  }

  async listFolder(path: string): Promise<DocumentEntry[]> {
    const full = this.resolve(path);
    if ((await this.kind(full)) !== 'directory') return [];
    const { fs } = await this.plugin();
    const read = await fs.readdir({ path: this.rel(full), directory: DOCUMENTS }).catch(() => ({ files: [] }));
    return read.files
      .map((f) => ({ name: f.name, path: joinPath(full, f.name), isFolder: f.type === 'directory' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async removeFile(path: string): Promise<void> {
    const full = this.resolve(path);
    if ((await this.kind(full)) !== 'file') return;
    const { fs } = await this.plugin();
    await fs.deleteFile({ path: this.rel(full), directory: DOCUMENTS });
    this.forgetUrl(full);
  }

  async removeFolder(path: string): Promise<void> {
    const full = this.resolve(path);
    if ((await this.kind(full)) !== 'directory') return;
    const { fs } = await this.plugin();
    if (full === ROOT) {
      // the documents folder itself stays; what is in it goes
      for (const entry of await this.listFolder(full)) {
        await (entry.isFolder ? this.removeFolder(entry.path) : this.removeFile(entry.path));
      }
    } else {
      await fs.rmdir({ path: this.rel(full), directory: DOCUMENTS, recursive: true });
    }
    for (const url of [...this.urls.keys()]) if (url.startsWith(`${full}/`)) this.forgetUrl(url);
  }

  async fileUrl(path: string): Promise<string | undefined> {
    const full = this.resolve(path);
    const known = this.urls.get(full);
    if (known) return known;
    const blob = await this.readFile(full);
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    this.urls.set(full, url);
    return url;
  }

  private forgetUrl(full: string): void {
    const url = this.urls.get(full);
    if (!url) return;
    URL.revokeObjectURL(url);
    this.urls.delete(full);
  }
}

export const documents: DocumentsFolder = new CapacitorDocumentsFolder();
