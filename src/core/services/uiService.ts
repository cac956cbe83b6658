import { createApp, markRaw, type App, type Component, type ComponentPublicInstance } from 'vue';
import { appPlatform, dialogs, installToolkit, navigator, rootLayout } from '@/platform';
import type { OverlayOptions, Unsubscribe, ViewAnimation } from '@/platform/types';
import type { BackKeySource } from '@/platform/app';
import { loadWithRetries, SCREEN_RETRY_DELAYS_MS } from '@/platform/codeLoading';
import { store } from '@/core/store';
import type { LazyComponent, OverlayName } from '@/core/features';
import { appEvents } from '@/core/services/eventBus';
import { delay } from '@/core/utils';
import {
  BOTTOM_SHEET_SLIDE_MS,
  sideViewAnimations,
  type BezierCurve,
  type SideViewName,
  type ToastType,
} from '@/ui-kit/overlays';
import BaseLoader from '@/ui-kit/components/BaseLoader.vue';
import BaseToast from '@/ui-kit/components/BaseToast.vue';
import BaseInternetConnectionBar from '@/ui-kit/components/BaseInternetConnectionBar.vue';
import BaseBottomSheet from '@/ui-kit/sheets/BaseBottomSheet.vue';

export {
  BOTTOM_SHEET_CLOSE_DRAG,
  BOTTOM_SHEET_SLIDE_MS,
  sideViewAnimations,
  type BezierCurve,
  type SideViewAnimation,
  type SideViewName,
  type ToastType,
} from '@/ui-kit/overlays';

export interface ToastProps {
  text?: string;
  type?: ToastType;
}

export interface BottomSheetOptions {
  viewHeight?: number;
  isClosable?: boolean;
  isPageView?: boolean;
  pageTitle?: string;
  props?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  /** passed by some callers; has no effect */
  isBlur?: boolean;
  [key: string]: unknown;
}

/** a mounted overlay: its own Vue app and the element handed to the root layout */
export interface OverlayView {
  readonly app: App;
  readonly instance: ComponentPublicInstance;
  readonly el: HTMLElement;
  destroyed: boolean;
}

export type { OverlayName } from '@/core/features';

function slideFromBelow(duration: number, curve: BezierCurve): ViewAnimation {
  return { translateY: appPlatform.getScreenHeight(), duration, curve };
}

export type AppSetup = (app: App) => void;

/** code that takes longer than this to come (a screen, an overlay) shows the loader meanwhile */
export const CODE_WAIT_LOADER_MS = 300;
export const CODE_FAILED_TEXT = 'Что-то пошло не так..';

export interface CodeWaitOptions {
  /**
   * Whether the back key calls the opening off (the default). A move the app makes by itself
   * (to the sign-in after a sign-out, to the main screen after a sign-in) is not the resident's
   * to call off: the page they would stay on no longer fits.
   */
  backCancels?: boolean;
}

const CALLED_OFF = Symbol('called off');

export class UIService {
  toastView: OverlayView | null = null;
  toastViewsList: OverlayView[] = [];
  internetConnectionBar: OverlayView | null = null;
  bottomSheetView: OverlayView | null = null;
  autoRegNumberKeyboardView: OverlayView | null = null;
  customModalView: OverlayView | null = null;
  photoViewerView: OverlayView | null = null;
  paymentOverlayView: OverlayView | null = null;
  loaderViewView: OverlayView | null = null;

  readonly outOfNavigationViewsIds: readonly string[] = ['loader-view', 'toast'];

  /** overlays whose code is on its way: the second tap of a double tap opens no second one */
  private readonly arriving = new Set<string>();
  private appSetup: AppSetup | null = null;
  private overlayLoaders: Partial<Record<OverlayName, LazyComponent>> = {};
  private overlayComponents: Partial<Record<OverlayName, Component>> = {};
  /** the openings still waiting for their code that the back key calls off, each by its own hand */
  private readonly callOffs = new Set<() => void>();
  private offBack: Unsubscribe | null = null;

