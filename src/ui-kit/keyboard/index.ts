export { KeyboardHeightObserver, getNavigationBarHeight, keyboardObservers, type KeyboardHeightCallback } from './KeyboardHeightObserver';
export { createWebKeyboardSource, type KeyboardHeightSource } from './keyboardSource';
