// The smallest phone the app runs on: 320×568 (an iPhone SE of the first kind).
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { StandIns } from '../server/index';
import { mainFrame, openMainLoaded, residents, seedAndReload, shot, signInOverHttp, signedInState } from './session';
import { openAccessPage, topPage } from './accessRoads';

test.use({ viewport: { width: 320, height: 568 } });

type Box = { x: number; y: number; width: number; height: number };
const box = async (el: Locator): Promise<Box> => (await el.boundingBox())!;
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** the part of `el` a person sees: its box cut to the boxes of its scrolling ancestors */
async function visibleBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    let { left, top, right, bottom } = node.getBoundingClientRect();
    for (let p = node.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const r = p.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    return { x: left, y: top, width: Math.max(right - left, 0), height: Math.max(bottom - top, 0) };
  });
}

async function expectTextClearOfControls(page: Page) {
  const controls = await box(page.locator('.onboarding__controls'));
  const header = await box(page.locator('.onboarding__header'));
  for (const text of [page.locator('.onboarding__title'), page.locator('.onboarding__subtitle')]) {
    const seen = await visibleBox(text);
    expect(seen.height, 'the text is on the screen').toBeGreaterThan(0);
    expect(overlap(seen, controls), 'the text runs under the controls').toBe(false);
    expect(overlap(seen, header), 'the text runs under the header').toBe(false);
  }
  // what does not fit can be scrolled to, and then it too stays above the controls
  const subtitle = page.locator('.onboarding__subtitle');
  await subtitle.evaluate((node) => node.scrollIntoView({ block: 'end' }));
  const end = await visibleBox(subtitle);
  const full = await box(subtitle);
  expect(end.y + end.height).toBeCloseTo(full.y + full.height, 0);
  expect(end.y + end.height).toBeLessThanOrEqual(controls.y);
}

test('the onboarding text never runs under its header or its controls', async ({ page, openApp, standIns }) => {
  await openApp();
  await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.everyAction), false));
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/onboarding');

  // the header's three parts sit side by side on the narrow screen
  const parts = await Promise.all(
    [page.locator('.onboarding__logo'), page.locator('.onboarding__product'), page.getByRole('button', { name: 'Закрыть' })].map(box),
  );
  for (const [i, part] of parts.entries()) {
    expect(part.x + part.width).toBeLessThanOrEqual(320);
    if (i > 0) expect(overlap(parts[i - 1], part)).toBe(false);
  }

  await expectTextClearOfControls(page);
  await shot(page, 'onboarding-320-first');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Даже если ваша управляющая компания не сотрудничает')).toBeVisible();
  await expect(page.locator('.onboarding__body')).not.toHaveAttribute('aria-busy', 'true');
  await expectTextClearOfControls(page);
  await shot(page, 'onboarding-320-second');
});

/** true when a tap at the middle of `el` lands on it, with the screen as it is (nothing scrolled for it) */
const underFinger = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y < 0 || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (node === hit || node.contains(hit));
  });

/**
 * Scrolls the way the resident's finger does, from the middle of the screen, until `el` is under
 * it. The test browser has no touch scrolling, so the wheel stands in: both are held back by the
 * same scroll containers. A locator's own tap would scroll the page by script, which a finger cannot.
 */
async function scrollUntilReachable(page: Page, el: Locator): Promise<void> {
  await page.mouse.move(160, 400);
  await expect
    .poll(async () => {
      if (await underFinger(el)) return true;
      await page.mouse.wheel(0, 120);
      return false;
    }, { message: `${el} can be scrolled to` })
    .toBe(true);
}

test.describe('the landing page of a resident without an apartment', () => {
  const feeds: { name: string; prepare: (s: StandIns) => void }[] = [
    { name: 'with the public stories', prepare: () => undefined },
    { name: 'without a story feed', prepare: (s) => void s.inject({ path: '/s3/vireka-apk/stories/stories.json', status: 404 }) },
  ];
  for (const feed of feeds) {
    test(`${feed.name}: "Оплатить" and "Выйти" can be scrolled to and tapped`, async ({ page, openApp, standIns, expectConsoleError }) => {
      expectConsoleError(/status of 404/);
      feed.prepare(standIns);
      await openApp();
      await seedAndReload(page, signedInState(await signInOverHttp(standIns, residents.noApartments)));
      await expect(mainFrame(page)).toHaveAttribute('data-path', '/add-apartment-or-pay');
      const exit = page.getByText('Выйти', { exact: true });
      await expect(exit).toBeVisible();

      const pay = page.getByText('Оплатить', { exact: true });
      await scrollUntilReachable(page, pay);
      await scrollUntilReachable(page, exit);
      await shot(page, `landing-320-${feed.name.replace(/\W+/g, '-')}`);
      const at = (await exit.boundingBox())!;
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await expect(page.getByRole('dialog')).toContainText('Вы уверены?');
    });
  }
});

