// Smart-home devices as the frame keeps them: groups cut into rows of two, each capability with
// the state the backend last accepted beside the one on screen; commands debounced per device
// and capability; the glyphs of the modes; the slider's arithmetic.

export interface Capability {
  instance: string;
  state: string;
  /** the last state the backend accepted */
  actualState: string;
  title?: string;
  unit?: string;
  range?: { min: number; max: number } | null;
  modes?: { instance: string; title?: string; modeIconCode?: string }[] | null;
}

export interface Device {
  id: string;
  name: string;
  type: string;
  room?: { name?: string } | null;
  capabilities: Capability[];
}

export interface DeviceGroup {
  typeTitle: string;
  /** rows of one or two devices */
  devices: Device[][];
}

type RawGroup = { typeTitle?: string | null; devices?: (Omit<Device, 'capabilities'> & { capabilities?: Omit<Capability, 'actualState'>[] | null })[] | null };

export function formatDevicesData(groups: readonly RawGroup[] | null | undefined): DeviceGroup[] {
  return (groups ?? [])
    .filter((g) => g.typeTitle)
    .map((g) => {
      const devices = (g.devices ?? []).map((d) => ({
        ...d,
        capabilities: (d.capabilities ?? []).map((c) => ({ ...c, state: c.state ?? '', actualState: c.state ?? '' })),
      }));
      const rows: Device[][] = [];
      for (let i = 0; i < devices.length; i += 2) rows.push(devices.slice(i, i + 2));
      return { typeTitle: g.typeTitle as string, devices: rows };
    });
}

export const onOff = (device: Pick<Device, 'capabilities'>) => device.capabilities.find((c) => c.instance === 'on_off');

export const deviceImageName = (device: Device) => `${device.type}${onOff(device)?.actualState === 'true' ? '-active' : ''}`;

/**
 * Calls `send` 350 ms after the last call for the same key, with that call's arguments; calls for
 * other keys wait on their own.
 */
export function debouncePerKey<A extends unknown[]>(send: (...args: A) => void, keyOf: (...args: A) => string, ms = 350) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const debounced = (...args: A) => {
    const key = keyOf(...args);
    clearTimeout(timers.get(key));
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        send(...args);
      }, ms),
    );
  };
  debounced.cancel = () => {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
  };
  return debounced;
}

const MODE_GLYPHS: Record<string, Record<string, string>> = {
  thermostat: { heat: 'e962', auto: 'e963', cool: 'e961', fan_only: 'e960', dry: 'e95f' },
  fan_speed: { heat: 'e962', auto: 'e95b', low: 'e95c', medium: 'e95d', high: 'e95e' },
};

export function modeIconCode(capabilityInstance: string, modeInstance: string): string | undefined {
  const table = MODE_GLYPHS[capabilityInstance];
  return table ? (table[modeInstance] ?? 'e90c') : undefined;
}

export const modesTitle = (instance: string) => (instance === 'thermostat' ? 'Режимы кондиционера' : instance === 'fan_speed' ? 'Скорость вентиляции' : 'Режимы');

export const SLIDER_KNOB = 20;

/** where the knob's centre goes for a touch at `x` of a strip `width` wide */
export const knobCentre = (x: number, width: number) => (x + SLIDER_KNOB / 2 > width ? width - SLIDER_KNOB / 2 : x - SLIDER_KNOB / 2 < 0 ? SLIDER_KNOB / 2 : x);

/** the slider's value for the knob at `centre`, given the usable length measured once */
export function sliderValue(centre: number, usable: number, min: number, max: number): string {
  const r = usable > 0 ? (100 * (centre - SLIDER_KNOB / 2)) / usable : 0;
  return String(Math.floor(min + (r * (max - min)) / 100 + 0.5));
}

/** the knob's centre for a value, when the slider is first placed */
export function knobForValue(value: number, usable: number, min: number, max: number): number {
  const p = max === min ? 0 : (100 * (value - min)) / (max - min);
  return SLIDER_KNOB / 2 + (p * usable) / 100;
}
