import type { Module } from 'vuex';
import type { AnyRecord, MyDebtInfo, PaymentErrorCode, PaymentState, RootState } from '../types';

const initialState = (): PaymentState => ({
  myDebtInfo: { debt: 0, status: null, lastPayment: { id: null, amount: null, status: null } },
  errorCodes: [],
  debt: 0,
  defaultPaymentMethod: null,
  cardsData: [],
  autoPaymentData: null,
  isAcceptConfirmVisible: false,
});

export const payment = {
  namespaced: true,
  state: initialState,
  mutations: {
    UPDATE_CARDS_DATA(state, list: AnyRecord[]) {
      state.cardsData = list;
    },
    UPDATE_MY_DEBT_INFO(state, info: MyDebtInfo) {
      // the backend reports what is owed as a positive number; the app shows it as negative
      if (info?.debt) info.debt = -info.debt;
      state.myDebtInfo = info;
    },
    UPDATE_CLIENT_DEBT(state, amount: number) {
      state.debt = -amount;
    },
    SET_DEFAULT_PAYMENT_METHOD(state, card: AnyRecord | null) {
      state.defaultPaymentMethod = card;
    },
    UPDATE_AUTO_PAYMENT_DATA(state, record: AnyRecord | null) {
      state.autoPaymentData = record;
    },
    UPDATE_PAYMENT_ERROR_CODES(state, list: PaymentErrorCode[]) {
      state.errorCodes = list;
    },
    REMOVE_AUTO_PAYMENT_DATA(state) {
      state.autoPaymentData = null;
    },
    SET_ACCEPT_CONFIRM_VISIBILITY(state, isVisible: boolean) {
      state.isAcceptConfirmVisible = isVisible;
    },
    // the debt and the auto-payment are the apartment's; the linked cards are the resident's
    LEAVE_APARTMENT(state) {
      const { myDebtInfo, autoPaymentData } = initialState();
      Object.assign(state, { myDebtInfo, autoPaymentData });
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    updateCardsData({ commit }, list: AnyRecord[]) {
      commit('UPDATE_CARDS_DATA', list);
    },
    updateMyDebtInfo({ commit }, info: MyDebtInfo) {
      commit('UPDATE_MY_DEBT_INFO', info);
    },
    setDefaultPaymentMethod({ commit }, card: AnyRecord | null) {
      commit('SET_DEFAULT_PAYMENT_METHOD', card);
    },
    updateAutoPaymentData({ commit }, record: AnyRecord | null) {
      commit('UPDATE_AUTO_PAYMENT_DATA', record);
    },
    updatePaymentErrorCodes({ commit }, list: PaymentErrorCode[]) {
      commit('UPDATE_PAYMENT_ERROR_CODES', list);
    },
    removeAutoPaymentData({ commit }) {
      commit('REMOVE_AUTO_PAYMENT_DATA');
    },
    setAcceptConfirmVisibility({ commit }, isVisible: boolean) {
      commit('SET_ACCEPT_CONFIRM_VISIBILITY', isVisible);
    },
    leaveApartment({ commit }) {
      commit('LEAVE_APARTMENT');
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getDebt: (state) => state.debt,
    getMyDebtInfo: (state) => state.myDebtInfo,
    getDefaultPaymentMethod: (state) => state.defaultPaymentMethod,
    getCardsData: (state) => state.cardsData,
    getAutoPaymentData: (state) => state.autoPaymentData,
    getAutoPaymentErrorCodes: (state) => state.errorCodes,
    getAcceptConfirmVisibility: (state) => state.isAcceptConfirmVisible,
  },
} satisfies Module<PaymentState, RootState>;
