import { Capacitor } from '@capacitor/core';
import type { KeyboardManager } from '../types';

/**
 * On iOS the web view scrolls focused fields above the soft keyboard and the app closes the
 * keyboard on a touch outside a field; a screen that moves its own content (the request chat)
 * switches both off while it is shown. The keyboard plugin's scroll switch is the web view's
 * part; the outside touch is heard here.
 *
 * The web and Android have no such manager: there this is a no-op.
 */
export class IosKeyboardManager implements KeyboardManager {
  private closeOnOutsideTouch = true;
  private listening = false;

  setEnabled(enabled: boolean, closeOnOutsideTouch: boolean): void {
    void import('@capacitor/keyboard')
      .then(({ Keyboard }) => Keyboard.setScroll({ isDisabled: !enabled }))
      .catch((error: unknown) => console.warn('keyboard manager: cannot switch scrolling', error));
    this.closeOnOutsideTouch = closeOnOutsideTouch;
    if (!this.listening) {
      this.listening = true;
      document.addEventListener('touchstart', this.onTouch, { passive: true, capture: true });
    }
  }

  private onTouch = (event: TouchEvent): void => {
    if (!this.closeOnOutsideTouch) return;
    const active = document.activeElement;
    const target = event.target as Element | null;
    const isField = (el: Element | null) => !!el?.closest('input, textarea, [contenteditable="true"]');
    if (active instanceof HTMLElement && isField(active) && !isField(target)) active.blur();
  };
}

export class NoKeyboardManager implements KeyboardManager {
  setEnabled(): void {
    // nothing moves content for the app here: nothing to switch
  }
}

export const keyboardManager: KeyboardManager = Capacitor.getPlatform() === 'ios' ? new IosKeyboardManager() : new NoKeyboardManager();
