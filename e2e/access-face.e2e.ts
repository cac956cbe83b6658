import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openAccessPage, topPage } from './accessRoads';
import { mainFrame, openByPush, shot } from './session';

type Hooks = { store: { getters: Record<string, unknown> }; documents: { listFolder(p: string): Promise<{ name: string }[]>; readFile(p: string): Promise<Blob | undefined> } };
const facePhoto = (page: Page) => page.evaluate(() => (window as unknown as { __residentsTest: Hooks }).__residentsTest.store.getters.getFaceIdImageSrc as string | null);
const faceFiles = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as { __residentsTest: Hooks }).__residentsTest.documents.listFolder('/documents/Face_Id')).map((e) => e.name));

test('face upload with the fake camera: capture, retake, save; a refused upload keeps the previous photo', async ({ page, context, openApp, standIns, os }) => {
  await context.grantPermissions(['camera']);
  await openAccessPage(page, openApp, standIns, os, 'face-upload');
  const face = topPage(page);
  const shutter = face.getByRole('button', { name: 'Сделать фото' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(face.getByTestId('face-photo')).toBeVisible();
  await face.getByRole('button', { name: 'Переснять' }).click();
  await expect(face.getByTestId('face-photo')).toHaveCount(0);
  await shutter.click();
  // two quick taps send one photo
  await face.getByRole('button', { name: 'Сохранить' }).dblclick();
  await expect(face.getByText('Ваше фото успешно загружено')).toBeVisible();
  await shot(page, 'face-uploaded');
  const uploads = standIns.requests.filter((r) => r.operationName === 'uploadBase64FaceUrl');
  expect(uploads).toHaveLength(1);
  expect(String((uploads[0].variables as { file: string }).file)).toMatch(/^data:image\/jpg;base64,\/9j\//);
  const first = await facePhoto(page);
  const files = await faceFiles(page);
  expect(files).toEqual([expect.stringMatching(/^face-id-\d+\.jpg$/)]);
  // the store holds that very file, which the profile icon and the access page show
  expect(await page.evaluate(async (src) => (await fetch(src!)).headers.get('content-type'), first)).toBe('image/jpeg');
  await face.getByRole('button', { name: 'Спасибо!' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');

  // the backend refuses the next one
  standIns.inject({ server: 'stand', operationName: 'uploadBase64FaceUrl', graphqlError: { message: 'Некорректное изображение', statusCode: 400 }, times: 1 });
  await openByPush(page, os, 'face-upload');
  const again = topPage(page);
  await again.getByRole('button', { name: 'Сделать фото' }).click();
  await again.getByRole('button', { name: 'Сохранить' }).click();
  await expect(again.getByText('Сервис временно недоступен. Попробуйте позже.')).toBeVisible();
  expect(await facePhoto(page)).toBe(first);
  expect(await faceFiles(page)).toEqual(files);
  await again.getByRole('button', { name: 'Закрыть' }).click();

  // the access page shows the kept photo, waiting for confirmation
  await openByPush(page, os, 'accept-to-complex');
  const row = topPage(page).getByTestId('face-row');
  await expect(row).toContainText('В обработке');
  await expect(row.locator('img')).toHaveJSProperty('complete', true);
  expect(await row.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('a refused camera permission shows the way to it', async ({ page, openApp, standIns, os }) => {
  // the browser answers as after "Block": the camera stays closed
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { configurable: true, value: refuse });
  });
  await openAccessPage(page, openApp, standIns, os, 'face-upload');
  const face = topPage(page);
  await expect(face.getByText('Разрешите доступ, чтобы делать фото, и иметь возможность загрузить их в домофон для идентефикации Вас по лицу')).toBeVisible();
  await face.getByRole('button', { name: 'Разрешить доступ к камере' }).click();
  await expect(face.getByText('Разрешить доступ к камере')).toBeVisible();
  await face.getByRole('button', { name: 'Закрыть' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
});
