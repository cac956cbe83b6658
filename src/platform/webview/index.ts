// A web view that exchanges named messages with its page. On the web (and in the phones' web
// view, which is a browser too) it is an iframe: messages are accepted only from the frame's own
// window and the page's own origin, and go out only to that origin. The frame shares nothing but
// scripts and its own origin, sends no referrer, and may use the microphone and autoplay only for
// its own origin.
import type { MessageWebView, WebViewMessage } from '../types';
import { webOrigin } from '../webUrl';

export class IframeWebView implements MessageWebView {
  readonly frame: HTMLIFrameElement;
  private readonly origin: string;
  private readonly handlers = new Map<string, Set<(data: unknown) => void>>();
  private readonly stop = new AbortController();
  readonly loaded: Promise<void>;

  constructor(container: HTMLElement, url: string, win: Window = window) {
    const origin = webOrigin(url, globalThis.location?.href);
    if (!origin) throw new Error('webview: only web pages load');
    this.origin = origin;
    const frame = win.document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.setAttribute('allow', 'microphone; autoplay');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'height:0;width:100%;border:0;display:block;';
    this.loaded = new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true, signal: this.stop.signal }));
    win.addEventListener('message', (ev) => this.receive(ev), { signal: this.stop.signal });
    frame.src = url;
    container.appendChild(frame);
    this.frame = frame;
  }

  private receive(ev: MessageEvent): void {
    if (ev.source !== this.frame.contentWindow || ev.origin !== this.origin) return;
    const message = ev.data as Partial<WebViewMessage> | null;
    if (!message || typeof message.name !== 'string') return;
    for (const handler of [...(this.handlers.get(message.name) ?? [])]) handler(message.data);
  }

  on(name: string, handler: (data: unknown) => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  send(name: string, data: unknown): void {
    this.frame.contentWindow?.postMessage({ name, data } satisfies WebViewMessage, this.origin);
  }

  destroy(): void {
    this.stop.abort();
    this.handlers.clear();
    this.frame.remove();
  }
}

export const webViews = {
  create: (container: HTMLElement, url: string): MessageWebView => new IframeWebView(container, url),
};
