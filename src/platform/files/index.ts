import { idbDone as done, idbRequest as request, openIdb } from '../idb';
import type { DocumentEntry, DocumentsFolder } from '../types';
import { joinPath } from './path';

export { joinPath } from './path';
export { CapacitorDocumentsFolder, type NativeFilesystem } from './native';

const DB_NAME = 'vireka-documents';
// what a file or folder is, apart from the bytes, so that listing never loads file contents
const META = 'meta';
const DATA = 'data';
const WEB_ROOT = '/documents';

interface Meta {
  kind: 'file' | 'folder';
  type?: string;
  size?: number;
  modified?: number;
}

/** every key strictly inside a folder: they all start with "<folder>/", and "0" follows "/" */
function insideRange(folder: string): IDBKeyRange {
  return IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);
}

function parentsOf(path: string, root: string): string[] {
  const out: string[] = [];
  for (let at = path.lastIndexOf('/'); at > root.length; at = path.lastIndexOf('/', at - 1)) out.unshift(path.slice(0, at));
  return out;
}

/**
 * The web's documents folder: files and folders in an IndexedDB database of its own, keyed by
 * full path. It also serves inside the phone's web view until the native file system is wired in
 * (see `CapacitorDocumentsFolder`).
 */
export class IndexedDbDocumentsFolder implements DocumentsFolder {
  private db: Promise<IDBDatabase> | null = null;
  private urls = new Map<string, string>();

  constructor(
    private readonly dbName = DB_NAME,
    private readonly root = WEB_ROOT,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openIdb(this.dbName, [META, DATA]);
    return this.db;
  }

  documentsPath(): string {
    return this.root;
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  /** the full path without empty or trailing parts; a path outside the folder is refused */
  private resolve(path: string): string {
    const parts = path.split('/').filter((p) => p && p !== '.');
    if (parts.includes('..')) throw new Error(`documents: "${path}" leaves the folder`);
    const rootParts = this.root.split('/').filter(Boolean);
    const absolute = path.startsWith('/');
    if (absolute && rootParts.some((p, i) => parts[i] !== p)) throw new Error(`documents: "${path}" is outside the folder`);
    return `/${(absolute ? parts : [...rootParts, ...parts]).join('/')}`;
  }

  /** puts folder records for `folders`; aborts when one of them is a file */
  private putFolders(meta: IDBObjectStore, folders: string[], onConflict: (path: string) => void): void {
    for (const folder of folders) {
      const req = meta.get(folder) as IDBRequest<Meta | undefined>;
      req.onsuccess = () => {
        if (req.result?.kind === 'file') onConflict(folder);
        else if (!req.result) meta.put({ kind: 'folder' } satisfies Meta, folder);
      };
    }
  }

  async ensureFolder(path: string): Promise<void> {
    const full = this.resolve(path);
    if (full === this.root) return;
    const db = await this.open();
    const tx = db.transaction(META, 'readwrite');
    let conflict = '';
    this.putFolders(tx.objectStore(META), [...parentsOf(full, this.root), full], (p) => {
      conflict = p;
      tx.abort();
    });
    await done(tx, () => new Error(`documents: "${conflict}" is a file`));
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const full = this.resolve(path);
    if (full === this.root) throw new Error('documents: cannot write over the folder itself');
    // read the bytes first: a transaction does not survive waiting on anything but itself
    const bytes = await data.arrayBuffer();
    const db = await this.open();
    const tx = db.transaction([META, DATA], 'readwrite');
    const meta = tx.objectStore(META);
    let conflict = '';
    const abort = (p: string) => {
      conflict = p;
      tx.abort();
    };
    this.putFolders(meta, parentsOf(full, this.root), abort);
    const existing = meta.get(full) as IDBRequest<Meta | undefined>;
    existing.onsuccess = () => {
      if (existing.result?.kind === 'folder') return abort(full);
      meta.put({ kind: 'file', type: data.type, size: bytes.byteLength, modified: Date.now() } satisfies Meta, full);
      tx.objectStore(DATA).put(bytes, full);
    };
    await done(tx, () => new Error(`documents: "${conflict}" is in the way`));
    this.forgetUrl(full);
  }

  async readFile(path: string): Promise<Blob | undefined> {
    const full = this.resolve(path);
    const db = await this.open();
    const tx = db.transaction([META, DATA]);
    const [meta, bytes] = await Promise.all([
      request(tx.objectStore(META).get(full) as IDBRequest<Meta | undefined>),
      request(tx.objectStore(DATA).get(full) as IDBRequest<ArrayBuffer | undefined>),
    ]);
    if (meta?.kind !== 'file' || !bytes) return undefined;
    return new Blob([bytes], { type: meta.type ?? '' });
  }

  async listFolder(path: string): Promise<DocumentEntry[]> {
    const full = this.resolve(path);
    const db = await this.open();
    const store = db.transaction(META).objectStore(META);
    const range = insideRange(full === '/' ? '' : full);
    const [keys, metas] = await Promise.all([
      request(store.getAllKeys(range)),
      request(store.getAll(range) as IDBRequest<Meta[]>),
    ]);
    const out: DocumentEntry[] = [];
    keys.forEach((key, i) => {
      const entryPath = String(key);
      const name = entryPath.slice(full.length + 1);
      if (!name.includes('/')) out.push({ name, path: entryPath, isFolder: metas[i].kind === 'folder' });
    });
    return out;
  }

  async removeFile(path: string): Promise<void> {
    const full = this.resolve(path);
    const db = await this.open();
    const tx = db.transaction([META, DATA], 'readwrite');
    const meta = tx.objectStore(META);
    const existing = meta.get(full) as IDBRequest<Meta | undefined>;
    existing.onsuccess = () => {
      if (existing.result?.kind !== 'file') return;
      meta.delete(full);
      tx.objectStore(DATA).delete(full);
    };
    await done(tx, () => new Error(`documents: could not remove "${full}"`));
    this.forgetUrl(full);
  }

  async removeFolder(path: string): Promise<void> {
    const full = this.resolve(path);
    const db = await this.open();
    const tx = db.transaction([META, DATA], 'readwrite');
    const range = insideRange(full === '/' ? '' : full);
    for (const name of [META, DATA]) {
      const store = tx.objectStore(name);
      store.delete(range);
      // the folder itself, unless it is a file of that name (or the documents folder)
      if (name === META && full !== this.root) {
        const self = store.get(full) as IDBRequest<Meta | undefined>;
        self.onsuccess = () => {
          if (self.result?.kind === 'folder') store.delete(full);
        };
      }
    }
    await done(tx, () => new Error(`documents: could not remove "${full}"`));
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

export const documents: DocumentsFolder = new IndexedDbDocumentsFolder();