  /** the back key (dialogs and the in-app browser take it the same way) */
  constructor(private readonly backKey: BackKeySource | null = appPlatform) {}

  /** the start sequence hands over the plugins and globals every overlay app must share with the root */
  setAppSetup(fn: AppSetup | null): void {
    this.appSetup = fn;
  }

  /** the start sequence hands over the overlays that the feature folders (and the kit) own */
  setOverlays(loaders: Partial<Record<OverlayName, LazyComponent>>): void {
    this.overlayLoaders = { ...loaders };
    this.overlayComponents = {};
  }

  /**
   * Code fetched on first use: under the loader once it takes a moment, so that the tap does not
   * look ignored, and the resident is told when it cannot be had (`load` gives undefined). The back
   * key meanwhile calls the opening off: undefined, and nothing told.
   */
  async whileCodeLoads<T>(load: () => Promise<T | undefined>, options: CodeWaitOptions = {}): Promise<T | undefined> {
    let ownLoader = false;
    const timer = setTimeout(() => {
      if (this.loaderViewView) return;
      ownLoader = true;
      void this.showLoaderView();
    }, CODE_WAIT_LOADER_MS);
    // a back press meanwhile means "never mind": the screen must not open when its code comes later
    let callOff!: () => void;
    const calledOff = new Promise<typeof CALLED_OFF>((resolve) => {
      callOff = () => resolve(CALLED_OFF);
    });
    if (options.backCancels !== false) this.awaitBackFor(callOff);
    let loaded: T | undefined | typeof CALLED_OFF;
    try {
      loaded = await Promise.race([load(), calledOff]);
    } finally {
      clearTimeout(timer);
      this.callOffs.delete(callOff);
      if (this.callOffs.size === 0) this.stopAwaitingBack();
      if (ownLoader) void this.closeLoaderView();
    }
    // the resident has gone on: a failure later is no news to them
    if (loaded === CALLED_OFF) return undefined;
    if (loaded === undefined) this.showToast({ text: CODE_FAILED_TEXT, type: 'error' });
    return loaded;
  }

  private awaitBackFor(callOff: () => void): void {
    this.callOffs.add(callOff);
    this.offBack ??= this.backKey?.addBackInterceptor(() => this.callOffWaits()) ?? null;
  }

  private stopAwaitingBack(): void {
    this.offBack?.();
    this.offBack = null;
  }

  /** one press calls off every opening then waiting, and does nothing else */
  private callOffWaits(): boolean {
    if (this.callOffs.size === 0) return false;
    const waiting = [...this.callOffs];
    this.callOffs.clear();
    this.stopAwaitingBack();
    for (const callOff of waiting) callOff();
    return true;
  }

