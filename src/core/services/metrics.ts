import { appPlatform, device, metricsSdk, navigator, settingsStore } from '@/platform';
import { store } from '@/core/store';

export const MetricsEventKind = Object.freeze({
  button: 'Нажата кнопка',
  action: 'Выполнено действие',
  error: 'Ошибка',
});

export interface MetricsConfig {
  apiKey: string;
  crashReporting?: boolean;
  logs?: boolean;
}

export interface MetricsEvent {
  name: string;
  params?: Record<string, unknown>;
}

export interface MetricsProvider {
  init(config: MetricsConfig): void;
  track(event: MetricsEvent): void;
}

const PROVIDER_KEY = '__metrics__';
export const WRONG_API_KEY_MESSAGE = 'The API key is wrong. Please provide a valid key.';

/** drives the platform's metrics SDK */
export class Index implements MetricsProvider {
  init(config: MetricsConfig): void {
    const { apiKey, ...rest } = config;
    if (appPlatform.os === 'ios') {
      if (!apiKey) throw new Error(WRONG_API_KEY_MESSAGE);
      try {
        metricsSdk.activate({ ...rest, apiKey });
      } catch {
        throw new Error(WRONG_API_KEY_MESSAGE);
      }
      return;
    }
    metricsSdk.activate({ apiKey });
  }

  track({ name, params }: MetricsEvent): void {
    try {
      if (params) metricsSdk.reportEvent(name, params);
      else metricsSdk.reportEvent(name);
    } catch {
      // reporting must never disturb the app; the event is lost
    }
  }
}

const noopProvider: MetricsProvider = {
  init() {},
  track() {},
};

export const metricsProviders: Record<string, new () => MetricsProvider> = {
  yandexMetrics: Index,
};

// asked once, once the first screen has shown (or by the first event, should one come before);
// until it answers the events say push is off
let pushEnabled = false;
let pushAsked = false;

/** reads whether the system shows this app's notifications, for the events to report it */
export function askPushPermission(): void {
  if (pushAsked) return;
  pushAsked = true;
  metricsSdk
    .areNotificationsEnabled()
    .then((enabled: boolean) => {
      pushEnabled = enabled === true;
    })
    .catch(() => undefined);
}

// a caller must not ship secrets to a third party by accident
const secretKey = /token|password|secret|sms_?code|^code$|^pin(_?code)?$/i;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class Metrics {
  private provider: MetricsProvider | null = null;

  get getEvents(): typeof MetricsEventKind {
    return MetricsEventKind;
  }

  set(name: string | null | undefined): void {
    settingsStore.setString(PROVIDER_KEY, name ? name : '');
  }

  init(config: MetricsConfig): MetricsProvider {
    const name = settingsStore.getString(PROVIDER_KEY);
    const Provider = name ? metricsProviders[name] : undefined;
    if (!Provider) {
      this.provider = noopProvider;
      return this.provider;
    }
    const provider = new Provider();
    this.provider = provider;
    provider.init(config);
    return provider;
  }

  track(action: string, kind: string = MetricsEventKind.button, params: Record<string, unknown> = {}): void {
    const provider = this.provider;
    if (!provider) return;
    askPushPermission();
    try {
      const name = `${kind || 'Событие не определено'} "${action || 'Действие не определено'}"`;
      const own = Object.fromEntries(Object.entries(params ?? {}).filter(([key]) => !secretKey.test(key)));
      provider.track({ name, params: { ...own, ...this.commonParams() } });
    } catch {
      // reporting must never disturb the app
    }
  }

  private commonParams(): Record<string, unknown> {
    const frameId = store.getters['navigation/getTopmostFrameId'];
    const page = frameId ? navigator.paths[frameId] : undefined;
    const client = store.getters['client/getClientInfo'] ?? null;
    let osVersion = '';
    try {
      osVersion = device.getInfo().osVersion;
    } catch {
      // device info not read yet
    }
    return {
      page: text(page) ?? 'Данные не определены',
      os: appPlatform.os,
      osVersion,
      complex: text(client?.complex?.name) ?? 'Нет данных по комплексу',
      phone: text(client?.phone) ?? 'Нет данных по номеру',
      appVersion: settingsStore.getString('appVersion') ?? '',
      pushEnabled,
      isClientHasApartments: settingsStore.getBoolean('isClientHasApartments') === true,
    };
  }
}

export const metrics = new Metrics();
