// Moments the page reports itself, in its own clock (performance.now(), zero at navigation start).
// A probe runs as an init script and calls a CDP binding: nothing of the harness is evaluated on the
// page's main thread while it boots, as a waitForFunction poll would be (its script is compiled and
// run on every tick, which costs tens of milliseconds at a throttled CPU).
import type { CDPSession } from '@playwright/test';

const BINDING = '__benchMark';

export interface Mark {
  name: string;
  /** ms since the page's navigation start */
  at: number;
  detail?: unknown;
}

/**
 * The body of an init script. It may call `mark(name, detail?, at?)`; `at` defaults to now.
 * Keep probes small: they run on every document the page opens.
 */
export type Probe = string;

/**
 * marks `name` once, when an element matching `selector` is in the document, and `${name}-painted`
 * after the browser's next frame has painted it
 */
export function whenPresent(name: string, selector: string): Probe {
  const n = JSON.stringify(name);
  return `
    const found = () => document.querySelector(${JSON.stringify(selector)}) !== null;
    const seen = () => {
      mark(${n});
      requestAnimationFrame(() => setTimeout(() => mark(${n} + '-painted')));
    };
    if (found()) seen();
    else {
      const observer = new MutationObserver(() => {
        if (found()) { observer.disconnect(); seen(); }
      });
      observer.observe(document, { childList: true, subtree: true });
    }`;
}

/** marks `name` on every `type` event reaching the window (capture phase, before the app sees it) */
export function onEvent(name: string, type: string): Probe {
  return `window.addEventListener(${JSON.stringify(type)}, () => mark(${JSON.stringify(name)}), true);`;
}

/** marks 'first-paint' and 'first-contentful-paint' at the moments the browser painted them */
export const paints: Probe = `
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) mark(e.name, undefined, e.startTime);
  }).observe({ type: 'paint', buffered: true });`;

function initScript(probes: Probe[]): string {
  const bodies = probes.map((p) => `try { ${p} } catch (error) { mark('probe-error', String(error)); }`).join('\n');
  return `(() => {
    const send = globalThis.${BINDING};
    if (typeof send !== 'function') return;
    const mark = (name, detail, at) => send(JSON.stringify({ name, at: at ?? performance.now(), detail }));
    ${bodies}
  })();`;
}

export interface PageMarks {
  /** the first mark of that name, now or when it comes */
  first(name: string, timeoutMs?: number): Promise<Mark>;
  /** the latest mark of that name so far */
  last(name: string): Mark | undefined;
  all(): readonly Mark[];
}

/** installs the probes for the page's next documents; call before navigating */
export async function installMarks(cdp: CDPSession, probes: Probe[]): Promise<PageMarks> {
  const marks: Mark[] = [];
  const waiters: { name: string; resolve: (m: Mark) => void }[] = [];
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== BINDING) return;
    const mark = JSON.parse(event.payload) as Mark;
    marks.push(mark);
    for (const w of waiters.filter((x) => x.name === mark.name)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(mark);
    }
  });
  // the binding reaches new documents only with both domains on in this session
  await cdp.send('Runtime.enable');
  await cdp.send('Page.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript(probes) });

  return {
    first(name, timeoutMs = 60_000) {
      const seen = marks.find((m) => m.name === name);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = {
          name,
          resolve: (m: Mark) => {
            clearTimeout(timer);
            resolve(m);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          const errors = marks.filter((m) => m.name === 'probe-error').map((m) => String(m.detail));
          reject(new Error(`the page never marked ${name}${errors.length ? ` (probe errors: ${errors.join('; ')})` : ''}`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    last: (name) => marks.filter((m) => m.name === name).pop(),
    all: () => marks,
  };
}
