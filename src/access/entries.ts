// The entries of this folder's screens that only residents with the right access action see:
// the face section (to the face upload) and the tenant list (to a tenant's page).
import { entryByKey, isEntryShown, type GatedEntry } from '@/core/nav/entryGating';

export const accessEntries: readonly GatedEntry[] = [
  { key: 'face', anyOf: ['FACE_RECOGNIZE'], route: '/face-upload' },
  { key: 'tenantList', anyOf: ['CREATE_TENANT'], route: '/tenant' },
];

export function showsAccessEntry(key: string, actions: readonly string[]): boolean {
  return isEntryShown(entryByKey(accessEntries, key), actions);
}
