// Multipart uploads against the stand-in servers over real HTTP. Progress needs a browser that
// reports the bytes sent; the request photo road of the browser tests covers it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIns, startStandIns } from '../../../server/index';
import { standToken } from '../../../server/test-helpers';
import { FakeDocumentsFolder } from '@/testing/fakePlatform';
import type { MultipartUploadRequest, UploadTask } from '../types';
import { XhrBackgroundUploader } from './index';

/**
 * One server and one token serve the whole file, so what a test leaves on the server is still
 * there for the next.
 */
let s: StandIns;
let token: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this resolves.
  s = await startStandIns({ port: 0, quiet: true });
  ({ token } = await standToken(s, '+79000000001'));
});
afterAll(() => s.close());

let folder: FakeDocumentsFolder;
let uploader: XhrBackgroundUploader;
// A new uploader per test starts with an empty session map, so reusing the id 's' never picks up
// an earlier session.
beforeEach(async () => {
  s.clearFaults();
  folder = new FakeDocumentsFolder();
  await folder.writeFile('/documents/Request_Images/request-img-1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' }));
  uploader = new XhrBackgroundUploader(folder);
});

/**
 * A function, because `s` and `token` are set only in beforeAll. `over` is spread last and
 * replaces whole properties: passing `parts` drops both default parts.
 */
const request = (over: Partial<MultipartUploadRequest> = {}): MultipartUploadRequest => ({
  url: `${s.url}/stands/c1/request/attach`,
  method: 'POST',
  headers: { Authorization: `Bearer ${token}` },
  parts: [
    { name: 'requestId', value: '1' },
    { name: 'files', filePath: '/documents/Request_Images/request-img-1.jpg' },
  ],
  description: 'Uploading request image request-img-1.jpg',
  idleTimeoutMs: 5000,
  ...over,
});

/** every event of the task, in order, until its last one */
function events(task: UploadTask): Promise<string[]> {
  // Call it in the same tick as multipartUpload: the handlers are added synchronously, before the
  // task's first awaited file read can lead to an event.
  const seen: string[] = [];
  return new Promise((resolve) => {
    task.on('responded', (e) => seen.push(`responded ${e.responseCode}`));
    task.on('error', (e) => {
      // A dash stands for a failure without an HTTP status, such as a lost connection, a timeout,
      // a cancel or an unreadable file.
      seen.push(`error ${e.responseCode ?? '-'}`);
      // a second terminal event would land here
      setTimeout(() => resolve(seen), 50);
    });
    // Success resolves here and not on 'responded', which is emitted just before it.
    task.on('complete', (e) => {
      seen.push(`complete ${e.responseCode}`);
      setTimeout(() => resolve(seen), 50);
    });
  });
}

describe('background uploader', () => {
  it('sends the fields and the file under its own name, then reports the answer and completes', async () => {
    const task = uploader.session('upload_request_imageName').multipartUpload(request());
    expect(await events(task)).toEqual(['responded 201', 'complete 201']);
    expect(s.state.uploads.at(-1)).toMatchObject({ kind: 'request', requestId: '1', fileNames: ['request-img-1.jpg'] });
    expect(s.requests.at(-1)!.authorization).toBe(`Bearer ${token}`);
  });

  it('hands back the same session for the same id', () => {
    // toBe compares identity, so an equal but newly built session would not pass.
    expect(uploader.session('a')).toBe(uploader.session('a'));
    expect(uploader.session('a')).not.toBe(uploader.session('b'));
  });

  it.each([
    { what: 'a refusal of the server (500)', fault: { kind: 'status', status: 500 } as const, events: ['error 500'] },
    { what: 'a proxy error page (502)', fault: { kind: 'html' } as const, events: ['error 502'] },
    { what: 'a dropped connection', fault: { kind: 'drop' } as const, events: ['error -'] },
    { what: 'no answer at all', fault: { kind: 'hang' } as const, events: ['error -'] },
  ])('fails on $what, once, and never completes', async ({ fault, events: expected }) => {
    s.inject({ server: 'stand', path: '/request/attach', ...fault });
    // For the hanging server only the idle timer can end the upload: it is armed just before send,
    // restarts on progress, and fails the task after 300 ms of silence.
    const task = uploader.session('s').multipartUpload(request({ idleTimeoutMs: 300 }));
    expect(await events(task)).toEqual(expected);
  });

  it.each([
    { what: 'an expired stand token', over: { headers: { Authorization: 'Bearer nope' } }, events: ['error 401'] },
    { what: 'a request the stand does not know', over: { parts: [{ name: 'requestId', value: '424242' }, { name: 'files', filePath: '/documents/Request_Images/request-img-1.jpg' }] }, events: ['error 404'] },
    { what: 'a file that is not in the folder', over: { parts: [{ name: 'files', filePath: '/documents/Request_Images/gone.jpg' }] }, events: ['error -'] },
  ])('fails on $what and the stand keeps nothing', async ({ over, events: expected }) => {
    // Earlier tests may have left uploads, so the count is compared with its own start. The
    // missing file fails while the form is built, before a request is opened.
    const uploads = s.state.uploads.length;
    expect(await events(uploader.session('s').multipartUpload(request(over)))).toEqual(expected);
    expect(s.state.uploads).toHaveLength(uploads);
  });

  it('a cancelled upload fails, and the answer that comes later does not complete it', async () => {
    // The cancel at 20 ms precedes the answer held for 200 ms, and the 400 ms wait outlasts both.
    // Aborting may report a second failure, which the settled flag swallows.
    s.inject({ server: 'stand', path: '/request/attach', kind: 'delay', delayMs: 200 });
    const task = uploader.session('s').multipartUpload(request());
    const seen = events(task);
    setTimeout(() => task.cancel(), 20);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await seen).toEqual(['error -']);
  });
});
