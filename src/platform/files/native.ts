import type { DocumentEntry, DocumentsFolder } from '../types';
import { joinPath } from './path';

/**
 * The calls of the phone's file-system plugin (`@capacitor/filesystem`, directory "DOCUMENTS")
 * that the documents folder needs. The plugin is not part of the web build; a phone build passes
 * it to `CapacitorDocumentsFolder` and exports that as `documents` instead of the IndexedDB one.
 */
export interface NativeFilesystem {
  getUri(o: { path: string; directory: 'DOCUMENTS' }): Promise<{ uri: string }>;
  mkdir(o: { path: string; directory: 'DOCUMENTS'; recursive: boolean }): Promise<void>;
  /** data as base64 */
  writeFile(o: { path: string; data: string; directory: 'DOCUMENTS'; recursive: boolean }): Promise<unknown>;
  readFile(o: { path: string; directory: 'DOCUMENTS' }): Promise<{ data: string | Blob }>;
  readdir(o: { path: string; directory: 'DOCUMENTS' }): Promise<{ files: { name: string; type: 'file' | 'directory' }[] }>;
  deleteFile(o: { path: string; directory: 'DOCUMENTS' }): Promise<void>;
  rmdir(o: { path: string; directory: 'DOCUMENTS'; recursive: boolean }): Promise<void>;
  /** turns a file:// URI into one the web view may load */
  toWebUrl(uri: string): string;
}

const DIR = 'DOCUMENTS' as const;

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Blob {
  return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
}

/** The documents folder on a phone; `init` learns its native path once. */
export class CapacitorDocumentsFolder implements DocumentsFolder {
  private root = '';

  constructor(private readonly fs: NativeFilesystem) {}

  async init(): Promise<void> {
    this.root = (await this.fs.getUri({ path: '', directory: DIR })).uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  documentsPath(): string {
    return this.root;
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  private rel(path: string): string {
    return path.startsWith(`${this.root}/`) ? path.slice(this.root.length + 1) : path.replace(/^\/+/, '');
  }

  async ensureFolder(path: string): Promise<void> {
    await this.fs.mkdir({ path: this.rel(path), directory: DIR, recursive: true }).catch(async (error: unknown) => {
      // an existing folder is what we want
      if (!(await this.fs.readdir({ path: this.rel(path), directory: DIR }).then(() => true, () => false))) throw error;
    });
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    await this.fs.writeFile({ path: this.rel(path), data: await toBase64(data), directory: DIR, recursive: true });
  }

  async readFile(path: string): Promise<Blob | undefined> {
    const read = await this.fs.readFile({ path: this.rel(path), directory: DIR }).catch(() => undefined);
    if (!read) return undefined;
    return typeof read.data === 'string' ? fromBase64(read.data) : read.data;
  }

  async listFolder(path: string): Promise<DocumentEntry[]> {
    const read = await this.fs.readdir({ path: this.rel(path), directory: DIR }).catch(() => ({ files: [] }));
    return read.files
      .map((f) => ({ name: f.name, path: joinPath(this.root, this.rel(path), f.name), isFolder: f.type === 'directory' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async removeFile(path: string): Promise<void> {
    await this.fs.deleteFile({ path: this.rel(path), directory: DIR }).catch(() => undefined);
  }

  async removeFolder(path: string): Promise<void> {
    await this.fs.rmdir({ path: this.rel(path), directory: DIR, recursive: true }).catch(() => undefined);
  }

  async fileUrl(path: string): Promise<string | undefined> {
    const { uri } = await this.fs.getUri({ path: this.rel(path), directory: DIR });
    return this.fs.toWebUrl(uri);
  }
}
