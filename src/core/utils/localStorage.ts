import { settingsStore } from '@/platform';

// Request photos are kept per request under "Request_Images/Request_<id>". The web build has no
// documents folder, so these paths are virtual and the file operations do nothing (empty lists).
const DOCUMENTS_FOLDER = '';
const REQUESTS_FOLDER = 'Request_Images';

const joinPath = (...parts: string[]): string => parts.filter(Boolean).join('/');

export const REQUEST_MESSAGE_KEY = 'request-new-message';
export const DEFAULT_ACCOUNT_KEY = 'is-default-account';
export const VIEWED_VERSIONS_KEY = 'new-versions-stack';

export const lsRequests = {
  getRequestsFolderPath(): string {
    return joinPath(DOCUMENTS_FOLDER, REQUESTS_FOLDER);
  },
  getRequestFolderPathById({ id }: { id: string | number }): string {
    return joinPath(lsRequests.getRequestsFolderPath(), `Request_${id}`);
  },
  async getRequestsImagesById(_request: { id: string | number }): Promise<string[]> {
    return [];
  },
  async removeRequestsImageByRequestId(_file: { id: string | number; name: string }): Promise<void> {},
  async removeRequestLocalImagesById(_request: { id: string | number }): Promise<void> {},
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
