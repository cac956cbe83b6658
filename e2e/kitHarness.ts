// Opening the kit's harness page and touching it the way a finger does (CDP touch input, which
// the browser turns into touch and pointer events like a real screen).
import type { CDPSession, Page } from '@playwright/test';
import type { StandIns } from '../server/index';
import type { Os } from './fixtures';

export interface KitEvent {
  name: string;
  payload?: unknown;
}

export async function openHarness(page: Page, standIns: StandIns, os: Os, which: 'gestures' | 'overlays' | 'layout'): Promise<void> {
  await page.goto(`${standIns.url}/kit-harness/index.html?case=${which}&os=${os}`);
  await page.locator('.ns-root-layout').waitFor();
}

export function kitEvents(page: Page, name?: string): Promise<KitEvent[]> {
  return page.evaluate((only) => {
    const all = (window as unknown as { __kit: { events: KitEvent[] } }).__kit.events;
    return JSON.parse(JSON.stringify(only ? all.filter((e) => e.name === only) : all)) as KitEvent[];
  }, name);
}

type Point = { x: number; y: number };

/** a page just come to the front takes no touch for a moment (a person's finger comes later) */
export async function untilPagesTakeTouches(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ns-page-host[style*="pointer-events"]'));
}

/** a sheet just opened does not close on a tap on its shade for a moment (it would be the opening double tap's second) */
export async function untilShadesTakeTaps(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ns-overlay-layer[data-arriving]'));
}

export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  }

  /** one or more fingers moving together from their starts to their ends in `steps` moves */
  async gesture(paths: [Point, Point][], { steps = 12, hold = false } = {}): Promise<void> {
    await untilPagesTakeTouches(this.page);
    await this.send('touchStart', paths.map(([from]) => from));
    for (let i = 1; i <= steps; i += 1) {
      const points = paths.map(([from, to]) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
      await this.send('touchMove', points);
      await this.page.waitForTimeout(16);
    }
    if (!hold) await this.send('touchEnd', []);
  }

  async drag(from: Point, to: Point, options: { steps?: number; hold?: boolean } = {}): Promise<void> {
    await this.gesture([[from, to]], options);
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }
}

/** the centre of an element and points relative to its box */
export async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return {
    ...b,
    at: (fx: number, fy: number): Point => ({ x: b.x + b.width * fx, y: b.y + b.height * fy }),
  };
}
