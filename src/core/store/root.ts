import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import type { CreatedRequest, RequestItem, RootState, TenantEntry, VoteItem } from './types';
import { storeModules } from './modules';

/** The fields that `resetState` puts back, each time as new lists and records. */
const resettableState = () => ({
  innerPageWrapperContentHeight: 0,
  smartHouseDevices: null as unknown[] | null,
  newRequestCachedData: { description: '', images: [] as unknown[], createdRequest: null as CreatedRequest | null },
  requestsActive: [] as RequestItem[],
  requestsArchived: [] as RequestItem[],
  votesActive: [] as VoteItem[],
  votesArchived: [] as VoteItem[],
  faceIdImageSrc: null as string | null,
  isFaceIdUploaded: false,
  isStartedToGoOutOfApp: false,
  tenants: [] as TenantEntry[],
});

export const rootInitialState = (): RootState => ({
  isNetworkConnectionAvailable: true,
  systemAppearance: null,
  ...resettableState(),
});

export const rootGetters = {
  getNetworkConnectionAvailabilityStatus: (state) => state.isNetworkConnectionAvailable,
  getInnerPageWrapperContentHeight: (state) => state.innerPageWrapperContentHeight,
  getUploadedFaceIdStatus: (state) => state.isFaceIdUploaded,
  getTenantsData: (state) => state.tenants,
  getFaceIdImageSrc: (state) => state.faceIdImageSrc,
  getActiveRequestsData: (state) => state.requestsActive,
  getArchivedRequestsData: (state) => state.requestsArchived,
  getRequestCachedImages: (state) => state.newRequestCachedData.images,
  getRequestCachedDescription: (state) => state.newRequestCachedData.description,
  getRequestCachedCreated: (state) => state.newRequestCachedData.createdRequest,
  isDarkMode: (state) => state.systemAppearance === 'dark',
  getSmartHouseDevicesData: (state) => state.smartHouseDevices,
  getActiveVotesData: (state) => state.votesActive,
  getArchivedVotesData: (state) => state.votesArchived,
} satisfies GetterTree<RootState, RootState>;

export const rootMutations = {
  setInnerPageWrapperContentHeight(state, height: number) {
    state.innerPageWrapperContentHeight = height;
  },
  updateNetworkConnectionAvailabilityStatus(state, isAvailable: boolean) {
    state.isNetworkConnectionAvailable = isAvailable;
  },
  setSystemAppearance(state, value: string | null) {
    state.systemAppearance = value;
  },
  uploadFaceIdImageSrc(state, url: string | null) {
    state.faceIdImageSrc = url;
  },
  setUploadedFaceIdStatus(state, isUploaded: boolean) {
    state.isFaceIdUploaded = isUploaded;
  },
  goOutOfApp(state, isOut: boolean) {
    state.isStartedToGoOutOfApp = isOut;
  },
  cacheNewRequestImages(state, images: unknown[]) {
    state.newRequestCachedData.images = images;
  },
  addNewRequestDescription(state, text: string) {
    state.newRequestCachedData.description = text;
  },
  /** a new request the backend has made, kept until its photos are all sent, so it is never made twice */
  setCachedCreatedRequest(state, created: CreatedRequest | null) {
    state.newRequestCachedData.createdRequest = created;
  },
  clearCachedRequestData(state) {
    state.newRequestCachedData = { description: '', images: [], createdRequest: null };
  },
  setActiveRequestsData(state, list: RequestItem[]) {
    state.requestsActive = list;
  },
  setArchivedRequestsData(state, list: RequestItem[]) {
    state.requestsArchived = list;
  },
  addRequest(state, request: RequestItem) {
    state.requestsActive = [request, ...state.requestsActive];
  },
  removeRequest(state, id: RequestItem['id']) {
    state.requestsActive = state.requestsActive.filter((request) => request.id !== id);
  },
  updateActiveRequestData(state, partial: Partial<RequestItem> & Pick<RequestItem, 'id'>) {
    state.requestsActive = state.requestsActive.map((request) =>
      request.id === partial.id ? { ...request, ...partial } : request,
    );
  },
  setSmartHouseDevicesData(state, list: unknown[] | null) {
    state.smartHouseDevices = list;
  },
  setActiveVotesData(state, list: VoteItem[]) {
    state.votesActive = list;
  },
  setArchivedVotesData(state, list: VoteItem[]) {
    state.votesArchived = list;
  },
  updateActiveVotesData(state, item: VoteItem) {
    state.votesActive = state.votesActive.map((current) =>
      current.vote?.id === item.vote?.id ? { ...current, ...item } : current,
    );
  },
  setTenantsData(state, list: TenantEntry[]) {
    state.tenants = list;
  },
  addTenant(state, entry: TenantEntry) {
    state.tenants = [...state.tenants, entry];
  },
  removeTenant(state, userId: TenantEntry['tenant']['userId']) {
    state.tenants = state.tenants
      .filter((entry) => entry.tenant?.userId !== userId)
      .map((entry) =>
        entry.children ? { ...entry, children: entry.children.filter((child) => child.userId !== userId) } : entry,
      );
  },
  updateTenant(
    state,
    { userId, actions, tenantData }: { userId: TenantEntry['tenant']['userId']; actions: unknown[]; tenantData: { firstName?: string; lastName?: string } },
  ) {
    state.tenants = state.tenants.map((entry) =>
      entry.tenant?.userId === userId
        ? {
            ...entry,
            tenant: {
              ...entry.tenant,
              actions,
              user: { ...entry.tenant.user, firstName: tenantData.firstName, lastName: tenantData.lastName },
            },
          }
        : entry,
    );
  },
  leaveApartment(state) {
    Object.assign(state, {
      smartHouseDevices: null,
      requestsActive: [],
      requestsArchived: [],
      votesActive: [],
      votesArchived: [],
      tenants: [],
    });
  },
  resetState(state) {
    // the network flag and the appearance describe the device, not the user: they stay
    Object.assign(state, resettableState());
  },
} satisfies MutationTree<RootState>;

const moduleNames = Object.keys(storeModules);

export const rootActions = {
  resetState({ commit }) {
    commit('resetState');
  },
  /**
   * Drops what belongs to the apartment left, once the new one is stored: a load that then fails
   * leaves the screens empty rather than showing the old apartment's data as the new one's. The
   * face photo, the linked cards, the request being written, the navigation and the device's
   * state are the resident's.
   */
  async leaveApartment({ commit, dispatch }) {
    commit('leaveApartment');
    for (const action of ['client/leaveApartment', 'payment/leaveApartment'] as const) await dispatch(action, undefined, { root: true });
    for (const name of ['notifications', 'sensors', 'parking', 'paymentTemplates'] as const)
      await dispatch(`${name}/resetModule`, undefined, { root: true });
  },
  /** `except`: modules reset already, whose state has been the next session's since */
  async resetAllModules({ dispatch }, { except = [] }: { except?: readonly string[] } = {}) {
    for (const name of moduleNames) {
      if (except.includes(name)) continue;
      await dispatch(`${name}/resetModule`, undefined, { root: true });
    }
  },
} satisfies ActionTree<RootState, RootState>;
