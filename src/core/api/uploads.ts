// Photo uploads to the complex backend: a service request's photos and a chat's picture comments.
// They go through the platform's background uploader, not the HTTP client, so a 401 here signs
// no one out. A request photo's progress is told on the root channel below, apart from the app
// event bus, to whatever screen listens at the time.
import { connectivity } from '@/platform';
import { backgroundUploader } from '@/platform/uploader';
import type { Unsubscribe, UploadError, UploadFormPart } from '@/platform/types';
import { requestTimeoutMs } from '../config';
import { signInState } from '../services/signInState';

export interface RequestImageLoaderEvents {
  addRequestImageLoader: { requestId: number | string; loaderId: number };
  updateRequestImageLoader: { requestId: number | string; loaderId: number; progress: number };
  removeRequestImageLoader: { requestId: number | string; loaderId: number };
}
type LoaderEvent = keyof RequestImageLoaderEvents;

const loaderListeners: { [K in LoaderEvent]: Set<(payload: RequestImageLoaderEvents[K]) => void> } = {
  addRequestImageLoader: new Set(),
  updateRequestImageLoader: new Set(),
  removeRequestImageLoader: new Set(),
};

/** the root component's event channel of the request photo uploads */
export const rootEvents = {
  on<K extends LoaderEvent>(name: K, handler: (payload: RequestImageLoaderEvents[K]) => void): Unsubscribe {
    loaderListeners[name].add(handler);
    return () => loaderListeners[name].delete(handler);
  },
  emit<K extends LoaderEvent>(name: K, payload: RequestImageLoaderEvents[K]): void {
    for (const handler of [...loaderListeners[name]]) handler(payload);
  },
};

/** how an upload fails: the uploader's report, a refused answer included */
export class UploadFailedError extends Error {
  readonly responseCode?: number;

  constructor(report: UploadError) {
    super(report.message);
    this.name = 'UploadFailedError';
    this.responseCode = report.responseCode;
  }
}

interface Upload {
  session: string;
  path: string;
  parts: UploadFormPart[];
  description: string;
  onProgress?: (progress: number) => void;
}

/** the phone says it has no network: waiting for the request timeout would only hold the loader */
const NO_CONNECTION: UploadError = { message: 'upload failed: no connection' };

function send({ session, path, parts, description, onProgress }: Upload): Promise<void> {
  if (connectivity.getConnectionType() === 0) return Promise.reject(new UploadFailedError(NO_CONNECTION));
  const token = signInState.getStandToken();
  const task = backgroundUploader.session(session).multipartUpload({
    url: (signInState.getTenantStanUri() ?? '') + path,
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    parts,
    description,
    idleTimeoutMs: requestTimeoutMs,
  });
  return new Promise<void>((resolve, reject) => {
    const unwatch = connectivity.onChange((type) => {
      if (type !== 0) return;
      unwatch();
      reject(new UploadFailedError(NO_CONNECTION));
      task.cancel();
    });
    if (onProgress) task.on('progress', ({ currentBytes, totalBytes }) => onProgress(totalBytes > 0 ? Math.floor((100 * currentBytes) / totalBytes) : 0));
    task.on('error', (report) => {
      unwatch();
      reject(new UploadFailedError(report));
    });
    task.on('complete', () => {
      unwatch();
      resolve();
    });
  });
}

export interface RequestImageUpload {
  requestId: number | string;
  pathToFile: string;
  imageName?: string;
  loaderId: number;
}

/**
 * One photo of a service request. `_screen` is the calling screen; the loader events reach the
 * root channel whoever calls. Resolves when the stand has taken the photo (a 2xx answer).
 */
export async function uploadRequestImg(_screen: unknown, { requestId, pathToFile, imageName = '', loaderId }: RequestImageUpload): Promise<void> {
  rootEvents.emit('addRequestImageLoader', { requestId, loaderId });
  await send({
    session: 'upload_request_imageName',
    path: '/request/attach',
    parts: [
      { name: 'requestId', value: String(requestId) },
      { name: 'files', filePath: pathToFile },
    ],
    description: 'Uploading request image ' + imageName,
    onProgress: (progress) => rootEvents.emit('updateRequestImageLoader', { requestId, loaderId, progress }),
  });
  rootEvents.emit('removeRequestImageLoader', { requestId, loaderId });
}

export interface CommentImageUpload {
  requestId: number | string;
  userId: number | string;
  pathToFile: string;
  /** accepted and not sent */
  imageName?: string;
}

/** A picture comment in a request's chat: the stand makes the comment of it. No loader events. */
export function uploadRequestCommentImg({ requestId, userId, pathToFile }: CommentImageUpload): Promise<void> {
  return send({
    session: 'upload_request_comment_imageName',
    path: '/comment/attach',
    parts: [
      { name: 'requestId', value: String(requestId) },
      { name: 'userId', value: String(userId) },
      { name: 'files', filePath: pathToFile },
    ],
    description: 'Uploading request image',
  });
}
