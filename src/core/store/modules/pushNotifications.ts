import type { Module } from 'vuex';
import type { PushNotificationsState, RootState } from '../types';

const initialState = (): PushNotificationsState => ({ messageInfo: null });

export const pushNotifications = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_PUSH_MESSAGE_INFO(state, info: unknown) {
      state.messageInfo = info;
    },
    CLEAR_PUSH_MESSAGE_INFO(state) {
      state.messageInfo = null;
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    setPushMessageInfo({ commit }, info: unknown) {
      commit('SET_PUSH_MESSAGE_INFO', info);
    },
    clearPushMessageInfo({ commit }) {
      commit('CLEAR_PUSH_MESSAGE_INFO');
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getPushMessageInfo: (state) => state.messageInfo,
  },
} satisfies Module<PushNotificationsState, RootState>;
