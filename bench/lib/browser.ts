// The browser the benchmarks run in: the system Chromium at the browser tests' phone size, one fresh
// context (empty cache, empty storage) per run, the CPU slowed down through CDP as on a mid-range phone.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

/** the phone the browser tests use */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ru-RU' };
export type PhoneContextOptions = typeof PHONE_CONTEXT;

/** a mid-range phone runs scripts about four times slower than these machines */
export const PHONE_CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  /** the bench's own CDP session on the page (Playwright keeps another one) */
  cdp: CDPSession;
  /** 1 is the machine's own speed */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A page in a fresh context. `cpu` slows the CPU from the start (before the first navigation);
 * pass 1 to throttle later, for instance only for the step being measured.
 */
export async function benchPage(browser: Browser, opts: { cpu?: number; phone?: PhoneContextOptions } = {}): Promise<BenchPage> {
  const context = await browser.newContext(opts.phone ?? PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const throttle = async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    };
    await throttle(opts.cpu ?? PHONE_CPU_SLOWDOWN);
    return { context, page, cdp, throttle, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** runs `body` on a fresh page and closes its context whatever happens */
export async function withBenchPage<T>(
  browser: Browser,
  opts: { cpu?: number; phone?: PhoneContextOptions },
  body: (p: BenchPage) => Promise<T>,
): Promise<T> {
  const p = await benchPage(browser, opts);
  try {
    return await body(p);
  } finally {
    await p.close();
  }
}
