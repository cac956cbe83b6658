// Everything the kit's own controls ask of the application, in one place: closing the overlay a
// control lives in, the app event bus, usage metrics, sign-out, phone calls and the focused
// field. Controls call these through this object (tests replace its methods); nothing else in
// the new controls reaches into the core.
import { appEvents, type AppEventMap, type AppEventName } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { metrics } from '@/core/services/metrics';
import { logout } from '@/core/services/logout';
import { call } from '@/core/utils';
import { clearFocusedTextField, removeFocusFromActiveInput, setFocusedTextField, type FocusableField } from '@/core/focus';

export const appServices = {
  /** an app event, heard wherever the app listens for it */
  notify<N extends AppEventName>(eventName: N, ...payload: AppEventMap[N] extends void ? [] : [AppEventMap[N]]): void {
    appEvents.emit(eventName, ...payload);
  },
  closeBottomSheet(): Promise<void> {
    return uiService.closeBottomSheet();
  },
  closePhotoViewer(): Promise<void> {
    return uiService.closePhotoViewer();
  },
  /** a button event of the usage metrics */
  trackButton(action: string): void {
    metrics.track(action);
  },
  logout(forced: boolean): Promise<void> {
    return logout(forced);
  },
  call(number: string): Promise<void> {
    return call(number);
  },
  /** the field that holds the keyboard, so that the app can put the keyboard away */
  setFocusedField(field: FocusableField): void {
    setFocusedTextField(field);
  },
  clearFocusedField(field: FocusableField): void {
    clearFocusedTextField(field);
  },
  dismissKeyboard(): void {
    removeFocusFromActiveInput();
  },
};

/** a number a server gave us is dialled only when it looks like one: digits, a leading plus, spaces, brackets, dashes */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return /^\+?[\d\s()-]+$/.test(text) && (text.match(/\d/g)?.length ?? 0) >= 3 && (text.match(/\d/g)?.length ?? 0) <= 15;
}
