// The gateway list as the REST backend gives it, kept in the settings for the screens that pay
// by link and link a card through a chosen gateway: they read it from there.
import { settingsStore } from '@/platform';
import { restApiPayment } from '@/core/api/rest';
import type { PaymentGateway } from './records';
import { listOf } from './util';

export const PAYMENTS_GATEWAYS_KEY = 'paymentsGateways';

/** loads the gateways from the REST backend and stores them (an empty answer is stored too) */
export async function fetchPaymentGateways(): Promise<PaymentGateway[]> {
  const response = await restApiPayment.getPaymentGetaway();
  const list = listOf<PaymentGateway>(response?.data);
  settingsStore.setString(PAYMENTS_GATEWAYS_KEY, JSON.stringify(list));
  return list;
}

/** the stored gateways; none stored, or a text that is no list, reads as none */
export function readStoredGateways(): PaymentGateway[] {
  try {
    const list: unknown = JSON.parse(settingsStore.getString(PAYMENTS_GATEWAYS_KEY) || '[]');
    return Array.isArray(list) ? list.filter((g): g is PaymentGateway => typeof g === 'object' && g !== null) : [];
  } catch {
    return [];
  }
}
