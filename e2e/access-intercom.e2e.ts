import { test, expect } from './fixtures';
import { operations, topPage } from './accessRoads';
import { mainFrame, openMainLoaded, shot } from './session';

const CALL_OPS = ['getApartmentSipData', 'answerAppartmentCall', 'buildingSensorAction', 'endApartmentCall', 'hangupAppartmentCall', 'softHangupAppartmentCall'];

test('a call rung by the panel opens the intercom over the tabs: answer, open the door, hang up, each told to the backend once', async ({ page, context, openApp, standIns }) => {
  await context.grantPermissions(['microphone']);
  await openMainLoaded(page, openApp, standIns);
  const from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-0001');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  const call = topPage(page);
  const answer = call.getByRole('button', { name: 'Ответить' });
  await expect(answer).toBeVisible();
  // the panel's video plays: hls.js came with this page
  await expect.poll(() => call.getByTestId('hls-video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 8000 }).toBeGreaterThan(0);
  // the provider's page registered with the fields of the link as they were handed out
  await expect.poll(() => standIns.requests.filter((r) => r.server === 'intercom' && !r.path.startsWith('/hls/')).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /webCall.html', 'POST /register']);
  await shot(page, 'intercom-ringing');

  await answer.click();
  await expect(answer).toHaveCount(0);
  expect([...standIns.state.sipCalls.values()].map((c) => c.answered)).toEqual([true]);
  await call.locator('[data-sensor="DOMFON1"]').getByRole('button', { name: 'Открыть' }).click();
  await expect(call.locator('[data-sensor="DOMFON1"]')).toHaveAttribute('data-seconds', /^[1-7]$/);
  await call.getByRole('button', { name: 'Завершить' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'answerAppartmentCall', 'buildingSensorAction', 'endApartmentCall', 'hangupAppartmentCall']);
  // the stand token and the call's password went to the provider's page only, never in an address the stand-ins log
  for (const r of standIns.requests.slice(from)) expect(r.path).not.toContain('stand_');
});

test('a call ended by the panel closes the page with "Звонок окончен"; leaving by the back key tells only the end', async ({ page, openApp, standIns, os }) => {
  await openMainLoaded(page, openApp, standIns);
  let from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-1000');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(topPage(page).getByRole('button', { name: 'Ответить' })).toBeVisible();
  standIns.state.setIncomingCall('c1', null);
  const ended = page.getByRole('dialog');
  await expect(ended).toContainText('Звонок окончен');
  await expect(ended).toContainText('Звонок был окончен с вызывной панели');
  await ended.getByRole('button', { name: 'ОК' }).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  expect(operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'endApartmentCall']);

  if (os !== 'android') return;
  from = standIns.requests.length;
  standIns.state.setIncomingCall('c1', 'DF-1000');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/intercom', { timeout: 8000 });
  await expect(topPage(page).getByRole('button', { name: 'Ответить' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/main');
  await expect.poll(() => operations(standIns, from, CALL_OPS)).toEqual(['getApartmentSipData', 'endApartmentCall']);
});
