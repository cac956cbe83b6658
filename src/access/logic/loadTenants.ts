import { apiTenants } from '@/core/api/graphql';
import type { AppStore, TenantEntry } from '@/core/store';

/** the signed-in user's tenants into the store; a failure keeps the list the store has */
export async function loadTenants(store: AppStore): Promise<void> {
  try {
    const userId = store.getters['client/getClientInfo']?.client?.userId as number;
    store.commit('setTenantsData', (await apiTenants.getTenants({ userId })) as TenantEntry[]);
  } catch {
    // no message
  }
}
