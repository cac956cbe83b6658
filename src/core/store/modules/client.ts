/*
 * Keeps the signed-in client's data, the allowed access actions, a loading flag and a count of
 * apartments left. Actions pass their payload unchanged to a mutation, and getters supply
 * fallbacks for parts of the data that are missing.
 */
import type { Module } from 'vuex';
import type { ClientInfo, ClientState, ComplexContactInfo, RootState } from '../types';

/**
 * A function, so the initial state and every reset get new objects and never share a `clientInfo`
 * or list.
 */
const initialState = (): ClientState => ({
  clientInfo: {},
  accessActions: [],
  // true until the first load finished, so readers show their loading state
  isClientDataLoading: true,
  // counts the apartments left, so screens holding an apartment's data of their own drop it too
  apartmentsLeft: 0,
});

export const client = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_CLIENT_DATA(state, info?: ClientInfo | null) {
      // Null and undefined become an empty object, which lets the getters read
      // `clientInfo.complex` without checking `clientInfo` first.
      state.clientInfo = info ?? {};
    },
    SET_ACCESS_ACTIONS(state, actions?: string[] | null) {
      state.accessActions = actions ?? [];
    },
    SET_CLIENT_DATA_LOADING_STATUS(state, isLoading: boolean) {
      state.isClientDataLoading = isLoading;
    },
    MARK_NEWS_AS_SEEN(state) {
      state.clientInfo.unseenNewsNumber = 0;
    },
    LEAVE_APARTMENT(state) {
      state.clientInfo = {};
      state.accessActions = [];
      // The count goes up on each departure (0, 1, 2), so a watcher sees a change even if the data
      // was already empty. The loading flag is left as it was.
      state.apartmentsLeft += 1;
    },
    RESET_MODULE(state) {
      // Copies over the existing state object, which Vuex keeps hold of. The count returns to 0
      // and the loading flag to true.
      Object.assign(state, initialState());
    },
  },
  actions: {
    setClientInfo({ commit }, info?: ClientInfo | null) {
      commit('SET_CLIENT_DATA', info);
    },
    setAccessActions({ commit }, actions?: string[] | null) {
      commit('SET_ACCESS_ACTIONS', actions);
    },
    markNewsAsSeen({ commit }) {
      commit('MARK_NEWS_AS_SEEN');
    },
    setClientDataLoadingStatus({ commit }, isLoading: boolean) {
      commit('SET_CLIENT_DATA_LOADING_STATUS', isLoading);
    },
    leaveApartment({ commit }) {
      commit('LEAVE_APARTMENT');
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getComplexContactInfo: (state): ComplexContactInfo =>
      state.clientInfo.complex?.contactInfo ?? { guard: null, uk: null, support: [] },
    getApartmentData: (state) => state.clientInfo.ownership?.apartment ?? null,
    getClientInfo: (state) => state.clientInfo,
    getAccessActions: (state) => state.accessActions,
    isClientDataLoading: (state) => state.isClientDataLoading,
    getApartmentsLeft: (state) => state.apartmentsLeft,
  },
} satisfies Module<ClientState, RootState>;
