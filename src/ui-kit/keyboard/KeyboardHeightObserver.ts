// straight from the module: screens' tests that stand in for '@/platform' keep the real keyboard
import { softKeyboard } from '@/platform/keyboard';
import type { SoftKeyboard, Unsubscribe } from '@/platform/types';

export type KeyboardHeightCallback = (height: number, previousHeight: number) => void;

/**
 * Tells its subscribers the soft keyboard's height whenever it changes. It serves every
 * subscriber at once: the device is watched from the first `on` until the last subscriber
 * leaves, so a page shown above another page that still subscribes keeps getting heights.
 */
export class KeyboardHeightObserver {
  callbacks: KeyboardHeightCallback[] = [];
  keyboardHeight = 0;
  /** survives a stop, so a restart does not re-announce an unchanged height */
  previousKeyboardHeight = 0;
  isObserving = false;
  private stopWatching: Unsubscribe | null = null;

  constructor(private readonly keyboard: SoftKeyboard = softKeyboard) {}

  on(callback: KeyboardHeightCallback): void {
    this.subscribe(callback);
    if (!this.isObserving) {
      this.isObserving = true;
      this.stopWatching = this.keyboard.onChange((height) => this.handleResize(height));
      // a keyboard that is already up counts as a change, as the next layout pass would report it
      this.handleResize(this.keyboard.getHeight());
    }
  }

  off(callback: KeyboardHeightCallback): void {
    this.unsubscribe(callback);
    if (this.isObserving && this.callbacks.length === 0) {
      this.stopWatching?.();
      this.stopWatching = null;
      this.isObserving = false;
    }
  }

  handleResize(height: number): void {
    // readings below zero (a bar taller than what the keyboard left) mean no keyboard
    const next = Number.isFinite(height) && height > 0 ? height : 0;
    if (next === this.previousKeyboardHeight) return;
    this.keyboardHeight = next;
    this.notifySubscribers();
    this.previousKeyboardHeight = next;
  }

  subscribe(callback: KeyboardHeightCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
  }

  unsubscribe(callback: KeyboardHeightCallback): void {
    this.callbacks = this.callbacks.filter((c) => c !== callback);
  }

  notifySubscribers(): void {
    for (const callback of [...this.callbacks]) callback(this.keyboardHeight, this.previousKeyboardHeight);
  }
}

/** height of the Android navigation bar in dips; the browser draws no such bar */
export function getNavigationBarHeight(): number {
  return 0;
}

/** one observer per kind of user, shared by all its instances */
export const keyboardObservers = {
  pageWrapper: new KeyboardHeightObserver(),
  floatingSection: new KeyboardHeightObserver(),
  requestPage: new KeyboardHeightObserver(),
  chatPage: new KeyboardHeightObserver(),
};
