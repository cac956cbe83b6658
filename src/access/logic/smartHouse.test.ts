/*
 * Checks how devices are grouped and drawn, how changes become commands, and how a slider position
 * becomes a value. A capability carries two states: `state` is what the resident asked for and
 * `actualState` what the device has accepted. The command tests run on a fake clock and hold back
 * each answer, so that a new change can arrive while an earlier command is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCommands, debouncePerKey, deviceImageName, formatDevicesData, knobCentre, modeIconCode, sliderValue } from './smartHouse';

/**
 * There is no `actualState` here, because the formatting adds it from `state`.
 */
const device = (id: string, state = 'false') => ({ id, name: id, type: 'light', capabilities: [{ instance: 'on_off', state }] });

describe('device groups', () => {
  it('drops groups without a title, cuts rows of two and records the accepted state', () => {
    const groups = formatDevicesData([
      { typeTitle: 'Свет', devices: [device('a', 'true'), device('b'), device('c')] },
      { typeTitle: '', devices: [device('d')] },
      { devices: [device('e')] },
    ]);
    expect(groups.map((g) => [g.typeTitle, g.devices.map((row) => row.map((d) => d.id))])).toEqual([['Свет', [['a', 'b'], ['c']]]]);
    expect(groups[0].devices[0][0].capabilities[0]).toEqual({ instance: 'on_off', state: 'true', actualState: 'true' });
    expect(formatDevicesData(null)).toEqual([]);
  });

  it('shows the picture of the accepted state, not the requested one', () => {
    const [d] = formatDevicesData([{ typeTitle: 'Свет', devices: [device('a')] }])[0].devices[0];
    d.capabilities[0].state = 'true';
    expect(deviceImageName(d)).toBe('light');
    d.capabilities[0].actualState = 'true';
    expect(deviceImageName(d)).toBe('light-active');
  });
});

describe('commands', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the last of a burst for one device, and each device its own', () => {
    // The lamp is set at 0 and again at 200 ms, the socket at 100. Each key waits 350 ms from its
    // own last call, so the socket goes at 450 and the lamp at 550; the lamp's second call does
    // not delay the socket.
    const sent: string[] = [];
    const send = debouncePerKey((id: string, v: string) => sent.push(`${id}=${v}`), (id) => id);
    send('lamp', 'true');
    vi.advanceTimersByTime(100);
    send('socket', 'true');
    vi.advanceTimersByTime(100);
    send('lamp', 'false');
    vi.advanceTimersByTime(249);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['socket=true']);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(['socket=true', 'lamp=false']);
  });

  it('sends at once what waits when flushed, and nothing later', () => {
    const sent: string[] = [];
    const send = debouncePerKey((id: string, v: string) => sent.push(`${id}=${v}`), (id) => id);
    send('lamp', 'true');
    send.flush();
    expect(sent).toEqual(['lamp=true']);
    // Were the timer still alive after the flush, the lamp would be sent a second time here.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['lamp=true']);
  });

  // the lamp is off on the backend; `answers` settle the commands in the order they went
  const lamp = () => ({ instance: 'on_off', state: 'false', actualState: 'false' });
  // `find` returns the same object each time, so the tests can read on it what the commands wrote.
  // An answer beyond the end of the list counts as a failure.
  function line(answers: ('ok' | 'fail')[]) {
    const capability = lamp();
    const sent: string[] = [];
    const failures: unknown[] = [];
    const settle: (() => void)[] = [];
    const commands = new DeviceCommands({
      find: () => capability,
      send: ({ value }) => {
        sent.push(value);
        const answer = answers[sent.length - 1];
        return new Promise<void>((resolve, reject) => settle.push(() => (answer === 'ok' ? resolve() : reject(new Error('DEVICE_UNREACHABLE')))));
      },
      failed: (e) => failures.push(e),
    });
    // Advancing by 0 runs the promise callbacks without moving the clock, so a waiting change is
    // not sent by the answer's own step.
    const answerNext = async () => {
      settle.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { capability, sent, failures, commands, answerNext };
  }

  // What happens to the second change depends on the first answer. Once "true" is accepted, the
  // device differs from the wanted "false" and a second command is needed; after a refusal it
  // still holds "false", so none is sent.
  it.each([
    { name: 'accepted', answers: ['ok', 'ok'] as const, sent: ['true', 'false'], actual: 'false' },
    { name: 'refused: the device holds off already, as chosen last', answers: ['fail'] as const, sent: ['true'], actual: 'false' },
  ])('a change made while the one before is on its way goes after its answer ($name)', async ({ answers, sent, actual }) => {
    const l = line([...answers]);
    l.commands.change('lamp', 'on_off', 'true');
    await vi.advanceTimersByTimeAsync(350);
    l.commands.change('lamp', 'on_off', 'false');
    await vi.advanceTimersByTimeAsync(350);
    // The second change has waited its 350 ms too, but is held while the first command is
    // unanswered.
    expect(l.sent).toEqual(['true']);
    await l.answerNext();
    // off is what the resident chose last: it stays on the switch whatever the first answer was
    expect(l.capability.state).toBe('false');
    await vi.advanceTimersByTimeAsync(350);
    // In the refused case nothing is left to settle, and this call does nothing.
    await l.answerNext();
    expect(l.sent).toEqual(sent);
    expect(l.capability).toMatchObject({ state: 'false', actualState: actual });
  });

  it('a refused change with nothing newer goes back to what the device holds', async () => {
    const l = line(['fail']);
    l.commands.change('lamp', 'on_off', 'true');
    await vi.advanceTimersByTimeAsync(350);
    await l.answerNext();
    expect(l.failures).toHaveLength(1);
    // The requested state was "true" after the change; with no newer choice to keep, it is set
    // back from `actualState`.
    expect(l.capability).toMatchObject({ state: 'false', actualState: 'false' });
  });
});

describe('modes and slider', () => {
  // Capability and mode are looked up together: `auto` has a glyph for the fan speed but none for
  // `swing`.
  it.each([
    ['thermostat', 'heat', 'e962'],
    ['thermostat', 'turbo', 'e90c'],
    ['fan_speed', 'auto', 'e95b'],
    ['fan_speed', 'heat', 'e962'],
    ['swing', 'auto', undefined],
  ])('%s %s has the glyph %s', (cap, mode, glyph) => {
    expect(modeIconCode(cap, mode)).toBe(glyph);
  });

  it('keeps the knob on the strip and rounds a half up', () => {
    // a strip 220 wide: the knob's centre runs from 10 to 210, 200 of usable length
    expect(sliderValue(knobCentre(0, 220), 200, 0, 100)).toBe('0');
    // 300 lies beyond the strip, so the centre is held at 210, which gives the maximum.
    expect(sliderValue(knobCentre(300, 220), 200, 0, 100)).toBe('100');
    expect(sliderValue(knobCentre(110, 220), 200, 0, 100)).toBe('50');
    // One step past the left end is 1 / 200 of the range, or 0.5, which rounds to 1.
    expect(sliderValue(knobCentre(11, 220), 200, 0, 100)).toBe('1');
    // The same half-way point on another range: 2700 + 3800 / 2 = 4600.
    expect(sliderValue(knobCentre(110, 220), 200, 2700, 6500)).toBe('4600');
  });
});
