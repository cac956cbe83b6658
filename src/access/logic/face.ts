// The face photo's state as the backend reports it.
import { apiCommon } from '@/core/api/graphql';
import type { AppStore } from '@/core/store';

/** takes the confirmation flag from the backend when it knows a photo; a failure leaves the store's */
export async function loadFaceStatus(store: AppStore): Promise<void> {
  try {
    const data = (await apiCommon.getFaceIdData()) as { myClientInfo?: { client?: { faceUrl?: string | null; isFaceUploaded?: boolean } } } | null;
    const client = data?.myClientInfo?.client;
    if (client?.faceUrl) store.commit('setUploadedFaceIdStatus', Boolean(client.isFaceUploaded));
  } catch {
    // no message: the chip shows what the store held
  }
}
