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

/** the capability of the device with that id, among the groups shown */
export function findCapability(groups: readonly DeviceGroup[] | null | undefined, deviceId: string, instance: string): Capability | undefined {
  for (const g of groups ?? []) for (const row of g.devices) for (const d of row) if (String(d.id) === deviceId) return d.capabilities.find((c) => c.instance === instance);
  return undefined;
}

export const onOff = (device: Pick<Device, 'capabilities'>) => device.capabilities.find((c) => c.instance === 'on_off');

export const deviceImageName = (device: Device) => `${device.type}${onOff(device)?.actualState === 'true' ? '-active' : ''}`;

/**
 * Calls `send` 350 ms after the last call for the same key, with that call's arguments; calls for
 * other keys wait on their own.
 */
export function debouncePerKey<A extends unknown[]>(send: (...args: A) => void, keyOf: (...args: A) => string, ms = 350) {
  const waiting = new Map<string, { timer: ReturnType<typeof setTimeout>; args: A }>();
  const debounced = (...args: A) => {
    const key = keyOf(...args);
    clearTimeout(waiting.get(key)?.timer);
    waiting.set(key, {
      args,
      timer: setTimeout(() => {
        waiting.delete(key);
        send(...args);
      }, ms),
    });
  };
  /** sends what is still waiting now */
  debounced.flush = () => {
    const due = [...waiting.values()];
    waiting.clear();
    for (const w of due) {
      clearTimeout(w.timer);
      send(...w.args);
    }
  };
  return debounced;
}

export interface DeviceCommandSteps {
  /** the capability as the frame shows it now: a reload replaces the records */
  find(deviceId: string, instance: string): Capability | undefined;
  send(command: { value: string; action: string; deviceId: string }): Promise<unknown>;
  failed(error: unknown): void;
}

/**
 * The residents' changes to their devices. A change shows at once and goes 350 ms after the last
 * one of its device and capability. One command per device and capability is on its way at a
 * time; what is chosen meanwhile goes after it, compared with what the device then holds, so the
 * last choice is the one the device keeps.
 */
export class DeviceCommands {
  private readonly wanted = new Map<string, string>();
  private readonly onTheirWay = new Set<string>();
  private readonly debounced;

  constructor(private readonly steps: DeviceCommandSteps, ms = 350) {
    this.debounced = debouncePerKey((deviceId: string, instance: string) => void this.run(deviceId, instance), commandKey, ms);
  }

  change(deviceId: string, instance: string, value: string): void {
    const capability = this.steps.find(deviceId, instance);
    if (!capability) return;
    capability.state = value;
    this.wanted.set(commandKey(deviceId, instance), value);
    this.debounced(deviceId, instance);
  }

  /** the changes still waiting go now */
  flush(): void {
    this.debounced.flush();
  }

  private async run(deviceId: string, instance: string): Promise<void> {
    const key = commandKey(deviceId, instance);
    // the answer to the one on its way sends what was chosen meanwhile
    if (this.onTheirWay.has(key)) return;
    const value = this.wanted.get(key);
    const sentFor = this.steps.find(deviceId, instance);
    if (value === undefined || !sentFor) return;
    if (value === sentFor.actualState) {
      this.wanted.delete(key);
      return;
    }
    this.onTheirWay.add(key);
    let accepted = false;
    try {
      await this.steps.send({ value, action: instance, deviceId });
      accepted = true;
    } catch (error) {
      this.steps.failed(error);
    }
    this.onTheirWay.delete(key);
    const shown = this.steps.find(deviceId, instance);
    if (accepted) {
      // a reload while it was on its way drew the state from before it
      if (shown && shown !== sentFor && shown.state === shown.actualState) shown.state = value;
      for (const c of [sentFor, shown]) if (c) c.actualState = value;
    }
    if (this.wanted.get(key) !== value) {
      this.debounced(deviceId, instance);
      return;
    }
    this.wanted.delete(key);
    if (!accepted) for (const c of [sentFor, shown]) if (c) c.state = c.actualState;
  }
}

const commandKey = (deviceId: string, instance: string) => `${deviceId}\u0000${instance}`;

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
