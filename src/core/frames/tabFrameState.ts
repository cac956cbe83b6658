// What the tab frames read of the store, in one place.
import type { ComponentPublicInstance } from 'vue';
import type { ClientInfo } from '@/core/store';

export const tabFrameComputed = {
  accessActions(this: ComponentPublicInstance): string[] {
    return this.$store.getters['client/getAccessActions'] ?? [];
  },
  isClientDataLoading(this: ComponentPublicInstance): boolean {
    return this.$store.getters['client/isClientDataLoading'];
  },
  isDarkMode(this: ComponentPublicInstance): boolean {
    return this.$store.getters.isDarkMode;
  },
  clientInfo(this: ComponentPublicInstance): ClientInfo {
    return this.$store.getters['client/getClientInfo'] ?? {};
  },
  address(this: ComponentPublicInstance): string {
    const address = (this.$store.getters['client/getClientInfo'] as ClientInfo | undefined)?.address;
    return typeof address === 'string' ? address : '';
  },
};
