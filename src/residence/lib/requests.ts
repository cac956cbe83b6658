// Service requests as the screens read them: statuses, previews, photo records and the local
// photo files the app keeps until they are uploaded.
import { documents } from '@/platform/files';
import { apiRequests } from '@/core/api/graphql';
import { signInState } from '@/core/services/signInState';
import type { AppStore, CreatedRequest } from '@/core/store';
import { lsRequests } from '@/core/utils/localStorage';
import { ScreenError } from './texts';

/** a photo of a request: on the server (`id`, `file` its URL) or picked here (`name`, `file` its local path) */
export interface PhotoRecord {
  id?: number | string;
  file: string;
  name?: string;
  /** set by the page once a picked photo has reached the server, so a retry leaves it alone */
  isUploaded?: boolean;
}

export interface ServiceRequest {
  id: number;
  description: string;
  dateFrom?: string;
  status: string;
  comment?: string | null;
  attach: PhotoRecord[];
  newCommentsCount?: number;
  isMessagesContain?: boolean;
  apartment?: { number?: string | number | null } | null;
}

export const FINISHED_STATUSES = ['CLOSED', 'REJECTED'];

const CHIPS: Record<string, { title: string; status: string }> = {
  OPENED: { title: 'Открыта', status: 'info' },
  PROCESSING: { title: 'Обрабатывается', status: 'secondary' },
  IN_PROGRESS: { title: 'В работе', status: 'primary' },
  CLOSED: { title: 'Закрыта', status: 'success' },
  REJECTED: { title: 'Отклонена', status: 'danger' },
};

/** the list's chip of a status; one it does not know is work in progress */
export function requestStatusChip(status: unknown): { title: string; status: string } {
  return (typeof status === 'string' && Object.prototype.hasOwnProperty.call(CHIPS, status) ? CHIPS[status] : undefined) ?? CHIPS.IN_PROGRESS;
}

const MARKERS: Record<string, { title: string; bgColor: string; color: string }> = {
  OPENED: { title: 'Открыта', bgColor: '#EBEBEB', color: '#8A8A8A' },
  PROCESSING: { title: 'Обрабатывается', bgColor: '#EBEBEB', color: '#8A8A8A' },
  IN_PROGRESS: { title: 'В работе', bgColor: 'rgba(80, 173, 46, 0.2)', color: '#50AD2E' },
  CLOSED: { title: 'Закрыта', bgColor: 'rgba(80, 173, 46, 0.2)', color: '#50AD2E' },
  REJECTED: { title: 'Отклонена', bgColor: '#FF8383', color: '#FFF' },
};

/** the request page's own status marker */
export function formatRequestStatus(status: unknown): { title: string; bgColor: string; color: string } {
  return (typeof status === 'string' && Object.prototype.hasOwnProperty.call(MARKERS, status) ? MARKERS[status] : undefined) ?? {
    title: 'статус не определен',
    bgColor: 'transparent',
    color: '#B9B9B9',
  };
}

/** a text shown whole when it has at most `limit` UTF-16 units and 3 lines, else its first 3 lines cut at `limit` and "…" */
export function cropDescription(text: unknown, limit = 120): string {
  const value = typeof text === 'string' ? text : '';
  const lines = value.split('\n');
  if (value.length <= limit && lines.length <= 3) return value;
  return lines.slice(0, 3).join('\n').slice(0, limit) + '…';
}

export const photoCountText = (attach: unknown) => `${Array.isArray(attach) ? attach.length : 0} фото`;

const OWN_PHOTO_NAME = /^request-img-\d+\.jpg$/;

/** a name the photo sheet itself gave a picked photo: only such files are ever deleted */
export const isOwnPhotoName = (name: unknown): name is string => typeof name === 'string' && OWN_PHOTO_NAME.test(name);

/** picked photos have no server id */
export const isLocalPhoto = (photo: PhotoRecord) => photo.id === undefined || photo.id === null;

/** deletes the local file of a picked photo, by the name this app gave it and in its own folder only */
export async function removeLocalPhoto(photo: PhotoRecord): Promise<void> {
  if (!isLocalPhoto(photo) || !isOwnPhotoName(photo.name)) return;
  await documents.removeFile(documents.join(lsRequests.getRequestsFolderPath(), photo.name)).catch(() => undefined);
}

/** empties the request photo folder; the caller makes sure nothing there is still needed */
export async function clearPhotoFolder(): Promise<void> {
  const folder = lsRequests.getRequestsFolderPath();
  const entries = await documents.listFolder(folder).catch(() => []);
  await Promise.all(entries.filter((e) => !e.isFolder).map((e) => documents.removeFile(e.path).catch(() => undefined)));
}

/** photo lists compared as the page compares them: as their JSON texts */
export const samePhotos = (a: unknown, b: unknown) => JSON.stringify(a ?? []) === JSON.stringify(b ?? []);

/** a sign-in that ended while work begun under it was still on its way */
export class SignInEndedError extends Error {
  override name = 'SignInEndedError';
}

/**
 * Tells whether the sign-in in force now is the one in force when it was made. A sign-out resets
 * the store, and whoever signs in next on the phone gets it: what arrives for the one before must
 * not be written there. The backend clients fail such an answer as stale by themselves; photo
 * uploads go by the background uploader, whose completions need this.
 */
export function signInWatch(): { holds(): boolean; check(): void } {
  const token = signInState.getOryToken();
  const holds = () => signInState.getOryToken() === token;
  return {
    holds,
    check() {
      if (!holds()) throw new SignInEndedError('the sign-in has ended');
    },
  };
}

/** makes a request for the current apartment and puts it at the top of the active list */
export async function createRequest(store: AppStore, description: string): Promise<CreatedRequest> {
  const apartment = store.getters['client/getApartmentData'] as { id?: number | string; number?: string } | null;
  if (!apartment?.id) throw new ScreenError('нет текущей квартиры');
  // an answer that comes after a sign-out or a switch fails as stale in the client: nothing is added
  const { id, status, dateFrom } = (await apiRequests.createRequestByClient({ data: { description, apartmentId: apartment.id } })) as Omit<CreatedRequest, 'description'>;
  store.commit('addRequest', { id, description, dateFrom, status, attach: [], apartment: { number: apartment.number } });
  return { id, status, dateFrom, description, stand: signInState.getTenantStanUri() };
}

/** a request made earlier can be finished only on its own stand: another one knows no such request */
export const madeOnCurrentStand = (created: CreatedRequest): boolean => created.stand === signInState.getTenantStanUri();
