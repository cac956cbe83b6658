// The first screen on a fresh profile: every file it fetches, its size, and when it was fetched.
// Scripts and styles count when asked for before the first route is in the DOM: whatever comes after
// was put off until the first screen showed, and is listed apart. Fonts and images count until the
// network goes quiet, as the browser asks for a font only once text laid out on the screen needs it.
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { withBenchPage } from './lib/browser';
import { installMarks, whenPresent } from './lib/marks';
import { recordNetwork } from './lib/network';
import { APP_FIRST_ROUTE } from './coldStart';

export type Kind = 'document' | 'js' | 'css' | 'font' | 'image' | 'api';

export interface ScreenFile {
  name: string;
  kind: Kind;
  /** gzip size of scripts, styles and the document; fonts and images as they are (compressed already) */
  bytes: number;
  start: number;
  end: number;
  initiator: string;
  /** asked for before the first screen showed */
  firstScreen: boolean;
}

export interface FirstScreen {
  /** ms from navigation start to the first route in the DOM, and painted (CPU as given) */
  shownAt: number;
  paintedAt: number;
  files: ScreenFile[];
}

function kindOf(name: string): Kind {
  const ext = path.extname(new URL(name, 'http://x').pathname).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.woff' || ext === '.woff2' || ext === '.ttf') return 'font';
  if (['.png', '.jpg', '.jpeg', '.svg', '.webp', '.gif', '.ico'].includes(ext)) return 'image';
  if (ext === '' || ext === '.html') return 'document';
  return 'api';
}

function sizeOf(dist: string, name: string, kind: Kind): number {
  if (!name.startsWith('/')) return 0;
  const file = kind === 'document' ? path.join(dist, 'index.html') : path.join(dist, decodeURIComponent(name));
  try {
    const bytes = readFileSync(file);
    return kind === 'font' || kind === 'image' ? bytes.length : gzipSync(bytes).length;
  } catch {
    return 0;
  }
}

/** one run at the given CPU slowdown; a fresh profile shows the sign-in page */
export function firstScreen(browser: Browser, url: string, dist: string, cpu?: number): Promise<FirstScreen> {
  return withBenchPage(browser, { cpu }, async ({ page, cdp }) => {
    const origin = new URL(url).origin;
    const network = await recordNetwork(cdp, origin);
    const marks = await installMarks(cdp, [whenPresent('ready', APP_FIRST_ROUTE)]);
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = (await marks.first('ready')).at;
    const paintedAt = (await marks.first('ready-painted')).at;
    await network.idle();
    const files = network.fetched().map((f): ScreenFile => {
      const kind = f.type === 'Document' ? 'document' : f.type === 'Fetch' || f.type === 'XHR' ? 'api' : kindOf(f.name);
      return {
        name: f.name,
        kind,
        bytes: sizeOf(dist, f.name, kind),
        start: f.start,
        end: f.end,
        initiator: f.initiator,
        firstScreen: kind === 'font' || kind === 'image' || f.start < shownAt,
      };
    });
    return { shownAt, paintedAt, files };
  });
}

/** what the first screen needs of one kind, or (`later`) what was fetched after it showed */
export function total(files: ScreenFile[], kind: Kind, later = false): { bytes: number; count: number } {
  const picked = files.filter((f) => f.kind === kind && f.firstScreen !== later);
  return { bytes: picked.reduce((s, f) => s + f.bytes, 0), count: picked.length };
}
