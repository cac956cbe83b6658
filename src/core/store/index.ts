import { createAppStore } from './createStore';
import type { DebtLoader } from './plugins/templateDebt';

export type * from './types';
export type { AppStore, StoreGetters, ActionName, MutationName, GetterName, ActionPayload, MutationPayload } from './typed';
export { sensorHash } from './modules/sensors';
export { createAppStore };
export type { DebtLoader };

// The backend clients build on the store's neighbours, so the loader is handed over at start-up.
let debtLoader: DebtLoader | null = null;

export function setTemplateDebtLoader(loader: DebtLoader | null): void {
  debtLoader = loader;
}

/** The app's one store, shared by the component tree, the overlays and the services. */
export const store = createAppStore((query) =>
  debtLoader ? debtLoader(query) : Promise.reject(new Error('no debt loader installed')),
);
