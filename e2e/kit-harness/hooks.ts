// What the browser tests read and drive on the harness page.
import { reactive } from 'vue';

export interface KitEvent {
  name: string;
  payload?: unknown;
}

export const kitEvents = reactive<KitEvent[]>([]);

export function record(name: string, payload?: unknown): void {
  // keep what a test can compare: plain data, no views or DOM events
  let plain: unknown;
  try {
    plain = payload === undefined ? undefined : JSON.parse(JSON.stringify(payload, (key, value) => (key === 'object' || value instanceof Event ? undefined : value)));
  } catch {
    plain = String(payload);
  }
  kitEvents.push({ name, payload: plain });
}
