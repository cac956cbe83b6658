import { settingsStore } from '@/platform';
import { documents } from '@/platform/files';
import type { DocumentEntry } from '@/platform/types';

// Request photos are kept per request under "Request_Images/Request_<id>" in the documents folder.
const REQUESTS_FOLDER = 'Request_Images';

export const REQUEST_MESSAGE_KEY = 'request-new-message';
export const DEFAULT_ACCOUNT_KEY = 'is-default-account';
export const VIEWED_VERSIONS_KEY = 'new-versions-stack';

export const lsRequests = {
  getRequestsFolderPath(): string {
    return documents.join(documents.documentsPath(), REQUESTS_FOLDER);
  },
  getRequestFolderPathById({ id }: { id: string | number }): string {
    return documents.join(lsRequests.getRequestsFolderPath(), `Request_${id}`);
  },
  async getRequestsImagesById({ id }: { id: string | number }): Promise<DocumentEntry[]> {
    try {
      return await documents.listFolder(lsRequests.getRequestFolderPathById({ id }));
    } catch (error) {
      console.warn('request images: cannot list the folder', error instanceof Error ? error.message : error);
      return [];
    }
  },
  async removeRequestsImageByRequestId({ id, name }: { id: string | number; name: string }): Promise<void> {
    await documents.removeFile(documents.join(lsRequests.getRequestFolderPathById({ id }), name));
  },
  async removeRequestLocalImagesById({ id }: { id: string | number }): Promise<void> {
    await documents.removeFolder(lsRequests.getRequestFolderPathById({ id }));
  },
  setCachedNewRequestMessage(text: string): void {
    settingsStore.setString(REQUEST_MESSAGE_KEY, text);
  },
  getCachedNewRequestMessage(): string {
    return settingsStore.getString(REQUEST_MESSAGE_KEY) ?? '';
  },
  async removeRequestCachedData({ id }: { id: string | number }): Promise<void> {
    if (id === 'new') settingsStore.setString(REQUEST_MESSAGE_KEY, '');
    await lsRequests.removeRequestLocalImagesById({ id });
  },
};

export const lsSmartHouse = {
  smartHouseGetOwnerDefaultAccountStatus(): boolean {
    return settingsStore.getBoolean(DEFAULT_ACCOUNT_KEY) ?? false;
  },
  smartHouseSetOwnerDefaultAccountStatus(flag: boolean): void {
    settingsStore.setBoolean(DEFAULT_ACCOUNT_KEY, flag);
  },
};

export class appSettings_SmartHouse {
  getViewedAppVersionStack(): string[] {
    const text = settingsStore.getString(VIEWED_VERSIONS_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? (list as string[]) : [];
    } catch {
      return [];
    }
  }

  setViewedAppVersionStack(list?: string[] | null): void {
    if (!Array.isArray(list)) return;
    settingsStore.setString(VIEWED_VERSIONS_KEY, JSON.stringify(list));
  }

  isUpdateAppViewWasShown(version: string): boolean | undefined {
    if (!version) return undefined;
    return this.getViewedAppVersionStack().includes(version);
  }

  setUpdateAppVersionAsShown(version: string): void {
    if (!version) return;
    this.setViewedAppVersionStack([...this.getViewedAppVersionStack(), version]);
  }
}

export const lsAppSettings = new appSettings_SmartHouse();
