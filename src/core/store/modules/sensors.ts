import type { Module } from 'vuex';
import type { RootState, Sensor, SensorsState } from '../types';

const initialState = (): SensorsState => ({
  sensorsData: [],
  buildingSensors: [],
  complexSensors: [],
  sensorsActions: {},
  sensorsLoader: false,
});

/** Key of a sensor's action state: its type followed by its id ("DOMFON12"). */
export function sensorHash(sensor: Pick<Sensor, 'type' | 'id'>): string {
  return `${sensor.type}${sensor.id}`;
}

export interface SensorActionPayload {
  hash: string;
  key: string;
  value: unknown;
}

export const sensors = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_SENSOR_ACTIVE_ACTION(state, { hash, key, value }: SensorActionPayload) {
      if (!state.sensorsActions[hash]) state.sensorsActions[hash] = {};
      state.sensorsActions[hash][key] = value;
    },
    UPDATE_BUILDING_SENSORS_DATA(state, list: Sensor[]) {
      state.buildingSensors = list;
    },
    UPDATE_COMPLEX_SENSORS_DATA(state, list: Sensor[]) {
      state.complexSensors = list;
    },
    UPDATE_SENSORS_DATA(state, list: Sensor[]) {
      state.sensorsData = list;
    },
    UPDATE_BUILDING_SENSOR_PIN(state, pin: unknown) {
      const sensor = state.sensorsData.find((s) => s.type === 'DOMFON');
      if (!sensor) return;
      if (sensor.devices) sensor.devices.pin = pin;
      else sensor.devices = { pin };
    },
    SENSORS_LOADER(state, isLoading: boolean) {
      state.sensorsLoader = isLoading;
    },
    RESET_MODULE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    setSensorActiveAction({ commit }, payload: SensorActionPayload) {
      commit('SET_SENSOR_ACTIVE_ACTION', payload);
    },
    updateBuildingSensorsData({ commit }, list: Sensor[]) {
      commit('UPDATE_BUILDING_SENSORS_DATA', list);
    },
    updateComplexSensorsData({ commit }, list: Sensor[]) {
      commit('UPDATE_COMPLEX_SENSORS_DATA', list);
    },
    updateSensorsData({ commit }, list: Sensor[]) {
      commit('UPDATE_SENSORS_DATA', list);
    },
    updateBuildingSensorPin({ commit }, pin: unknown) {
      commit('UPDATE_BUILDING_SENSOR_PIN', pin);
    },
    setSensorsLoader({ commit }, isLoading: boolean) {
      commit('SENSORS_LOADER', isLoading);
    },
    resetModule({ commit }) {
      commit('RESET_MODULE');
    },
  },
  getters: {
    getSensorsActiveActions: (state) => state.sensorsActions,
    getComplexSensors: (state) => state.complexSensors,
    getBuildingSensors: (state) => state.buildingSensors,
    getSensorsData: (state) => state.sensorsData,
    getSensorsLoader: (state) => state.sensorsLoader,
  },
} satisfies Module<SensorsState, RootState>;
