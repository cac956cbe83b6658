import { appPlatform, type BackKeySource } from '../app';
import type { Dialogs, Unsubscribe } from '../types';

interface Button {
  text: string;
  value: string;
  kind: 'ok' | 'cancel' | 'action';
}

interface Spec {
  title?: string;
  message?: string;
  /** a text field under the message, with this text at first */
  input?: { text: string; onInput(text: string): void };
  buttons: Button[];
  /** what a tap on the backdrop, Escape or the back key answer; null keeps the dialog up */
  dismissValue: string | null;
  /** takes the dialog away unanswered: its promise rejects with an AbortError */
  signal?: AbortSignal;
}

const STYLE_ID = 'ns-dialog-style';
const CSS = `
.ns-dialog-backdrop{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4);padding:24px;box-sizing:border-box}
.ns-dialog{background:#fff;color:#1f1f1f;border-radius:12px;min-width:260px;max-width:340px;width:100%;padding:20px 20px 8px;box-sizing:border-box;font:inherit;box-shadow:0 8px 24px rgba(0,0,0,.2)}
.ns-dialog-title{font-size:18px;font-weight:600;margin:0 0 8px}
.ns-dialog-message{font-size:15px;margin:0 0 16px;white-space:pre-line}
.ns-dialog-buttons{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px}
.ns-dialog-buttons.ns-dialog-actions{flex-direction:column;align-items:stretch}
.ns-dialog-input{display:block;width:100%;box-sizing:border-box;margin:0 0 12px;padding:10px 12px;border:1px solid #d0d5dd;border-radius:8px;font:inherit;font-size:16px}
.ns-dialog button{background:none;border:0;padding:10px 12px;font:inherit;font-size:15px;color:#2f6fde;cursor:pointer;text-align:left}
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

let dialogCounter = 0;

/**
 * A finger that comes down again this soon after, and this near, the tap that opened a dialog is
 * the second half of a double tap: it was aimed at the control under the dialog, not at the
 * dialog, and must answer nothing.
 */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP_PX = 48;

interface PointerDown {
  time: number;
  x: number;
  y: number;
}

interface OpenDialog {
  /** answers as a tap on the backdrop would (nothing, for one that cannot be dismissed) */
  dismiss(): void;
  /** given a signal: left to its owner by `dismissAll` */
  isOwned: boolean;
}

/** The layer's own modal dialogs, drawn above the root layout and the in-app browser. */
export class WebDialogs implements Dialogs {
  /** the dialogs on screen, the topmost last */
  private open: OpenDialog[] = [];
  private lastDown: PointerDown | null = null;

  constructor(
    private readonly backKey: BackKeySource | null = appPlatform,
    private readonly now: () => number = () => performance.now(),
  ) {
    // the tap that opens a dialog has come down before the dialog exists, so every one is noted
    if (typeof document !== 'undefined') {
      document.addEventListener('pointerdown', (ev) => (this.lastDown = { time: this.now(), x: ev.clientX, y: ev.clientY }), true);
    }
  }

  /** the pointer-down of the tap being handled, when it is the double tap's second of `opener` */
  private isSecondTapOf(opener: PointerDown | null, ev: MouseEvent): boolean {
    const down = this.lastDown;
    // a click from the keyboard is no tap
    if (!opener || !down || down === opener || ev.detail === 0) return false;
    return down.time - opener.time < DOUBLE_TAP_MS && Math.hypot(down.x - opener.x, down.y - opener.y) <= DOUBLE_TAP_SLOP_PX;
  }

  /** how many dialogs are on screen */
  get openCount(): number {
    return this.open.length;
  }

  /**
   * Answers every open dialog as a dismissal would, topmost first; one that cannot be dismissed
   * stays, and so does one given a signal (its owner withdraws it).
   */
  dismissAll(): void {
    for (const dialog of [...this.open].reverse()) if (!dialog.isOwned) dialog.dismiss();
  }

  private show(spec: Spec): Promise<string> {
    ensureStyle();
    const down = this.lastDown;
    const opener = down && this.now() - down.time < DOUBLE_TAP_MS ? down : null;
    return new Promise((resolve, reject) => {
      if (spec.signal?.aborted) {
        reject(new DOMException('the dialog was withdrawn', 'AbortError'));
        return;
      }
      const backdrop = document.createElement('div');
      backdrop.className = 'ns-dialog-backdrop';
      const box = document.createElement('div');
      box.className = 'ns-dialog';
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      const n = ++dialogCounter;
      if (spec.title) {
        const t = document.createElement('h2');
        t.className = 'ns-dialog-title';
        t.id = `ns-dialog-title-${n}`;
        t.textContent = spec.title;
        box.setAttribute('aria-labelledby', t.id);
        box.appendChild(t);
      }
      if (spec.message) {
        const m = document.createElement('p');
        m.className = 'ns-dialog-message';
        m.textContent = spec.message;
        box.appendChild(m);
      }
      if (spec.input) {
        const field = document.createElement('input');
        field.className = 'ns-dialog-input';
        field.type = 'text';
        field.value = spec.input.text;
        const onInput = spec.input.onInput;
        field.addEventListener('input', () => onInput(field.value));
        if (spec.title) field.setAttribute('aria-labelledby', `ns-dialog-title-${n}`);
        box.appendChild(field);
      }
      const row = document.createElement('div');
      row.className = 'ns-dialog-buttons';
      if (spec.buttons.some((b) => b.kind === 'action')) row.classList.add('ns-dialog-actions');
      box.appendChild(row);
      backdrop.appendChild(box);

      let offBack: Unsubscribe = () => undefined;
      // a dialog given a signal belongs to its owner, not to the page under it: the owner withdraws it
      const dialog: OpenDialog = { dismiss: () => finish(spec.dismissValue), isOwned: spec.signal !== undefined };
      const isTopmost = (): boolean => this.open[this.open.length - 1] === dialog;
      const takeDown = (): void => {
        this.open = this.open.filter((d) => d !== dialog);
        document.removeEventListener('keydown', onKey, true);
        spec.signal?.removeEventListener('abort', withdraw);
        offBack();
        backdrop.remove();
      };
      const finish = (value: string | null): void => {
        if (value === null) return;
        takeDown();
        resolve(value);
      };
      const withdraw = (): void => {
        takeDown();
        reject(new DOMException('the dialog was withdrawn', 'AbortError'));
      };
      spec.signal?.addEventListener('abort', withdraw, { once: true });
      const onKey = (ev: KeyboardEvent): void => {
        if (ev.key !== 'Escape' || !isTopmost()) return;
        // the key belongs to the dialog, not to the app's back handling
        ev.preventDefault();
        ev.stopPropagation();
        dialog.dismiss();
      };
      for (const b of spec.buttons) {
        const el = document.createElement('button');
        el.type = 'button';
        el.textContent = b.text;
        el.dataset.kind = b.kind;
        el.addEventListener('click', (ev) => {
          if (!this.isSecondTapOf(opener, ev)) finish(b.value);
        });
        row.appendChild(el);
      }
      backdrop.addEventListener('click', (ev) => {
        if (ev.target === backdrop && !this.isSecondTapOf(opener, ev)) dialog.dismiss();
      });
      document.addEventListener('keydown', onKey, true);
      if (this.backKey) {
        offBack = this.backKey.addBackInterceptor(() => {
          if (!isTopmost()) return false;
          dialog.dismiss();
          return true;
        });
      }
      this.open.push(dialog);
      document.body.appendChild(backdrop);
      (box.querySelector<HTMLElement>('.ns-dialog-input') ?? row.querySelector('button'))?.focus();
    });
  }

  async confirm(o: { title: string; message: string; okButtonText: string; cancelButtonText: string; signal?: AbortSignal }): Promise<boolean> {
    const answer = await this.show({
      signal: o.signal,
      title: o.title,
      message: o.message,
      buttons: [
        { text: o.cancelButtonText, value: 'cancel', kind: 'cancel' },
        { text: o.okButtonText, value: 'ok', kind: 'ok' },
      ],
      dismissValue: 'cancel',
    });
    return answer === 'ok';
  }

  async alert(o: { title: string; message: string; okButtonText: string }): Promise<void> {
    await this.show({ title: o.title, message: o.message, buttons: [{ text: o.okButtonText, value: 'ok', kind: 'ok' }], dismissValue: 'ok' });
  }

  async prompt(o: { title: string; message?: string; okButtonText: string; cancelButtonText: string; defaultText?: string; cancelable?: boolean }): Promise<{ result: boolean; text: string }> {
    let text = o.defaultText ?? '';
    const answer = await this.show({
      title: o.title,
      message: o.message,
      input: { text, onInput: (value) => (text = value) },
      buttons: [
        { text: o.cancelButtonText, value: 'cancel', kind: 'cancel' },
        { text: o.okButtonText, value: 'ok', kind: 'ok' },
      ],
      dismissValue: o.cancelable === false ? null : 'cancel',
    });
    return { result: answer === 'ok', text };
  }

  action(o: { title?: string; message?: string; cancelButtonText: string; actions: string[]; cancelable?: boolean }): Promise<string> {
    return this.show({
      title: o.title,
      message: o.message,
      buttons: [
        ...o.actions.map((a): Button => ({ text: a, value: a, kind: 'action' })),
        { text: o.cancelButtonText, value: o.cancelButtonText, kind: 'cancel' },
      ],
      dismissValue: o.cancelable === false ? null : o.cancelButtonText,
    });
  }
}

export const dialogs = new WebDialogs();
