// Web reading of the soft keyboard's height: the part of the layout viewport that the visual
// viewport no longer covers. This is a device reading and belongs with the platform layer.

export interface KeyboardHeightSource {
  /** starts reporting heights (in CSS px, may be negative on odd readings) */
  start(report: (height: number) => void): void;
  stop(): void;
}

interface ViewportWindow {
  innerHeight: number;
  visualViewport: Pick<VisualViewport, 'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'> | null;
}

export function createWebKeyboardSource(getWindow: () => ViewportWindow | undefined = () => (typeof window === 'undefined' ? undefined : window)): KeyboardHeightSource {
  let listener: (() => void) | undefined;
  let viewport: ViewportWindow['visualViewport'] = null;
  return {
    start(report) {
      const win = getWindow();
      viewport = win?.visualViewport ?? null;
      if (!win || !viewport) return;
      const vv = viewport;
      listener = () => report(Math.round(win.innerHeight - vv.height - vv.offsetTop));
      vv.addEventListener('resize', listener);
    },
    stop() {
      if (viewport && listener) viewport.removeEventListener('resize', listener);
      listener = undefined;
      viewport = null;
    },
  };
}
