import type { ExternalLinks } from '../types';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebExternalLinks implements ExternalLinks {
  async openUrl(url: string): Promise<void> {
    if (!isOpenableUrl(url)) {
      console.warn('links: refused to open a link of this kind');
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}

export const externalLinks = new WebExternalLinks();
