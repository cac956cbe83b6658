// The state a gate or door row shows, kept per sensor in the store.
import type { Sensor } from '@/core/store';

export const SENSOR_OPENED_SECONDS = 7;

/** the sensor's key in the store: its type followed by its id ("DOMFON12") */
export const sensorHash = (sensor: Pick<Sensor, 'type' | 'id'>) => `${sensor.type}${sensor.id}`;

/** the ring's progress: empty when the countdown starts, full at rest */
export const ringPercentage = (secondsToClose: number) => Math.floor((100 * (SENSOR_OPENED_SECONDS - secondsToClose)) / SENSOR_OPENED_SECONDS);

/** the open command of a sensor: the complex's gates and the building's doors answer different ones */
export const sensorActionName = (sensor: { complexId?: unknown }) =>
  sensor.complexId !== undefined && sensor.complexId !== null && sensor.complexId !== '' ? 'complexSensorAction' : 'buildingSensorAction';
