import { identity, runAnimation, type ViewState } from '../animation';
import type { OverlayOptions, RootLayout, Unsubscribe, ViewAnimation } from '../types';
import { ARRIVAL_HOLD_MS } from '../navigator';

interface Opened {
  view: HTMLElement;
  layer: HTMLElement;
  shade?: HTMLElement;
  options: OverlayOptions;
}

const LAYER_STYLE = 'position:absolute;inset:0;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);pointer-events:none;';

function state(a: ViewAnimation | undefined): ViewState {
  return a ? { translateX: a.translateX, translateY: a.translateY, scale: a.scale, opacity: a.opacity } : identity;
}

/**
 * The overlay host over the whole app. Each open view gets a layer of its own (with its shade
 * under it); the order of the layers in the host is the z-order.
 */
export class WebRootLayout implements RootLayout {
  private host: HTMLElement | null = null;
  private opened: Opened[] = [];
  private closedHandlers = new WeakMap<HTMLElement, Set<() => void>>();

  attach(host: HTMLElement): void {
    this.host = host;
    for (const o of this.opened) host.appendChild(o.layer);
  }

  private hostElement(): HTMLElement {
    if (this.host?.isConnected) return this.host;
    // no RootLayout element on screen (yet): overlays go over the document
    return document.body;
  }

  private find(view: HTMLElement): Opened | undefined {
    return this.opened.find((o) => o.view === view);
  }

  isOpen(view: HTMLElement): boolean {
    return this.find(view) !== undefined;
  }

  async open(view: HTMLElement, options: OverlayOptions = {}): Promise<void> {
    if (this.find(view)) throw new Error(`root layout: ${view.id || 'view'} is already open`);
    const host = this.hostElement();
    const layer = document.createElement('div');
    layer.className = 'ns-overlay-layer';
    layer.style.cssText = LAYER_STYLE + (host === document.body ? 'position:fixed;z-index:1000;' : 'z-index:1;');
    const entry: Opened = { view, layer, options };
    // A view opened by a tap comes up under the finger: the second tap of a double tap lands on its
    // shade this soon after and must not close it as it opens. The view's own controls and the
    // back key are not held.
    layer.dataset.arriving = '';
    setTimeout(() => delete layer.dataset.arriving, ARRIVAL_HOLD_MS);
    const animations: Promise<void>[] = [];
    if (options.shade) {
      const { color, opacity, tapToClose } = options.shade;
      const shade = document.createElement('div');
      shade.className = 'ns-overlay-shade';
      shade.style.cssText = `grid-area:1/1;pointer-events:auto;background:${color};opacity:0;`;
      if (tapToClose) {
        shade.addEventListener('click', () => {
          if (!('arriving' in layer.dataset)) void this.close(view).catch(() => undefined);
        });
      }
      layer.appendChild(shade);
      entry.shade = shade;
      const duration = options.enterFrom?.duration ?? 0;
      animations.push(runAnimation(shade, { opacity: 0 }, { opacity }, duration, options.enterFrom?.curve));
    }
    view.style.gridArea = '1/1';
    view.style.pointerEvents = 'auto';
    layer.appendChild(view);
    this.opened.push(entry);
    host.appendChild(layer);
    if (options.enterFrom) {
      animations.push(runAnimation(view, state(options.enterFrom), identity, options.enterFrom.duration, options.enterFrom.curve));
    }
    await Promise.all(animations);
  }

  async close(view: HTMLElement, exitTo?: ViewAnimation): Promise<void> {
    const entry = this.find(view);
    if (!entry) throw new Error(`root layout: ${view.id || 'view'} is not open`);
    // it leaves the list at once, so that the topmost view and a second close see it gone
    this.opened = this.opened.filter((o) => o !== entry);
    const exit = exitTo ?? entry.options.exitTo;
    const animations: Promise<void>[] = [];
    if (exit) animations.push(runAnimation(view, identity, state(exit), exit.duration, exit.curve));
    if (entry.shade) {
      const from = Number(entry.shade.style.opacity) || 0;
      animations.push(runAnimation(entry.shade, { opacity: from }, { opacity: 0 }, exit?.duration ?? 0, exit?.curve));
    }
    await Promise.all(animations);
    entry.layer.remove();
    view.remove();
    for (const fn of [...(this.closedHandlers.get(view) ?? [])]) {
      try {
        fn();
      } catch (error) {
        console.error('root layout: closed handler failed', error);
      }
    }
  }

  topmostView(): HTMLElement | undefined {
    return this.opened[this.opened.length - 1]?.view;
  }

  /** views from the bottom up */
  openViews(): HTMLElement[] {
    return this.opened.map((o) => o.view);
  }

  async bringToFront(view: HTMLElement): Promise<void> {
    const entry = this.find(view);
    if (!entry) throw new Error(`root layout: ${view.id || 'view'} is not open`);
    this.opened = [...this.opened.filter((o) => o !== entry), entry];
    entry.layer.parentElement?.appendChild(entry.layer);
  }

  async closeAll(): Promise<void> {
    const views = this.opened.map((o) => o.view).reverse();
    await Promise.all(views.map((v) => this.close(v).catch(() => undefined)));
  }

  onClosed(view: HTMLElement, handler: () => void): Unsubscribe {
    let set = this.closedHandlers.get(view);
    if (!set) this.closedHandlers.set(view, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
}

export const rootLayout = new WebRootLayout();
