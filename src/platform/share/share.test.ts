/*
 * Checks PlatformShareSheet from download to hand-over: a local HTTP server plays the document
 * site, the file-system plugin's web build writes to a fake IndexedDB, and a recorder takes the
 * place of the share plugin. `sheet` gives each test an emptied file system, while the server and
 * its request log serve the whole run.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { PlatformShareSheet, safeFileName, type ShareableFile } from './index';

// a document server on loopback: /doc.pdf?v=N answers after N×20 ms, anything else is missing
let server: Server;
let base = '';
const asked: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    // the tests' page has an origin of its own
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/doc.pdf') {
      res.statusCode = 404;
      res.end('not found');
      return;
    }
    // The delay lets a test choose which answer is slow: v=5 takes 100 ms, v=1 takes 20 ms.
    setTimeout(() => {
      res.setHeader('Content-Type', 'application/pdf');
      res.end(`%PDF-1.4 copy ${url.searchParams.get('v')}`);
    }, Number(url.searchParams.get('v')) * 20);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// the file-system plugin's own web build on the tests' IndexedDB; the share plugin records its calls
async function sheet() {
  const fs = new FilesystemWeb();
  // A new plugin object still opens the same database, so files of an earlier test have to go
  // first.
  await fs.clear();
  const shared: unknown[] = [];
  const share = new PlatformShareSheet({
    load: async () => ({ fs }),
    isNative: () => true,
    plugin: { share: async (options) => (shared.push(options), {}) },
  });
  return { share, shared };
}

describe('downloading a copy to share', () => {
  it('keeps only the latest copy in the folder, however the downloads overlap', async () => {
    const { share } = await sheet();
    const slow = share.downloadToTemp(`${base}/doc.pdf?v=5`, 'PDF.temp', 'документ.pdf');
    // Asked for while the slow one is pending. The queue starts it after the first copy is
    // written, then empties the folder; run side by side, the slow copy would land last and stay.
    const quick = share.downloadToTemp(`${base}/doc.pdf?v=1`, 'PDF.temp', 'Начисление_03.06.2024.pdf');
    const [first, second] = await Promise.all([slow, quick]);
    // The first file is already gone from the folder, but its bytes are held in the returned blob.
    expect(await first.data.text()).toBe('%PDF-1.4 copy 5');
    expect(second.path).toBe('PDF.temp/Начисление_03.06.2024.pdf');
    expect(second.data.type).toBe('application/pdf');
    expect(await share.listTemp('PDF.temp')).toEqual(['Начисление_03.06.2024.pdf']);
  });

  it('rejects a failed download and leaves no file behind, and the next one still works', async () => {
    const { share } = await sheet();
    await share.downloadToTemp(`${base}/doc.pdf?v=0`, 'PDF.temp', 'old.pdf');
    await expect(share.downloadToTemp(`${base}/missing.pdf`, 'PDF.temp', 'документ.pdf')).rejects.toThrow();
    // Even old.pdf is gone, because the folder is emptied before the download is tried.
    expect(await share.listTemp('PDF.temp')).toEqual([]);
    const next = await share.downloadToTemp(`${base}/doc.pdf?v=0`, 'PDF.temp', 'документ.pdf');
    expect(next.name).toBe('документ.pdf');
  });

  it('asks nothing of an address that is no web document', async () => {
    const { share } = await sheet();
    // The log is shared, so the count is compared with its earlier value and not with zero.
    const before = asked.length;
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBERg==']) {
      await expect(share.downloadToTemp(url, 'PDF.temp', 'x.pdf')).rejects.toThrow('not a document address');
    }
    expect(asked.length).toBe(before);
  });
});

describe('handing a copy over on a phone', () => {
  it('gives the share plugin the copy in the cache folder, titled', async () => {
    const { share, shared } = await sheet();
    const file: ShareableFile = await share.downloadToTemp(`${base}/doc.pdf?v=0`, 'PDF.temp', 'документ.pdf');
    await share.shareFile(file, { title: 'PDF' });
    // What stands before the folder is up to the plugin, so only the end of the path is matched.
    expect(shared).toEqual([{ title: 'PDF', dialogTitle: 'PDF', files: [expect.stringMatching(/PDF\.temp\/документ\.pdf$/)] }]);
  });
});

describe('names and addresses', () => {
  it.each([
    ['документ.pdf', 'документ.pdf'],
    ['../../secrets.pdf', '__.._secrets.pdf'],
    ['a/b\\c:d.pdf', 'a_b_c_d.pdf'],
    ['line\nbreak.pdf', 'line_break.pdf'],
    ['', 'file'],
  ])('%j is kept as the file name %j', (given, kept) => {
    // In the second row the slashes turn into underscores first, giving `.._.._secrets.pdf`; then
    // the leading dots become one more, giving `__.._secrets.pdf`.
    expect(safeFileName(given)).toBe(kept);
  });
});
