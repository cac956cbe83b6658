/*
 * Opens a link in a new tab once it passes two gates: its scheme is on the list, and the tap
 * filter does not call it a repeat.
 */
import type { ExternalLinks } from '../types';
import { repeatTapFilter } from '../repeatTap';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * A relative path makes `new URL` throw without a base, so it counts as not openable.
 */
export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebExternalLinks implements ExternalLinks {
  private readonly isRepeat: (target: string) => boolean;

  constructor(now?: () => number) {
    this.isRepeat = repeatTapFilter(now);
  }

  async openUrl(url: string): Promise<void> {
    if (!isOpenableUrl(url)) {
      console.warn('links: refused to open a link of this kind');
      return;
    }
    if (this.isRepeat(url)) return;
    window.open(url, '_blank', 'noopener');
  }
}

export const externalLinks = new WebExternalLinks();
