// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IndexedDbDocumentsFolder } from '../files';
import { WebShareSheet, isDownloadableUrl, safeFileName } from './index';

// a document server on loopback: /doc.pdf?v=N answers after N×20 ms, anything else is missing
let server: Server;
let base = '';
const asked: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/doc.pdf') {
      res.statusCode = 404;
      res.end('not found');
      return;
    }
    setTimeout(() => {
      res.setHeader('Content-Type', 'application/pdf');
      res.end(`%PDF-1.4 copy ${url.searchParams.get('v')}`);
    }, Number(url.searchParams.get('v')) * 20);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let db = 0;
function sheet() {
  const temp = new IndexedDbDocumentsFolder(`share-test-${(db += 1)}`, '/temp');
  return { temp, share: new WebShareSheet(temp) };
}

describe('downloading a copy to share', () => {
  it('keeps only the latest copy in the folder, however the downloads overlap', async () => {
    const { temp, share } = sheet();
    const slow = share.downloadToTemp(`${base}/doc.pdf?v=5`, 'PDF.temp', 'документ.pdf');
    const quick = share.downloadToTemp(`${base}/doc.pdf?v=1`, 'PDF.temp', 'Начисление_03.06.2024.pdf');
    const [first, second] = await Promise.all([slow, quick]);
    expect(await first.data.text()).toBe('%PDF-1.4 copy 5');
    expect(second.path).toBe('/temp/PDF.temp/Начисление_03.06.2024.pdf');
    expect(second.data.type).toBe('application/pdf');
    expect((await temp.listFolder('/temp/PDF.temp')).map((e) => e.name)).toEqual(['Начисление_03.06.2024.pdf']);
  });

  it('rejects a failed download and leaves no file behind, and the next one still works', async () => {
    const { temp, share } = sheet();
    await share.downloadToTemp(`${base}/doc.pdf?v=0`, 'PDF.temp', 'old.pdf');
    await expect(share.downloadToTemp(`${base}/missing.pdf`, 'PDF.temp', 'документ.pdf')).rejects.toThrow('404');
    expect(await temp.listFolder('/temp/PDF.temp')).toEqual([]);
    const next = await share.downloadToTemp(`${base}/doc.pdf?v=0`, 'PDF.temp', 'документ.pdf');
    expect(next.name).toBe('документ.pdf');
  });

  it('asks nothing of an address that is no web document', async () => {
    const { share } = sheet();
    const before = asked.length;
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBERg==']) {
      await expect(share.downloadToTemp(url, 'PDF.temp', 'x.pdf')).rejects.toThrow('not a document address');
    }
    expect(asked.length).toBe(before);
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
    expect(safeFileName(given)).toBe(kept);
  });

  it.each([
    ['https://s3.example/privacy.pdf', true],
    ['/waypost/privacy-policy.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.pdf', false],
  ])('%s is downloadable: %s', (url, ok) => {
    expect(isDownloadableUrl(url, 'http://127.0.0.1:4010/')).toBe(ok);
  });
});
