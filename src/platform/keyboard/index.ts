import type { SoftKeyboard, Unsubscribe } from '../types';

/** the parts of a window the keyboard reading needs */
export interface ViewportWindow {
  innerHeight: number;
  visualViewport: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'> | null;
}

function currentWindow(): ViewportWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/**
 * The browser draws the soft keyboard over the page and shrinks the visual viewport: the keyboard
 * is the part of the layout viewport below the visual one. Odd readings (a viewport that is
 * scrolled or zoomed past the bottom) never go below zero.
 */
export class WebSoftKeyboard implements SoftKeyboard {
  private handlers = new Set<(height: number) => void>();
  private detach: (() => void) | null = null;
  private lastReported: number | null = null;

  constructor(private readonly getWindow: () => ViewportWindow | undefined = currentWindow) {}

  getHeight(): number {
    const win = this.getWindow();
    const viewport = win?.visualViewport;
    if (!win || !viewport) return 0;
    const height = Math.round(win.innerHeight - viewport.height - viewport.offsetTop);
    return Number.isFinite(height) && height > 0 ? height : 0;
  }

  onChange(handler: (height: number) => void): Unsubscribe {
    this.handlers.add(handler);
    if (!this.detach) this.attach();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.stop();
    };
  }

  private attach(): void {
    const viewport = this.getWindow()?.visualViewport;
    if (!viewport) return;
    this.lastReported = this.getHeight();
    const read = (): void => {
      const height = this.getHeight();
      // a scroll of the visual viewport fires as often as a resize; only a new height is news
      if (height === this.lastReported) return;
      this.lastReported = height;
      for (const handler of [...this.handlers]) handler(height);
    };
    viewport.addEventListener('resize', read);
    // iOS scrolls the visual viewport while the keyboard slides in
    viewport.addEventListener('scroll', read);
    this.detach = () => {
      viewport.removeEventListener('resize', read);
      viewport.removeEventListener('scroll', read);
    };
  }

  private stop(): void {
    this.detach?.();
    this.detach = null;
    this.lastReported = null;
  }
}

export const softKeyboard: SoftKeyboard = new WebSoftKeyboard();
