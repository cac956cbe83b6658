/*
 * Shares one number, the keyboard height, between its writers and readers; it starts at 0 and is
 * stored as given, with no rounding or range check.
 */
import type { Module } from 'vuex';
import type { KeyboardState, RootState } from '../types';

const initialState = (): KeyboardState => ({ keyboardHeight: 0 });

export const keyboard = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_KEYBOARD_HEIGHT(state, height: number) {
      state.keyboardHeight = height;
    },
    RESET_MODULE(state) {
      // Overwrites the fields in place, because replacing the local `state` parameter would not
      // change the store.
      Object.assign(state, initialState());
    },
  },
  actions: {
    setKeyboardHeight({ commit }, height: number) {
      commit('SET_KEYBOARD_HEIGHT', height);
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getKeyboardHeight: (state) => state.keyboardHeight,
  },
} satisfies Module<KeyboardState, RootState>;
