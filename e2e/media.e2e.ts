import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Outcome {
  resolved?: { filePath: string; fileName: string };
  rejected?: { reason: string };
  /** what the written file holds */
  file?: { type: string; head: number[]; width: number; height: number };
  /** the written file shown through its URL in an <img> */
  shown?: { width: number; height: number };
}

/**
 * Makes a picture in the page (a canvas of `width`×`height`, encoded as `format`; or, for
 * "text", a blob that is no picture at all), runs it through resizeImageMax and reads back what
 * was written.
 */
function resizeInPage(page: Page, input: { width: number; height: number; format: 'image/png' | 'image/webp' | 'text'; max?: number; folderName: string; fileName: string }): Promise<Outcome> {
  return page.evaluate(async ({ width, height, format, max, folderName, fileName }) => {
    type Docs = { readFile(p: string): Promise<Blob | undefined>; fileUrl(p: string): Promise<string | undefined> };
    type Resize = (o: { selectImage: Blob; folderName: string; fileName: string; maxSizeInPx?: number }) => Promise<{ filePath: string; fileName: string }>;
    const hooks = (window as unknown as { __residentsTest: { documents: Docs; resizeImageMax: Resize } }).__residentsTest;

    let picked: Blob;
    if (format === 'text') {
      picked = new Blob(['not a picture'], { type: 'image/png' });
    } else {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      // a half-transparent gradient: a plain fill would hide a scaling that drops a part of the picture
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, 'rgba(200, 30, 30, 1)');
      gradient.addColorStop(1, 'rgba(30, 30, 200, 0.4)');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
      picked = await canvas.convertToBlob({ type: format });
      if (picked.type !== format) throw new Error(`the browser cannot make ${format}`);
    }

    const options = { selectImage: picked, folderName, fileName, ...(max === undefined ? {} : { maxSizeInPx: max }) };
    let resolved: { filePath: string; fileName: string };
    try {
      resolved = await hooks.resizeImageMax(options);
    } catch (reason) {
      return { rejected: { reason: String(reason) } };
    }
    const blob = await hooks.documents.readFile(resolved.filePath);
    if (!blob) return { resolved };
    const bitmap = await createImageBitmap(blob);
    const file = { type: blob.type, head: [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())], width: bitmap.width, height: bitmap.height };
    bitmap.close();

    const img = new Image();
    img.src = (await hooks.documents.fileUrl(resolved.filePath))!;
    await img.decode();
    return { resolved, file, shown: { width: img.naturalWidth, height: img.naturalHeight } };
  }, input);
}

test.describe('resizing a picked photo', () => {
  const rows = [
    { name: 'a wide PNG over the limit', width: 3000, height: 1500, format: 'image/png', max: 1200, out: [1200, 600] },
    { name: 'a tall WebP over the limit', width: 1000, height: 2500, format: 'image/webp', max: 1400, out: [560, 1400] },
    { name: 'a picture under the limit', width: 800, height: 600, format: 'image/png', max: 1200, out: [800, 600] },
    { name: 'a picture exactly at the limit', width: 1200, height: 700, format: 'image/png', max: 1200, out: [1200, 700] },
    { name: 'a picture over the default limit', width: 1000, height: 500, format: 'image/png', max: undefined, out: [400, 200] },
  ] as const;

  for (const row of rows) {
    test(`${row.name} is written as a ${row.out.join('×')} JPEG`, async ({ page, openApp }) => {
      await openApp();
      const fileName = `${1700000000000 + row.width}.jpeg`;
      const outcome = await resizeInPage(page, { ...row, folderName: 'Request_Images/Request_new', fileName });

      expect(outcome.rejected).toBeUndefined();
      expect(outcome.resolved).toEqual({ filePath: `/documents/Request_Images/Request_new/${fileName}`, fileName });
      expect(outcome.file).toEqual({ type: 'image/jpeg', head: [0xff, 0xd8, 0xff], width: row.out[0], height: row.out[1] });
      expect(outcome.shown).toEqual({ width: row.out[0], height: row.out[1] });
    });
  }

  test('the file stays in the documents folder after a reload', async ({ page, openApp }) => {
    await openApp();
    const outcome = await resizeInPage(page, { width: 600, height: 600, format: 'image/png', folderName: 'Faces', fileName: 'face.jpg' });
    expect(outcome.resolved?.filePath).toBe('/documents/Faces/face.jpg');
    await page.reload();
    await page.locator('[data-frame="main"]').waitFor({ state: 'attached' });
    const listed = await page.evaluate(async () => {
      const hooks = (window as unknown as { __residentsTest: { documents: { listFolder(p: string): Promise<{ name: string }[]> } } }).__residentsTest;
      return (await hooks.documents.listFolder('/documents/Faces')).map((e) => e.name);
    });
    expect(listed).toEqual(['face.jpg']);
  });

  test('a blob that is no picture rejects with no reason and writes nothing', async ({ page, openApp }) => {
    await openApp();
    const outcome = await resizeInPage(page, { width: 0, height: 0, format: 'text', max: 1200, folderName: 'Request_Images/Request_5', fileName: 'bad.jpg' });
    expect(outcome).toEqual({ rejected: { reason: 'undefined' } });
    const listed = await page.evaluate(async () => {
      const hooks = (window as unknown as { __residentsTest: { documents: { listFolder(p: string): Promise<unknown[]> } } }).__residentsTest;
      return hooks.documents.listFolder('/documents/Request_Images/Request_5');
    });
    expect(listed).toEqual([]);
  });
});
