import { documents as appDocuments } from '../files';
import type { BackgroundUploader, DocumentsFolder, MultipartUploadRequest, UploadError, UploadSession, UploadTask, Unsubscribe } from '../types';

type Events = {
  progress: { currentBytes: number; totalBytes: number };
  error: UploadError;
  responded: { responseCode: number; data: string };
  complete: { responseCode: number };
};

/** how an upload gets its request object; tests may hand in their own */
export type UploadXhr = XMLHttpRequest;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

class XhrUploadTask implements UploadTask {
  private handlers: { [K in keyof Events]: Set<(e: Events[K]) => void> } = {
    progress: new Set(),
    error: new Set(),
    responded: new Set(),
    complete: new Set(),
  };
  private xhr: UploadXhr | null = null;
  private idle: ReturnType<typeof setTimeout> | null = null;
  private settled = false;

  constructor(
    private readonly request: MultipartUploadRequest,
    private readonly folder: DocumentsFolder,
    private readonly makeXhr: () => UploadXhr,
  ) {
    // the file is read first, so every event comes after the caller has subscribed
    void this.start();
  }

  on<K extends keyof Events>(event: K, handler: (e: Events[K]) => void): Unsubscribe {
    this.handlers[event].add(handler);
    return () => this.handlers[event].delete(handler);
  }

  cancel(): void {
    this.fail({ message: 'upload cancelled' });
  }

  private emit<K extends keyof Events>(event: K, payload: Events[K]): void {
    for (const handler of [...this.handlers[event]]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`uploader: a ${event} handler failed`, error);
      }
    }
  }

  /** an upload ends once, with an error or with its completion */
  private finish(): boolean {
    if (this.settled) return false;
    this.settled = true;
    if (this.idle) clearTimeout(this.idle);
    return true;
  }

  private fail(error: UploadError): void {
    const xhr = this.xhr;
    if (!this.finish()) return;
    xhr?.abort();
    this.emit('error', error);
  }

  private keepAlive(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = setTimeout(() => this.fail({ message: 'upload timed out' }), this.request.idleTimeoutMs);
  }

  private async start(): Promise<void> {
    const form = new FormData();
    try {
      for (const part of this.request.parts) {
        if ('value' in part) {
          form.append(part.name, part.value);
          continue;
        }
        const file = await this.folder.readFile(part.filePath);
        if (!file) throw new Error(`no file at ${part.filePath}`);
        form.append(part.name, file instanceof File ? file : new File([file], baseName(part.filePath), { type: file.type }));
      }
    } catch (error) {
      this.fail({ message: error instanceof Error ? error.message : String(error) });
      return;
    }
    if (this.settled) return;

    const xhr = this.makeXhr();
    this.xhr = xhr;
    xhr.open(this.request.method, this.request.url);
    for (const [name, value] of Object.entries(this.request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e: ProgressEvent) => {
      if (this.settled) return;
      this.keepAlive();
      if (e.lengthComputable) this.emit('progress', { currentBytes: e.loaded, totalBytes: e.total });
    };
    xhr.onload = () => {
      const responseCode = xhr.status;
      // a refusal is no upload: only a 2xx answer means the server kept the file
      if (responseCode < 200 || responseCode > 299) {
        this.fail({ message: `upload answered ${responseCode}`, responseCode });
        return;
      }
      if (!this.finish()) return;
      this.emit('responded', { responseCode, data: xhr.responseText });
      this.emit('complete', { responseCode });
    };
    xhr.onerror = () => this.fail({ message: 'upload failed: no connection' });
    xhr.onabort = () => this.fail({ message: 'upload aborted' });
    this.keepAlive();
    xhr.send(form);
  }
}

class XhrUploadSession implements UploadSession {
  constructor(
    readonly id: string,
    private readonly folder: DocumentsFolder,
    private readonly makeXhr: () => UploadXhr,
  ) {}

  multipartUpload(request: MultipartUploadRequest): UploadTask {
    return new XhrUploadTask(request, this.folder, this.makeXhr);
  }
}

/**
 * Multipart uploads of files in the documents folder through XMLHttpRequest, the one browser
 * API that reports the bytes sent. It serves the web and the phones' web view alike; there the
 * transfer goes on while the app is shown, and the progress notification is the page's own bar.
 */
export class XhrBackgroundUploader implements BackgroundUploader {
  private sessions = new Map<string, UploadSession>();

  constructor(
    private readonly folder: DocumentsFolder = appDocuments,
    private readonly makeXhr: () => UploadXhr = () => new XMLHttpRequest(),
  ) {}

  session(id: string): UploadSession {
    let session = this.sessions.get(id);
    if (!session) {
      session = new XhrUploadSession(id, this.folder, this.makeXhr);
      this.sessions.set(id, session);
    }
    return session;
  }
}

export const backgroundUploader: BackgroundUploader = new XhrBackgroundUploader();
