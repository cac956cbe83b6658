import type { Module } from 'vuex';
import type { NotificationsState, RootState } from '../types';

const initialState = (): NotificationsState => ({ amount: 0 });

export const notifications = {
  namespaced: true,
  state: initialState,
  mutations: {
    UPDATE_NOTIFICATIONS_UNSEEN_AMOUNT(state, amount: number) {
      state.amount = amount;
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    updateNotificationsUnseenAmount({ commit }, amount: number) {
      commit('UPDATE_NOTIFICATIONS_UNSEEN_AMOUNT', amount);
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getUnseenNotificationAmount: (state) => state.amount,
  },
} satisfies Module<NotificationsState, RootState>;
