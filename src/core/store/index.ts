import { restApiPayment } from '@/core/api/rest';
import { createAppStore } from './createStore';
import type { DebtLoader } from './plugins/templateDebt';

export type * from './types';
export { sensorHash } from './modules/sensors';
export { createAppStore };

const loadDebtFromBackend: DebtLoader = async ({ agentId, ls }) => {
  const response = await restApiPayment.getPaymentItemDebt({ agentId, ls });
  return response?.data;
};

/** The app's one store, shared by the component tree, the overlays and the services. */
export const store = createAppStore(loadDebtFromBackend);

export type AppStore = typeof store;
