// The management company's phone, read live from the client's record, for the screens that offer
// to call it.
import type { AppStore } from './store/typed';
import { call } from './utils';

type Getters = Pick<AppStore, 'getters'>;

/** the phone, or none when the record has no text in its place */
export function readUkPhone(store: Getters): string | undefined {
  const uk = store.getters['client/getComplexContactInfo']?.uk;
  return typeof uk === 'string' && uk.trim() !== '' ? uk : undefined;
}

/** calls the management company; without a phone nothing happens */
export async function callUkPhone(store: Getters): Promise<void> {
  const phone = readUkPhone(store);
  if (phone) await call(phone);
}
