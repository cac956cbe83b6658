import type { MetricsSdk, MetricsSdkEvent } from '../types';

declare global {
  interface Window {
    /** events reported to the metrics SDK; present in builds with test hooks */
    readonly __metricsEvents?: readonly MetricsSdkEvent[];
  }
}

/**
 * The provider SDK has no web build, so events go nowhere. Only a build with test hooks keeps
 * them, for browser tests to read; elsewhere nothing is retained (events carry the phone number,
 * and a page that stays open would hold every one of them).
 */
export class WebMetricsSdk implements MetricsSdk {
  private readonly events: MetricsSdkEvent[] | null;
  private config: { apiKey: string; crashReporting?: boolean; logs?: boolean } | null = null;

  constructor(keepForTests = import.meta.env.VITE_TEST_HOOKS === '1') {
    this.events = keepForTests ? [] : null;
    if (keepForTests && typeof window !== 'undefined') {
      Object.defineProperty(window, '__metricsEvents', {
        configurable: true,
        get: () => Object.freeze((this.events ?? []).map((e) => Object.freeze({ ...e }))),
      });
    }
  }

  get isActivated(): boolean {
    return this.config !== null;
  }

  activate(config: { apiKey: string; crashReporting?: boolean; logs?: boolean }): void {
    this.config = { ...config };
  }

  reportEvent(name: string, params?: Record<string, unknown>): void {
    this.events?.push(params === undefined ? { name } : { name, params: { ...params } });
  }

  getReportedEvents(): readonly MetricsSdkEvent[] {
    return this.events ?? [];
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }
}

export const metricsSdk = new WebMetricsSdk();
