// The state a gate or door row shows, kept per sensor in the store.

export const SENSOR_OPENED_SECONDS = 7;

/** the ring's progress: empty when the countdown starts, full at rest */
export const ringPercentage = (secondsToClose: number) => Math.floor((100 * (SENSOR_OPENED_SECONDS - secondsToClose)) / SENSOR_OPENED_SECONDS);

/** the open command of a sensor: the complex's gates and the building's doors answer different ones */
export const sensorActionName = (sensor: { complexId?: unknown }) =>
  sensor.complexId !== undefined && sensor.complexId !== null && sensor.complexId !== '' ? 'complexSensorAction' : 'buildingSensorAction';
