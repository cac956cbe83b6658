import type { Module } from 'vuex';
import type { ParkingItem, ParkingState, RootState } from '../types';

const initialState = (): ParkingState => ({ parkingData: [] });

export const parking = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_PARKING_DATA(state, list: ParkingItem[]) {
      state.parkingData = list;
    },
    UPDATE_PARKING_DATA(state, { parkingData }: { parkingData: ParkingItem }) {
      state.parkingData = state.parkingData.map((item) =>
        item.id === parkingData.id ? { ...item, ...parkingData } : item,
      );
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    setParkingData({ commit }, list: ParkingItem[]) {
      commit('SET_PARKING_DATA', list);
    },
    updateParkingData({ commit }, payload: { parkingData: ParkingItem }) {
      commit('UPDATE_PARKING_DATA', payload);
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getParkingData: (state) => state.parkingData,
  },
} satisfies Module<ParkingState, RootState>;