  private async arrivingOnce<T>(key: string, load: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.arriving.has(key)) return undefined;
    this.arriving.add(key);
    try {
      return await load();
    } finally {
      this.arriving.delete(key);
    }
  }

  // ------------------------------------------------------------------ mounting

  getView(component: Component, props: Record<string, unknown> = {}): OverlayView {
    const app = createApp(component, props);
    app.use(store);
    app.use(installToolkit);
    this.appSetup?.(app);
    const container = document.createElement('div');
    const instance = app.mount(container);
    // a fragment root has no single element: hand over the container instead
    const root = instance.$el as Node | null;
    const el = root instanceof HTMLElement ? root : container;
    return { app, instance, el, destroyed: false };
  }

  async getViewByNavigationRoute(route: string, props: Record<string, unknown> = {}): Promise<OverlayView | null> {
    // only a screen that exists is waited on and its failure told; a missing one is the caller's slip
    if (!navigator.hasRoute(route)) {
      console.warn(`uiService: no component for route "${route}"`);
      return null;
    }
    // undefined: told already (or called off by the back key)
    const component = await this.whileCodeLoads(() => navigator.resolveComponent(route));
    return component ? this.getView(component, props) : null;
  }

  destroyView(view: OverlayView | null | undefined): void {
    if (!view || view.destroyed) return;
    view.destroyed = true;
    try {
      view.app.unmount();
    } catch (error) {
      console.warn('uiService: unmount failed', error);
    }
  }

  /** opens a view and forgets it (through `forget`) once it has left the layout, whoever closed it */
  private open(view: OverlayView, options: OverlayOptions, forget: () => void): Promise<void> {
    const unsubscribe = rootLayout.onClosed(view.el, () => {
      unsubscribe();
      this.destroyView(view);
      forget();
    });
    return rootLayout.open(view.el, options).catch((error: unknown) => {
      unsubscribe();
      this.destroyView(view);
      forget();
      console.warn('uiService: open failed', error);
    });
  }

  private async closeView(view: OverlayView, exitTo?: ViewAnimation): Promise<boolean> {
    try {
      await rootLayout.close(view.el, exitTo);
      return true;
    } catch {
      // already gone: nothing to close
      return false;
    } finally {
      this.destroyView(view);
    }
  }

  private async overlayComponent(name: OverlayName): Promise<Component | undefined> {
    const known = this.overlayComponents[name];
    if (known) return known;
    const load = this.overlayLoaders[name];
    if (!load) {
      console.warn(`uiService: no component for the ${name} overlay`);
      return undefined;
    }
    return this.whileCodeLoads(async () => {
      let loaded: Awaited<ReturnType<typeof load>>;
      try {
        loaded = await loadWithRetries(load, SCREEN_RETRY_DELAYS_MS);
      } catch (error) {
        console.warn(`uiService: the ${name} overlay could not be loaded`, error);
        return undefined;
      }
      const component = markRaw('default' in loaded && loaded.default ? loaded.default : (loaded as Component));
      this.overlayComponents[name] = component;
      return component;
    });
  }

  // ------------------------------------------------------------------ loader

  showLoaderView(): Promise<void> {
    if (this.loaderViewView) return Promise.resolve();
    const view = this.getView(BaseLoader);
    this.loaderViewView = view;
    return this.open(view, {}, () => {
      if (this.loaderViewView === view) this.loaderViewView = null;
    });
  }

  async closeLoaderView(): Promise<void> {
    const view = this.loaderViewView;
    if (!view) return;
    this.loaderViewView = null;
    await this.closeView(view);
  }

  // ------------------------------------------------------------------ toasts

  private toastAnimations(): { enterFrom: ViewAnimation; exitTo: ViewAnimation } {
    const { duration, durationClose, curve } = sideViewAnimations.toast;
    return {
      enterFrom: { translateY: -100, duration, curve },
      exitTo: { translateY: -100, opacity: 0, duration: durationClose ?? duration, curve },
    };
  }

  showToast(props: ToastProps = {}, view?: OverlayView): void {
    const toast = view ?? this.getView(BaseToast, { ...props });
    if (this.toastView) {
      this.toastViewsList.push(toast);
      return;
    }
    this.presentToast(toast);
  }

  private presentToast(toast: OverlayView): void {
    this.toastView = toast;
    const { enterFrom, exitTo } = this.toastAnimations();
    const unsubscribe = rootLayout.onClosed(toast.el, () => {
      unsubscribe();
      this.destroyView(toast);
      // closed by someone else (close-all): the next toast must not wait for this one's timer
      if (this.toastView === toast) this.toastView = null;
    });
    rootLayout.open(toast.el, { enterFrom, exitTo }).catch((error: unknown) => {
      console.warn('uiService: toast open failed', error);
    });
    // the visibility time counts from the start of the slide-in
    setTimeout(() => void this.closeToast(toast), sideViewAnimations.toast.visibilityTime);
  }

  async closeToast(toast: OverlayView | null = this.toastView): Promise<void> {
    if (!toast || toast !== this.toastView) return;
    try {
      await rootLayout.close(toast.el, this.toastAnimations().exitTo);
    } catch {
      // closed by someone else (close-all): the queue waits for the next request
      this.destroyView(toast);
      if (this.toastView === toast) this.toastView = null;
      return;
    }
    this.destroyView(toast);
    if (this.toastView === toast) this.toastView = null;
    const next = this.toastViewsList.shift();
    if (next && !this.toastView) this.presentToast(next);
  }

  // ------------------------------------------------------------------ connection bar

  private barAnimation(): ViewAnimation {
    const { duration, curve } = sideViewAnimations.internetConnectionBar;
    return { translateY: -100, duration, curve };
  }

  async showInternetConnectionBar(props: { isError?: boolean } = {}): Promise<void> {
    if (this.internetConnectionBar) return;
    const view = this.getView(BaseInternetConnectionBar, { ...props, onClose: () => void this.closeInternetConnectionBar() });
    this.internetConnectionBar = view;
    void this.open(view, { enterFrom: this.barAnimation(), exitTo: this.barAnimation() }, () => {
      if (this.internetConnectionBar === view) this.internetConnectionBar = null;
    });
    await delay(sideViewAnimations.toast.duration + 10);
  }

  async closeInternetConnectionBar(): Promise<void> {
    const view = this.internetConnectionBar;
    if (!view) return;
    const settled = delay(sideViewAnimations.internetConnectionBar.duration + 10);
    await this.closeView(view, this.barAnimation());
    if (this.internetConnectionBar === view) this.internetConnectionBar = null;
    await settled;
  }

  isInternetConnectionBarViewVisible(): boolean {
    return rootLayout.topmostView()?.id === 'internet-connection-bar';
  }

  // ------------------------------------------------------------------ bottom sheet

  private sheetAnimation(): ViewAnimation {
    return slideFromBelow(BOTTOM_SHEET_SLIDE_MS, sideViewAnimations.bottomSheet.curve);
  }

  showBottomSheet(route: string, options: BottomSheetOptions = {}): Promise<void> {
    if (this.bottomSheetView) return Promise.resolve();
    // a sheet with nothing in it could not be closed from inside, and a full-height one covers
    // the whole screen on iOS, where no back key closes it
    if (!navigator.hasRoute(route)) {
      console.warn(`uiService: no sheet for route "${route}"`);
      return Promise.resolve();
    }
    const view = this.getView(BaseBottomSheet, {
      route,
      ...options,
      onClose: () => void this.closeBottomSheet(),
      onFailed: () => this.showToast({ text: CODE_FAILED_TEXT, type: 'error' }),
    });
    this.bottomSheetView = view;
    const animation = this.sheetAnimation();
    return this.open(
      view,
      { shade: { color: '#000', opacity: 0.4, tapToClose: true }, enterFrom: animation, exitTo: animation },
      () => {
        if (this.bottomSheetView === view) this.bottomSheetView = null;
      },
    );
  }

  async closeBottomSheet(): Promise<void> {
    const view = this.bottomSheetView;
    if (!view) return;
    await this.closeView(view, this.sheetAnimation());
    if (this.bottomSheetView === view) this.bottomSheetView = null;
  }

  async bringBottomSheetToFront(): Promise<void> {
    if (!this.bottomSheetView) return;
    await rootLayout.bringToFront(this.bottomSheetView.el).catch(() => undefined);
  }

  // ------------------------------------------------------------------ amount overlay

  async showPaymentOverlayView(props: Record<string, unknown> = {}): Promise<void> {
    if (this.paymentOverlayView) return;
    const component = await this.overlayComponent('paymentOverlay');
    if (!component || this.paymentOverlayView) return;
    const view = this.getView(component, props);
    this.paymentOverlayView = view;
    // no enter animation: the overlay animates its own entrance
    const exitTo = slideFromBelow(sideViewAnimations.paymentOverlay.duration, sideViewAnimations.paymentOverlay.curve);
    await this.open(view, { exitTo }, () => {
      if (this.paymentOverlayView === view) this.paymentOverlayView = null;
    });
  }

  async closePaymentOverlayView(): Promise<void> {
    const view = this.paymentOverlayView;
    if (!view) return;
    this.paymentOverlayView = null;
    await this.closeView(view);
  }

  // ------------------------------------------------------------------ plate keyboard

  async showAutoRegNumberKeyboard(props: Record<string, unknown> = {}): Promise<void> {
    if (this.autoRegNumberKeyboardView) return;
    const component = await this.overlayComponent('autoRegNumberKeyboard');
    if (!component || this.autoRegNumberKeyboardView) return;
    const view = this.getView(component, props);
    this.autoRegNumberKeyboardView = view;
    const { duration, curve } = sideViewAnimations.customKeyboard;
    const animation = slideFromBelow(duration, curve);
    await this.open(view, { enterFrom: animation, exitTo: animation }, () => {
      if (this.autoRegNumberKeyboardView === view) this.autoRegNumberKeyboardView = null;
    });
  }

  async closeAutoRegNumberKeyboard(): Promise<void> {
    const view = this.autoRegNumberKeyboardView;
    if (!view) return;
    this.autoRegNumberKeyboardView = null;
    await this.closeView(view);
  }

  isAnyCustomKeyboardsVisible(): boolean {
    return this.autoRegNumberKeyboardView !== null;
  }

  // ------------------------------------------------------------------ custom modal, photo viewer

  private modalAnimation(): ViewAnimation {
    const { duration, curve } = sideViewAnimations.bottomSheet;
    return slideFromBelow(duration, curve);
  }

  async showCustomModal(route: string, props: Record<string, unknown> = {}): Promise<void> {
    const view = await this.arrivingOnce(`modal ${route}`, () => this.getViewByNavigationRoute(route, props).then((v) => v ?? undefined));
    if (!view) return;
    this.customModalView = view;
    const animation = this.modalAnimation();
    await this.open(view, { enterFrom: animation, exitTo: animation }, () => {
      if (this.customModalView === view) this.customModalView = null;
    });
  }

  async closeCustomModal(): Promise<void> {
    const view = this.customModalView;
    if (!view) return;
    await this.closeView(view, this.modalAnimation());
    if (this.customModalView === view) this.customModalView = null;
  }

  async showPhotoViewer(props: { images?: { url: string }[]; options?: Record<string, unknown> } = {}): Promise<void> {
    const component = await this.arrivingOnce('photoViewer', () => this.overlayComponent('photoViewer'));
    // a second tap on a photo while its viewer is coming up would stack a second viewer over it
    if (!component || this.photoViewerView) return;
    const view = this.getView(component, props);
    this.photoViewerView = view;
    const animation = this.modalAnimation();
    await this.open(view, { enterFrom: animation, exitTo: animation }, () => {
      if (this.photoViewerView === view) this.photoViewerView = null;
    });
  }

  async closePhotoViewer(): Promise<void> {
    const view = this.photoViewerView;
    if (!view) return;
    await this.closeView(view, this.modalAnimation());
    if (this.photoViewerView === view) this.photoViewerView = null;
  }

  // ------------------------------------------------------------------ all overlays, back key

  async closeAll(): Promise<void> {
    await rootLayout.closeAll().catch(() => undefined);
  }

  async closeAllSheets(): Promise<void> {
    await this.closeBottomSheet();
    await this.closePaymentOverlayView();
    await this.closePhotoViewer();
  }

  /**
   * Clears what a move the app makes by itself (a tapped message, a ring at the door) opens its
   * page under: the sheets, the full-screen view (on iOS the story viewer and a request's photos
   * are one) and the dialogs, answered as their dismissal would (a question asked on the page left
   * below must not be answered over the new one). A view that fails to close is left to its fate.
   */
  async clearForOwnMove(): Promise<void> {
    await this.closeAllSheets().catch(() => undefined);
    await this.closeCustomModal().catch(() => undefined);
    dialogs.dismissAll();
  }

  /** the view the back key is for: the loader and toasts above a sheet are passed over, not the sheet */
  private topmostNavigableView(): HTMLElement | undefined {
    return rootLayout.openViews().reverse().find((view) => !this.outOfNavigationViewsIds.includes(view.id));
  }

  isAnyViewOpened(): boolean {
    return this.topmostNavigableView() !== undefined;
  }

  async closeTopmostView(): Promise<void> {
    const top = this.topmostNavigableView();
    if (!top || top.getAttribute('closable') === 'false') return;
    await rootLayout.close(top).catch(() => undefined);
  }
}

