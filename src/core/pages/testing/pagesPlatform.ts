// Platform stand-ins for the screen tests: storage in memory, dialogs that answer as told, a
// navigator that records where it was sent, and the few toolkit and kit elements the screens use.
import { defineComponent, h, reactive, type Component } from 'vue';
import { createFakePlatform, FakeSettingsStore } from '@/core/services/testing/fakePlatform';
import type { NavigateOptions } from '@/platform/types';

export class FakeSecureStore {
  values = new Map<string, string>();
  async init(): Promise<void> {}
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  async flush(): Promise<void> {}
}

export interface DialogCall {
  kind: 'confirm' | 'alert' | 'action';
  options: Record<string, unknown>;
}

export class FakeDialogs {
  calls: DialogCall[] = [];
  confirmAnswer = true;
  async confirm(options: Record<string, unknown>): Promise<boolean> {
    this.calls.push({ kind: 'confirm', options });
    return this.confirmAnswer;
  }
  async alert(options: Record<string, unknown>): Promise<void> {
    this.calls.push({ kind: 'alert', options });
  }
  async action(options: Record<string, unknown>): Promise<string> {
    this.calls.push({ kind: 'action', options });
    return String(options.cancelButtonText ?? '');
  }
}

export interface FakePage {
  path: string;
  id?: string;
  isLoaded: boolean;
  notifyUnloaded(): void;
  notifyNavigatedFrom(): void;
}

export class FakeNavigator {
  paths = reactive<Record<string, string>>({});
  navigations: { path: string; options: NavigateOptions }[] = [];
  current = new Map<string, FakePage>();
  /** the next navigation fails, like a route whose screen cannot be loaded */
  failNext = false;
  navigate(path: string, options: NavigateOptions = {}): Promise<void> {
    this.navigations.push({ path, options });
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('navigation failed'));
    }
    const frame = options.frame ?? 'main';
    this.paths[frame] = path;
    this.current.set(frame, { path, isLoaded: true, notifyUnloaded() {}, notifyNavigatedFrom() {} });
    return Promise.resolve();
  }
  back(): Promise<void> {
    return Promise.resolve();
  }
  getFrame(id: string) {
    const page = this.current.get(id) ?? null;
    return { id, currentPage: page, backStack: [], goBack: async () => {}, goBackTo: async () => {} };
  }
  setPath(frame: string, path: string): void {
    this.paths[frame] = path;
  }
  setRoutes(): void {}
  hasRoute(): boolean {
    return true;
  }
  async resolveComponent(): Promise<Component | undefined> {
    return undefined;
  }
  reset(): void {
    this.failNext = false;
    this.navigations = [];
    this.current.clear();
    for (const key of Object.keys(this.paths)) delete this.paths[key];
  }
}

export function createPagesPlatform() {
  const base = createFakePlatform();
  return {
    ...base,
    settingsStore: new FakeSettingsStore(),
    secureStore: new FakeSecureStore(),
    dialogs: new FakeDialogs(),
    navigator: new FakeNavigator(),
    haptics: { impacts: [] as string[], impact(style: string) { this.impacts.push(style); }, selection() {} },
  };
}

const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: true,
    setup(_, { slots }) {
      return () => h(tag, { class: name }, slots.default?.());
    },
  });

/** the elements the screens name, reduced to what the tests look at */
export const screenElements: Record<string, Component> = {
  Page: passThrough('Page'),
  FloatingSection: passThrough('FloatingSection'),
  Frame: defineComponent({
    name: 'Frame',
    props: { id: String, defaultRoute: String, defaultRouteProps: Object },
    setup: (props) => () => h('div', { class: 'Frame', 'data-frame': props.id, 'data-route': props.defaultRoute }),
  }),
  BaseIcon: defineComponent({ name: 'BaseIcon', props: { code: String }, setup: (p) => () => h('i', { 'data-code': p.code }) }),
  BaseIconWrapper: defineComponent({
    name: 'BaseIconWrapper',
    props: { iconCode: String, iconStyle: String, size: [String, Number], iconSize: String, borderRadius: [String, Number], isDarkMode: Boolean },
    setup: (p) => () => h('i', { 'data-code': p.iconCode, 'data-style': p.iconStyle }),
  }),
  BackIcon: defineComponent({ name: 'BackIcon', props: { iconStyle: String }, setup: () => () => h('i', { 'data-code': 'e905' }) }),
  TimesIcon: defineComponent({ name: 'TimesIcon', setup: () => () => h('i', { 'data-code': 'e93d' }) }),
  BaseImage: defineComponent({ name: 'BaseImage', props: { src: String }, setup: (p) => () => h('img', { src: p.src }) }),
  BaseDashedLine: defineComponent({ name: 'BaseDashedLine', setup: () => () => h('hr') }),
  BaseButton: defineComponent({
    name: 'BaseButton',
    props: { text: String, disabled: Boolean },
    emits: ['tap'],
    setup: (p, { emit }) => () =>
      h('button', { type: 'button', disabled: p.disabled, onClick: () => !p.disabled && emit('tap') }, p.text),
  }),
  InputLogin: defineComponent({
    name: 'InputLogin',
    props: { text: [String, Number], errorMessage: String, mask: String, hint: String, isDarkMode: Boolean, keyboardType: String },
    emits: ['input', 'completed'],
    setup: (p, { emit }) => () =>
      h('div', [
        h('input', {
          value: p.text,
          placeholder: p.hint,
          onInput: (e: Event) => {
            const value = (e.target as HTMLInputElement).value;
            emit('input', value);
            emit('completed', value.length === (p.mask ?? '').length);
          },
        }),
        p.errorMessage ? h('p', { class: 'error' }, p.errorMessage) : null,
      ]),
  }),
};
