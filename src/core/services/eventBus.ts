export type AppEventHandler = (payload?: unknown) => void;

const listeners = new Map<string, Set<AppEventHandler>>();

export const appEvents = {
  emit(name: string, payload?: unknown): void {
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
  on(name: string, handler: AppEventHandler): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(handler);
    return () => appEvents.off(name, handler);
  },
  off(name: string, handler: AppEventHandler): void {
    const set = listeners.get(name);
    if (!set) return;
    set.delete(handler);
    if (set.size === 0) listeners.delete(name);
  },
};