export const uiService = new UIService();

export interface SideViewEntry {
  name: SideViewName;
  isNotClosable: boolean;
}

function capitalise<N extends string>(name: N): Capitalize<N> {
  return (name.charAt(0).toUpperCase() + name.slice(1)) as Capitalize<N>;
}

/**
 * The older side-view service. Visibility flags and the bottom-sheet stack are kept here; a
 * "bottomSheet" request that names a route is shown through the sheet host, since nothing else
 * renders side views.
 */
export class SideView {
  readonly locks: Partial<Record<SideViewName, boolean>> = {};
  readonly activeSideViews: SideViewEntry[] = [];
  readonly visibility: Partial<Record<SideViewName, boolean>> = {};
  readonly bottomSheetStack: string[] = [];

  getActionName<N extends SideViewName>(name: N): Capitalize<N> {
    return capitalise(name);
  }

  isAnimating({ name }: { name: SideViewName }): boolean {
    return this.locks[name] === true;
  }

  show({ name, props = {} }: { name: SideViewName; props?: Record<string, unknown> }): Promise<void> {
    if (this.locks[name]) return Promise.resolve();
    this.locks[name] = true;
    this.activeSideViews.push({ name, isNotClosable: Boolean(props.isNotClosable) });
    this.visibility[name] = true;
    if (name === 'bottomSheet') {
      this.bottomSheetStack.push(this.bottomSheetStack.length === 0 ? 'bottom-sheet' : `bottom-sheet-${this.bottomSheetStack.length}`);
      if (typeof props.route === 'string') {
        void uiService.showBottomSheet(props.route, {
          viewHeight: typeof props.height === 'number' ? props.height : undefined,
          extra: props.extra as Record<string, unknown> | undefined,
        });
      }
    }
    setTimeout(() => appEvents.emit(`show${capitalise(name)}`, { ...props }), 1);
    const duration = sideViewAnimations[name]?.duration ?? 0;
    return new Promise((resolve) => {
      setTimeout(() => {
        this.locks[name] = false;
        resolve();
      }, duration);
    });
  }

  hide({ name }: { name: SideViewName }): Promise<void> {
    if (name === 'loaderView') {
      this.locks[name] = false;
      this.removeActive(name);
      this.visibility[name] = false;
      return Promise.resolve();
    }
    const active = this.activeSideViews.find((entry) => entry.name === name);
    if (this.locks[name] || active?.isNotClosable) return Promise.resolve();
    this.locks[name] = true;
    appEvents.emit(`hide${capitalise(name)}`, {});
    if (name === 'bottomSheet') void uiService.closeBottomSheet();
    const animation = sideViewAnimations[name];
    const wait = (animation?.durationClose ?? animation?.duration ?? 0) + 100;
    return new Promise((resolve) => {
      setTimeout(() => {
        if (name === 'bottomSheet') this.bottomSheetStack.pop();
        else this.visibility[name] = false;
        this.locks[name] = false;
        this.removeActive(name);
        resolve();
      }, wait);
    });
  }

  private removeActive(name: SideViewName): void {
    const index = this.activeSideViews.findIndex((entry) => entry.name === name);
    if (index >= 0) this.activeSideViews.splice(index, 1);
  }
}

export const sideView = new SideView();
