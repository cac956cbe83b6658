/*
 * Keeps a list of visited steps for each frame, newest last, and the id of the topmost frame.
 * Actions forward to mutations that add, trim or clear these lists. Adding uses the frame named in
 * the step, removing prefers `main`, and clearing one list uses the topmost frame, so the three
 * can touch different lists.
 */
import type { Module } from 'vuex';
import type { NavigationState, NavigationStep, RootState } from '../types';

const initialState = (): NavigationState => ({
  topmostFrameId: 'main',
  topmostFrameIdPrev: '',
  history: {},
});

// Removals target "main" while it has steps: pages opened in `main` cover the tab frames.
function removalTarget(state: NavigationState): string {
  return state.history.main?.length ? 'main' : state.topmostFrameId;
}

export const navigation = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_TOPMOST_FRAME_ID(state, frameId: string) {
      state.topmostFrameId = frameId;
    },
    ADD_TOPMOST_FRAME_NAVIGATION_HISTORY_ITEM(state, step: NavigationStep) {
      // Builds a new list and a new step holding just `path` and `frame`; other fields of the
      // payload are not kept.
      state.history[step.frame] = [...(state.history[step.frame] ?? []), { path: step.path, frame: step.frame }];
    },
    REMOVE_TOPMOST_FRAME_NAVIGATION_HISTORY_ITEM(state) {
      const target = removalTarget(state);
      const list = state.history[target];
      if (!list || list.length === 0) {
        state.history[target] = [];
        return;
      }
      const rest = list.slice(0, -1);
      // Dropping the key with the last step leaves `main` without steps, so the next removal falls
      // to the topmost frame.
      if (rest.length === 0) delete state.history[target];
      else state.history[target] = rest;
    },
    REMOVE_SEVERAL_NAVIGATIONS_STEPS_FROM_NAVIGATION_HISTORY(state, depth: number) {
      const target = removalTarget(state);
      const list = state.history[target];
      // `depth` is the zero-based index of the last step to keep: of four steps, depth 1 keeps
      // two. Depth 3 would keep all four, so it and anything larger or negative change nothing.
      if (!list || depth < 0 || depth >= list.length - 1) return;
      state.history[target] = list.slice(0, depth + 1);
    },
    CLEAR_TOPMOST_FRAME_NAVIGATION_HISTORY(state) {
      // Leaves an empty list under the key, where removing the last step deletes the key.
      state.history[state.topmostFrameId] = [];
    },
    CLEAR_HISTORY(state) {
      state.history = {};
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    setTopmostFrameId({ commit }, frameId: string) {
      commit('SET_TOPMOST_FRAME_ID', frameId);
    },
    // The defaults cover a missing payload or field: `add` with no argument records an empty path
    // in `main`.
    add({ commit }, { path = '', frame = 'main' }: Partial<NavigationStep> = {}) {
      commit('ADD_TOPMOST_FRAME_NAVIGATION_HISTORY_ITEM', { path, frame });
    },
    remove({ commit }) {
      commit('REMOVE_TOPMOST_FRAME_NAVIGATION_HISTORY_ITEM');
    },
    removeSeveralNavigationStepsFromFrame({ commit }, depth: number) {
      commit('REMOVE_SEVERAL_NAVIGATIONS_STEPS_FROM_NAVIGATION_HISTORY', depth);
    },
    clearTopmostFrameNavigationHistory({ commit }) {
      commit('CLEAR_TOPMOST_FRAME_NAVIGATION_HISTORY');
    },
    clearHistory({ commit }) {
      commit('CLEAR_HISTORY');
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getHistory: (state) => state.history,
    // Follows the topmost frame even while `main` has steps, unlike the removals.
    getTopmostFrameHistory: (state): NavigationStep[] => state.history[state.topmostFrameId] ?? [],
    getTopmostFrameId: (state) => state.topmostFrameId,
    getPrevTopmostFrameId: () => '',
  },
} satisfies Module<NavigationState, RootState>;