test.describe('the add-apartment form', () => {
  const roads: { name: string; open: (page: Page, openApp: () => Promise<Page>, s: StandIns) => Promise<Locator>; complex: string; account: string; flat: string }[] = [
    {
      name: 'from the landing page',
      open: async (page, openApp, s) => {
        await openApp();
        await seedAndReload(page, signedInState(await signInOverHttp(s, residents.noApartments)));
        await page.getByText('Добавить квартиру', { exact: true }).click();
        return page.locator('[data-page-path="/add-apartment"]');
      },
      complex: 'Солнечный',
      account: '100045',
      flat: '45',
    },
    {
      // the tab's frame leaves less room: the bottom navigation stays under it
      name: 'from my data, in the tab above the bottom navigation',
      open: async (page, openApp, s) => {
        await openMainLoaded(page, openApp, s, residents.everyAction);
        const home = page.locator('[data-frame="home"]');
        await home.locator('[data-entry="address"]').click();
        await home.locator('[data-page-path="/profile-data"]').getByRole('button', { name: 'Добавить квартиру+' }).click();
        return home.locator('[data-page-path="/add-apartment"]');
      },
      complex: 'Речной',
      account: '500003',
      flat: '3',
    },
  ];
  for (const road of roads) {
    test(`${road.name}: "Далее" can be scrolled to and sends the form`, async ({ page, openApp, standIns }) => {
      const form = await road.open(page, openApp, standIns);
      await form.getByText('Наименование ЖК').click();
      await page.getByRole('listbox').getByRole('option', { name: road.complex }).click();
      await page.locator('.select-list').getByRole('button', { name: 'Далее', exact: true }).click();
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await form.getByPlaceholder('Лицевой счет').pressSequentially(road.account, { delay: 20 });
      await form.getByPlaceholder('Номер Квартиры').pressSequentially(road.flat, { delay: 20 });
      const next = form.getByRole('button', { name: 'Далее', exact: true });
      await expect(next).not.toHaveAttribute('aria-disabled', 'true');

      await scrollUntilReachable(page, next);
      await shot(page, `add-apartment-320-${road.name.replace(/\W+/g, '-')}`);
      const at = (await next.boundingBox())!;
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await expect(page.locator('#toast').getByText('Квартира успешно добавлена')).toBeVisible();
      expect(standIns.requests.filter((r) => r.path === '/tenant/connect-apartment')).toHaveLength(1);
    });
  }
});

// pages whose rows hold a long title or a line of chips beside a control at their right end
test.describe('rows that do not fit keep their right end on the screen', () => {
  const pages = [
    { name: 'accept-to-complex', controls: (p: Locator) => p.locator('[data-sensor]').getByRole('button', { name: 'Открыть' }) },
    { name: 'tenants', controls: (p: Locator) => p.getByTestId('tenant-row').locator('.double-section__chevron') },
    { name: 'settings', controls: (p: Locator) => p.getByTestId('tenant-row').locator('.double-section__chevron') },
  ];
  for (const { name, controls } of pages) {
    test(`"/${name}": every row's control whole on the screen, the chips scrolling inside their row`, async ({ page, openApp, standIns, os }) => {
      await openAccessPage(page, openApp, standIns, os, name);
      const shown = topPage(page);
      const all = controls(shown);
      await expect(all.first()).toBeVisible();
      for (const control of await all.all()) {
        const b = await box(control);
        expect(b.x, `${control} starts on the screen`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `${control} ends on the screen`).toBeLessThanOrEqual(320);
      }
      for (const row of await shown.getByTestId('tenant-row').all()) {
        const [line, edge] = [await box(row.locator('.tenant-list__chips')), await box(row)];
        expect(line.x + line.width, 'the chips stay inside their row').toBeLessThanOrEqual(edge.x + edge.width);
      }
    });
  }
});

test('a long title in the top bar ends in an ellipsis between the bar\'s buttons, its start readable', async ({ page, openApp, standIns, os }) => {
  const name = 'Светодиодная лента над кухонным гарнитуром в гостиной';
  standIns.state.linkSmartHome(residents.everyAction);
  standIns.state.smartHouseLinked.get(1)!.devices[0].devices[0].name = name;
  await openAccessPage(page, openApp, standIns, os, 'smart-house');
  await topPage(page).locator('[data-device="lamp-1"]').getByText(name).click();
  await expect(mainFrame(page)).toHaveAttribute('data-path', '/smart-house-device');
  const bar = topPage(page).locator('#topNav');
  const title = bar.getByRole('heading', { name });
  const back = await box(bar.getByRole('button', { name: 'Назад' }));
  const seen = await visibleBox(title);
  expect(seen.width, 'some of the title is shown').toBeGreaterThan(80);
  expect(seen.x, 'the title starts right of the back button').toBeGreaterThanOrEqual(back.x + back.width);
  expect(seen.x + seen.width, 'the title ends inside the bar, clear of its right column').toBeLessThanOrEqual(320 - 80 + 0.5);
  // what does not fit is cut with an ellipsis, not under the buttons or past the screen's edge
  const cut = await title.evaluate((el) => ({ overflows: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
  expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis' });
  expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the bar does not grow past the screen').toBe(true);
});
