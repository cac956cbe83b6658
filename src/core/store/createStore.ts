import { createStore } from 'vuex';
import { rootActions, rootGetters, rootInitialState, rootMutations } from './root';
import { navigation } from './modules/navigation';
import { keyboard } from './modules/keyboard';
import { client } from './modules/client';
import { notifications } from './modules/notifications';
import { sensors } from './modules/sensors';
import { pushNotifications } from './modules/pushNotifications';
import { parking } from './modules/parking';
import { paymentTemplates } from './modules/paymentTemplates';
import { payment } from './modules/payment';
import { createTemplateDebtPlugin, type DebtLoader } from './plugins/templateDebt';
import type { StoreState } from './types';

/** A fresh store; the app makes one (index.ts), tests make their own. */
export function createAppStore(loadDebt: DebtLoader) {
  return createStore<StoreState>({
    // no strict mode: the debt plugin writes `debt` into stored templates directly
    state: rootInitialState as () => StoreState,
    getters: rootGetters as never,
    mutations: rootMutations as never,
    actions: rootActions as never,
    // registration order matters: `resetAllModules` follows it
    modules: { navigation, keyboard, client, notifications, sensors, pushNotifications, parking, paymentTemplates, payment },
    plugins: [createTemplateDebtPlugin(loadDebt)],
  });
}
