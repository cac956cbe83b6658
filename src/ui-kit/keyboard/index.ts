export { KeyboardHeightObserver, getNavigationBarHeight, keyboardObservers, type KeyboardHeightCallback } from './KeyboardHeightObserver';
