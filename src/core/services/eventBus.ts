// The app event bus: screens raise an event by name and every listener of that name hears it,
// whatever frame is on top. The map below names every event and its payload, so a misspelt name or
// a wrong payload fails the type-check.
import type { ConnectOptions } from './signInState';
import type { SideViewName } from '@/ui-kit/overlays';

/** the answer of the single-choice sheet: the very option record that was picked */
export interface SelectListAnswer {
  data: { id?: unknown; title?: unknown; [field: string]: unknown };
}

/** events sent as `show` or `hide` followed by a side view's name, with the props of the request */
type SideViewEvents = { [N in SideViewName as `show${Capitalize<N>}` | `hide${Capitalize<N>}`]: Record<string, unknown> };

export interface AppEventMap extends SideViewEvents {
  // the main screen
  'main.changeApartment': ConnectOptions;
  'main.getInitialData': void;
  'main.setTempGQLSubscriptionsAlternative': void;
  'main.clearTempGQLSubscriptionsAlternative': void;
  'main.forbiddenError': void;
  'main.killAllListeners': void;
  // application and in-app browser
  'app.resumeEvent': void;
  'app.suspendEvent': void;
  closeAdvancedWebView: void;
  openAdvancedWebView: void;
  'pushNotification.onTap': { message?: unknown };
  // answers of the single-choice sheet, by the name its opener gave it
  'addApartment.selectComplex': SelectListAnswer;
  'apartmentSwitcher.selectApartment': SelectListAnswer;
  'paymentByLs.selectAgent': SelectListAnswer;
  // controls
  removeFocusFromTransparentInput: void;
  // between feature screens
  'paymentOverlay.setValue': { val: number; answerTo?: number };
  'customKeyboard.tap': { value: string };
  'parking.changeSlotNumber': { idx: number; value: string };
  'smartHouse.setDeviceAction': { value: unknown; instance: string; deviceData: Record<string, unknown> };
  'smartHouse.getDevices': void;
  'stories.closeStoriesViewEvent': { data: Record<string, unknown>; activePageIndex: number };
  attachRequestImages: { imagesData: unknown[] };
}

export type AppEventName = keyof AppEventMap;
/** the names a single-choice sheet may answer under */
export type SelectListEventName = {
  [N in AppEventName]: AppEventMap[N] extends SelectListAnswer ? N : never;
}[AppEventName];

export type AppEventHandler<N extends AppEventName = AppEventName> = (payload: AppEventMap[N]) => void;
type EmitArgs<N extends AppEventName> = AppEventMap[N] extends void ? [] : [payload: AppEventMap[N]];

const listeners = new Map<string, Set<(payload: unknown) => void>>();

export const appEvents = {
  emit<N extends AppEventName>(name: N, ...[payload]: EmitArgs<N>): void {
    const set = listeners.get(name);
    if (!set) return;
    // Copy first: a handler may unsubscribe itself (or others) while we deliver.
    for (const handler of [...set]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`appEvents: listener of "${name}" failed`, error);
      }
    }
  },
  on<N extends AppEventName>(name: N, handler: AppEventHandler<N>): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(handler as (payload: unknown) => void);
    return () => appEvents.off(name, handler);
  },
  off<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
    const set = listeners.get(name);
    if (!set) return;
    set.delete(handler as (payload: unknown) => void);
    if (set.size === 0) listeners.delete(name);
  },
};
