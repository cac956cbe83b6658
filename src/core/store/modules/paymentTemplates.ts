import type { Module } from 'vuex';
import type { PaymentTemplate, PaymentTemplatesState, RootState } from '../types';

const initialState = (): PaymentTemplatesState => ({ paymentTemplatesData: [] });

export const paymentTemplates = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_PAYMENT_TEMPLATES_DATA(state, list: PaymentTemplate[] | null | undefined) {
      state.paymentTemplatesData = (list ?? []).map((template) => ({
        ...template,
        type: template.agent?.isSendBalance ? 'with-debt' : 'without-debt',
      }));
    },
    UPDATE_PAYMENT_TEMPLATE_DATA(state, template: PaymentTemplate) {
      if (!state.paymentTemplatesData.some((item) => item.id === template.id)) return;
      state.paymentTemplatesData = state.paymentTemplatesData.map((item) =>
        item.id === template.id ? { ...template } : item,
      );
    },
    ADD_PAYMENT_TEMPLATE(state, template: PaymentTemplate) {
      state.paymentTemplatesData = [template, ...state.paymentTemplatesData];
    },
    DELETE_PAYMENT_TEMPLATE_DATA(state, { id }: { id: PaymentTemplate['id'] }) {
      state.paymentTemplatesData = state.paymentTemplatesData.filter((item) => item.id !== id);
    },
    /** a payment changed what these templates owe: their debts go, and the debt plugin asks again */
    REFRESH_PAYMENT_TEMPLATE_DEBTS(state, ids: PaymentTemplate['id'][]) {
      if (!state.paymentTemplatesData.some((item) => ids.includes(item.id))) return;
      state.paymentTemplatesData = state.paymentTemplatesData.map((item) => {
        if (!ids.includes(item.id)) return item;
        const { debt: _stale, ...rest } = item;
        return rest;
      });
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    setPaymentTemplatesData({ commit }, list: PaymentTemplate[]) {
      commit('SET_PAYMENT_TEMPLATES_DATA', list);
    },
    updatePaymentTemplateData({ commit }, template: PaymentTemplate) {
      commit('UPDATE_PAYMENT_TEMPLATE_DATA', template);
    },
    addPaymentTemplate({ commit }, template: PaymentTemplate) {
      commit('ADD_PAYMENT_TEMPLATE', template);
    },
    deletePaymentTemplateData({ commit }, payload: { id: PaymentTemplate['id'] }) {
      commit('DELETE_PAYMENT_TEMPLATE_DATA', payload);
    },
    refreshPaymentTemplateDebts({ commit }, ids: PaymentTemplate['id'][]) {
      commit('REFRESH_PAYMENT_TEMPLATE_DEBTS', ids);
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getPaymentTemplatesData: (state) => state.paymentTemplatesData,
  },
} satisfies Module<PaymentTemplatesState, RootState>;
