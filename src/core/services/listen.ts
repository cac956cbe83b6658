// Ties a listener's life to the component that added it: it is removed when the component is
// unmounted, so no screen keeps hearing events after it is gone. Works from any hook or method
// of a live component; added after the component has gone, it is removed at once.
import { onBeforeUnmount, type ComponentInternalInstance } from 'vue';
import type { Unsubscribe } from '@/platform/types';
import { appEvents, type AppEventHandler, type AppEventName } from './eventBus';

/** the component, `this` in its hooks and methods */
export interface ListenerOwner {
  $: ComponentInternalInstance;
}

type DomTarget = Window | Document | HTMLElement;
type DomEventMap<T> = T extends Window ? WindowEventMap : T extends Document ? DocumentEventMap : HTMLElementEventMap;

function untilUnmounted(owner: ListenerOwner, stop: Unsubscribe): Unsubscribe {
  const internal = owner.$;
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
  if (internal.isUnmounted) once();
  else onBeforeUnmount(once, internal);
  return once;
}

/** an app event of the bus, by its name in the event map */
export function listen<N extends AppEventName>(owner: ListenerOwner, name: N, handler: AppEventHandler<N>): Unsubscribe;
/** a DOM event of an element, the document or the window */
export function listen<T extends DomTarget, K extends keyof DomEventMap<T> & string>(
  owner: ListenerOwner,
  target: T,
  type: K,
  handler: (event: DomEventMap<T>[K]) => void,
  options?: AddEventListenerOptions,
): Unsubscribe;
/** any other subscription that hands back its own removal (platform events, store watchers) */
export function listen(owner: ListenerOwner, subscription: Unsubscribe): Unsubscribe;
export function listen(
  owner: ListenerOwner,
  source: AppEventName | DomTarget | Unsubscribe,
  nameOrHandler?: string | ((payload: never) => void),
  handler?: (event: never) => void,
  options?: AddEventListenerOptions,
): Unsubscribe {
  if (typeof source === 'function') return untilUnmounted(owner, source);
  if (typeof source === 'string') {
    return untilUnmounted(owner, appEvents.on(source, nameOrHandler as AppEventHandler));
  }
  const type = nameOrHandler as string;
  const listener = handler as unknown as EventListener;
  source.addEventListener(type, listener, options);
  return untilUnmounted(owner, () => source.removeEventListener(type, listener, options));
}
