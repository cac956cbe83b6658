/*
 * Checks the countdown ring, the choice of open command and the store key of a sensor.
 */
import { describe, expect, it } from 'vitest';
import { sensorHash } from '@/core/store';
import { ringPercentage, sensorActionName } from './sensor';

describe('sensor row state', () => {
  it('fills the ring as the seconds run out', () => {
    // With 4 seconds left, 3 of 7 have passed: 300 / 7 is 42.86, rounded down to 42.
    expect([7, 6, 5, 4, 3, 2, 1, 0].map(ringPercentage)).toEqual([0, 14, 28, 42, 57, 71, 85, 100]);
  });

  // A numeric 0 is a real complex id, so a truthiness check would pick the wrong command.
  it.each([
    [{ complexId: 'c1' }, 'complexSensorAction'],
    [{ complexId: 0 }, 'complexSensorAction'],
    [{ complexId: '' }, 'buildingSensorAction'],
    [{ complexId: null }, 'buildingSensorAction'],
    [{}, 'buildingSensorAction'],
  ])('%o opens with %s', (sensor, name) => {
    expect(sensorActionName(sensor)).toBe(name);
  });

  it('keys a sensor by type and id without a separator', () => {
    expect(sensorHash({ type: 'DOMFON', id: 12 })).toBe('DOMFON12');
  });
});
