import { createStore } from 'vuex';
import { rootActions, rootGetters, rootMutations, rootInitialState } from './root';
import { storeModules } from './modules';
import { createTemplateDebtPlugin, type DebtLoader } from './plugins/templateDebt';
import type { AppStore } from './typed';
import type { StoreState } from './types';

/** A fresh store; the app makes one (index.ts), tests make their own. */
export function createAppStore(loadDebt: DebtLoader): AppStore {
  const store = createStore<StoreState>({
    // no strict mode: the debt plugin writes `debt` into stored templates directly
    state: rootInitialState as () => StoreState,
    getters: rootGetters as never,
    mutations: rootMutations as never,
    actions: rootActions as never,
    modules: storeModules,
    plugins: [createTemplateDebtPlugin(loadDebt)],
  });
  // the same object; its names are typed from the modules (typed.ts)
  return store as unknown as AppStore;
}
