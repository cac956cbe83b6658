/*
 * Drives a `UIService` against a fake root layout and checks which overlays open, close and are
 * forgotten, and at what time. A request made on `ui` reaches the layout, whose `ids()`, `views`
 * and `log` are then compared with what is expected, next to the view fields the service holds.
 * Time is faked, so a test has to move the clock or settle a promise before a slide, a toast timer
 * or a retry can finish. The last block swaps in a service wired to a `WebAppPlatform` on the
 * window, with overlay code that arrives on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { rootLayout as platformRootLayout } from '@/platform';
import type { FakeRootLayout } from '@/testing/fakePlatform';
import { routesTable } from '@/testing/fakePlatform';
import { WebAppPlatform } from '@/platform/app';
import { UIService } from './uiService';
import { settledAt } from '@/testing/timers';

// Vitest hoists this call above the imports, so the service under test gets the fake too. The
// factory imports its module dynamically because it can run before the static imports are ready.
// `@/platform/app` is a separate module path and is not replaced here.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

/**
 * The same object the service imports, so what it opens shows up here. The cast is needed because
 * the static type still describes the platform's own layout.
 */
const layout = platformRootLayout as unknown as FakeRootLayout;

const PlateKeyboard = defineComponent({ name: 'PlateKeyboard', render: () => h('div', { class: 'plate-keyboard' }) });
/**
 * The title is rendered as text so that a test can tell from `textContent` which of two sheet
 * requests won.
 */
const SheetContent = defineComponent({
  name: 'SheetContent',
  props: { title: { type: String, default: '' } },
  render() {
    return h('div', { class: 'sheet-content' }, this.title);
  },
});

let ui: UIService;

beforeEach(() => {
  vi.useFakeTimers();
  // The layout is one module-level object shared by all tests, so its views and log have to be
  // cleared for assertions such as `layout.log` being empty to hold.
  layout.reset();
  // `showBottomSheet` asks the navigator for the route before it mounts anything, so the sheets in
  // these tests need this entry.
  routesTable['/select-list'] = SheetContent;
  ui = new UIService();
  ui.setOverlays({ autoRegNumberKeyboard: async () => PlateKeyboard });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toast queue', () => {
  // Trace: the first toast opens at 0, starts to leave at 2500 and is gone at 2900, when
  // `closeToast` takes the next from the queue. That one leaves at 2900 + 2500 = 5400, the third
  // opens at 5800 and leaves at 8300.
  it('shows toasts requested at once one after another, each 2500 ms from its own slide-in', async () => {
    const start = Date.now();
    ui.showToast({ text: 'первый', type: 'success' });
    ui.showToast({ text: 'второй', type: 'error' });
    ui.showToast({ text: 'третий' });
    // `toastView` is set synchronously by the first request, so the other two are already queued
    // and have not reached the layout.
    expect(layout.ids()).toEqual(['toast']);

    // The third toast finishes its exit at 8700 ms, so ten seconds cover the whole queue.
    await vi.advanceTimersByTimeAsync(10_000);
    const opens = layout.opensOf('toast').map((t) => t - start);
    const closes = layout.closesOf('toast').map((t) => t - start);
    // each next toast opens when the previous one's 400 ms exit has finished
    expect(opens).toEqual([0, 2900, 5800]);
    expect(closes).toEqual([2500, 5400, 8300]);
    expect(layout.ids()).toEqual([]);
    expect(ui.toastView).toBeNull();
    expect(ui.toastViewsList).toEqual([]);
  });

  it('slides in from above and leaves upwards while fading', async () => {
    ui.showToast({ text: 'Готово' });
    const [open] = layout.log;
    expect(open.options?.enterFrom).toMatchObject({ translateY: -100, duration: 400, curve: [0.44, 0.63, 0, 1] });
    expect(open.options?.exitTo).toMatchObject({ translateY: -100, opacity: 0, duration: 400 });
    expect(layout.topmostView()?.textContent).toContain('Готово');
  });

  it('a toast closed by close-all is forgotten and the next request shows at once', async () => {
    ui.showToast({ text: 'один' });
    // `closeAll` goes straight to the layout and bypasses `closeToast`. Only the `onClosed`
    // handler set in `presentToast` can clear `toastView` here; if it stayed set, the next toast
    // would be queued instead of shown.
    await settledAt(ui.closeAll());
    // long before the first toast's own 2500 ms are up
    expect(ui.toastView).toBeNull();
    ui.showToast({ text: 'два' });
    expect(layout.ids()).toEqual(['toast']);
    expect(layout.topmostView()?.textContent).toContain('два');
  });
});

describe('single-instance overlays', () => {
  it('ignores showBottomSheet while a sheet is open', async () => {
    void ui.showBottomSheet('/select-list', { props: { title: 'первый' }, viewHeight: 60 });
    // Refused although the first sheet is still sliding in, because `bottomSheetView` is held from
    // the moment of the request, not from the end of the animation.
    void ui.showBottomSheet('/select-list', { props: { title: 'второй' } });
    await vi.runAllTimersAsync();
    expect(layout.views).toHaveLength(1);
    expect(layout.topmostView()?.textContent).toContain('первый');
    const [open] = layout.log;
    // 844 is the screen height the platform reports here: the sheet starts one full screen below
    // its place and leaves the same way.
    expect(open.options).toMatchObject({
      shade: { color: '#000', opacity: 0.4, tapToClose: true },
      enterFrom: { translateY: 844, duration: 350 },
      exitTo: { translateY: 844, duration: 350 },
    });
  });

  it.each([
    { route: '/pdf-viewer', viewHeight: 100 },
    { route: '', viewHeight: 50 },
  ])('refuses the sheet $route that the routes table lacks, and the next one still opens', async ({ route, viewHeight }) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await settledAt(ui.showBottomSheet(route, { viewHeight, props: { pdfSrc: 'policy.pdf' } }));
    expect(warned).toHaveBeenCalledWith(`uiService: no sheet for route "${route}"`);
    warned.mockRestore();
    expect(layout.views).toEqual([]);
    // The route check comes before the field is set. A refused sheet that stayed in
    // `bottomSheetView` would block every later request.
    expect(ui.bottomSheetView).toBeNull();
    void ui.showBottomSheet('/select-list', { props: { title: 'после' } });
    await vi.runAllTimersAsync();
    expect(layout.topmostView()?.textContent).toContain('после');
  });

  it('opens a new sheet once the previous one has closed, however it closed', async () => {
    void ui.showBottomSheet('/select-list', { props: { title: 'первый' } });
    await vi.runAllTimersAsync();
    // This closes the element through the layout, not through `closeBottomSheet`, so the field is
    // cleared by the `onClosed` handler that `open` registers.
    await settledAt(ui.closeTopmostView());
    expect(ui.bottomSheetView).toBeNull();
    void ui.showBottomSheet('/select-list', { props: { title: 'второй' } });
    await vi.runAllTimersAsync();
    expect(layout.topmostView()?.textContent).toContain('второй');
  });

  it('opens one connection bar for two requests; the call completes 410 ms after the open', async () => {
    const start = Date.now();
    const first = ui.showInternetConnectionBar({ isError: true });
    const second = ui.showInternetConnectionBar();
    // The second request finds the bar already held and returns without waiting, so no time
    // passes.
    expect(await settledAt(second)).toBe(start);
    await vi.advanceTimersByTimeAsync(0);
    // The wait is the toast's 400 ms slide-in plus 10, not a figure taken from the bar's own
    // animation.
    expect(await settledAt(first)).toBe(start + 410);
    expect(layout.ids()).toEqual(['internet-connection-bar']);
    expect(layout.topmostView()?.textContent).toContain('Соединение потеряно');
  });

  it('closeInternetConnectionBar with no bar completes at once; with a bar 260 ms after the close', async () => {
    const start = Date.now();
    expect(await settledAt(ui.closeInternetConnectionBar())).toBe(start);

    await settledAt(ui.showInternetConnectionBar());
    const closeStart = Date.now();
    // The bar's 250 ms plus 10. That delay is started before the close and runs alongside the
    // exit, so the two are not added together.
    expect(await settledAt(ui.closeInternetConnectionBar())).toBe(closeStart + 260);
    expect(ui.internetConnectionBar).toBeNull();
    expect(layout.ids()).toEqual([]);
  });

  it('the loader reopens after someone else closed it', async () => {
    void ui.showLoaderView();
    await settledAt(ui.closeAll());
    // The loader was already forgotten when `closeAll` removed it, so this call finds no view and
    // returns.
    await settledAt(ui.closeLoaderView());
    void ui.showLoaderView();
    expect(layout.ids()).toEqual(['loader-view']);
    expect(layout.opensOf('loader-view')).toHaveLength(2);
  });

  it('reopens the plate keyboard after the back key closed it', async () => {
    await settledAt(ui.showAutoRegNumberKeyboard());
    await settledAt(ui.showAutoRegNumberKeyboard());
    expect(layout.views).toHaveLength(1);
    expect(ui.isAnyCustomKeyboardsVisible()).toBe(true);

    await settledAt(ui.closeTopmostView());
    expect(ui.isAnyCustomKeyboardsVisible()).toBe(false);

    // The component was cached by the first showing, so the loader function is not called again.
    await settledAt(ui.showAutoRegNumberKeyboard());
    expect(layout.views).toHaveLength(1);
    // Counts opens of any overlay: two keyboards, none from the repeated request, and no loader,
    // since the code came within 300 ms.
    expect(layout.log.filter((e) => e.op === 'open')).toHaveLength(2);
  });

  it.each([
    ['the bottom sheet', (u: UIService) => u.showBottomSheet('/select-list'), (u: UIService) => u.bottomSheetView],
    ['the connection bar', (u: UIService) => u.showInternetConnectionBar({ isError: true }), (u: UIService) => u.internetConnectionBar],
  ])('%s asking to close (a drag, its own timer) is closed and forgotten', async (_name, show, held) => {
    void show(ui);
    await vi.runAllTimersAsync();
    // `getView` passes `onClose` as a root prop, so emitting `close` on the mounted instance runs
    // the service's own close method.
    held(ui)!.instance.$emit('close');
    await vi.runAllTimersAsync();
    expect(layout.ids()).toEqual([]);
    expect(held(ui)).toBeNull();
  });

  it('closeAllSheets with nothing open closes nothing', async () => {
    await settledAt(ui.closeAllSheets());
    expect(layout.log).toEqual([]);
  });

  it('closeAllSheets closes an open sheet', async () => {
    void ui.showBottomSheet('/select-list');
    await vi.runAllTimersAsync();
    await settledAt(ui.closeAllSheets());
    expect(layout.ids()).toEqual([]);
    expect(ui.bottomSheetView).toBeNull();
  });
});

describe('back key helpers', () => {
  type Step = (ui: UIService) => unknown;
  const loader: Step = (u) => u.showLoaderView();
  const toast: Step = (u) => u.showToast({ text: 'x' });
  const sheet: Step = (u) => u.showBottomSheet('/select-list');
  const fixedSheet: Step = (u) => u.showBottomSheet('/select-list', { isClosable: false });
  const bar: Step = (u) => u.showInternetConnectionBar();

  it.each([
    ['nothing open', [], false],
    ['only the loader', [loader], false],
    ['only a toast', [toast], false],
    // the back key is for the sheet beneath: else the page under it would go back and leave it open
    ['a toast over a sheet', [sheet, toast], true],
    ['the loader over a sheet', [sheet, loader], true],
    ['a sheet', [sheet], true],
    ['the connection bar', [bar], true],
  ] as [string, Step[], boolean][])('isAnyViewOpened with %s', async (_name, steps, expected) => {
    for (const step of steps) void step(ui);
    // 500 ms is past the sheet's 350 ms and the toast's 400 ms slide-in but well short of the
    // toast's 2500 ms. Running all timers would take the toast away before the check.
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.isAnyViewOpened()).toBe(expected);
  });

  it.each([
    ['a closable sheet closes', sheet, []],
    ['a sheet opened with isClosable false stays', fixedSheet, ['bottom-sheet']],
  ] as [string, Step, string[]][])('closeTopmostView: %s', async (_name, open, left) => {
    void open(ui);
    await vi.runAllTimersAsync();
    // For the fixed sheet the service reads `closable="false"` on the element and stops there; it
    // does not look for another view beneath.
    await settledAt(ui.closeTopmostView());
    expect(layout.ids()).toEqual(left);
  });

  it.each([
    ['a toast', toast, 'toast'],
    ['the loader', loader, 'loader-view'],
  ] as [string, Step, string][])('closeTopmostView with %s over a sheet closes the sheet, not it', async (_name, over, id) => {
    void sheet(ui);
    await vi.advanceTimersByTimeAsync(500);
    void over(ui);
    await vi.advanceTimersByTimeAsync(100);
    expect(layout.ids()).toEqual(['bottom-sheet', id]);
    const [below] = layout.openViews();
    // Not awaited on purpose: the view has to be caught while it is still marked as closing.
    void ui.closeTopmostView();
    expect(layout.views.filter((v) => v.closing).map((v) => v.el)).toEqual([below]);
  });

  it('closeTopmostView closes one view at a time, topmost first', async () => {
    void ui.showBottomSheet('/select-list');
    void ui.showInternetConnectionBar();
    await vi.runAllTimersAsync();
    await settledAt(ui.closeTopmostView());
    expect(layout.ids()).toEqual(['bottom-sheet']);
    expect(ui.internetConnectionBar).toBeNull();
  });
});

describe('an overlay whose code is on its way', () => {
  const Viewer = defineComponent({ name: 'Viewer', render: () => h('div', { id: 'viewer' }) });
  let arrive: (c: Component) => void;

  beforeEach(() => {
    // Replaces the whole set of overlays. `arrive` belongs to the latest call of this loader, and
    // the repeated tap is turned away before it could call it again.
    ui.setOverlays({ photoViewer: () => new Promise((resolve) => (arrive = resolve)) });
  });

  it('shows the loader after a moment, and a second tap meanwhile opens no second viewer', async () => {
    void ui.showPhotoViewer({ images: [{ url: 'a.jpg' }] });
    await vi.advanceTimersByTimeAsync(100);
    void ui.showPhotoViewer({ images: [{ url: 'a.jpg' }] });
    expect(layout.ids()).toEqual([]);
    // 100 + 300 = 400 ms since the first tap, past the 300 ms after which the loader appears.
    await vi.advanceTimersByTimeAsync(300);
    expect(layout.ids()).toEqual(['loader-view']);

    arrive(Viewer);
    await vi.runAllTimersAsync();
    expect(layout.ids()).toEqual(['viewer']);
    expect(layout.opensOf('viewer')).toHaveLength(1);
  });

  it('that does not come is told, and leaves nothing open', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // asked for again a few times, each refused
    ui.setOverlays({ photoViewer: () => Promise.reject(new Error('offline')) });
    const shown = ui.showPhotoViewer({ images: [{ url: 'a.jpg' }] });
    // The retries wait on faked timers, so `shown` would stay pending if it were awaited before
    // the clock moves.
    await vi.runAllTimersAsync();
    await shown;
    warned.mockRestore();
    const opened = layout.log.filter((e) => e.op === 'open').map((e) => [e.id, e.text]);
    expect(opened).toEqual([
      ['loader-view', ''],
      ['toast', expect.stringContaining('Что-то пошло не так..')],
    ]);
    expect(layout.ids().filter((id) => id !== 'toast')).toEqual([]);
  });
});

describe('the back key while code is on its way', () => {
  const Viewer = defineComponent({ name: 'Viewer', render: () => h('div', { id: 'viewer' }) });
  const Amount = defineComponent({ name: 'Amount', render: () => h('div', { id: 'amount' }) });
  type Arrive = () => void;
  let backKey: WebAppPlatform;
  let arrivals: Arrive[];
  let passedOn: number;

  /** an overlay whose code comes when the test says so */
  function held(component: Component) {
    return () =>
      new Promise<Component>((resolve) => {
        arrivals.push(() => resolve(component));
      });
  }
  const press = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  const arriveAll = async () => {
    // `splice(0)` empties the list as it hands it over, so a later call releases only code
    // requested since.
    for (const arrive of arrivals.splice(0)) arrive();
    await vi.runAllTimersAsync();
  };

  beforeEach(() => {
    // The variable outlives a test, so the previous platform can be disposed before a new one
    // listens on the same window. Otherwise one press could reach both, and both handlers add to
    // `passedOn`.
    backKey?.dispose();
    backKey = new WebAppPlatform(window);
    passedOn = 0;
    backKey.onBackPressed(() => (passedOn += 1));
    arrivals = [];
    // The outer `beforeEach` has already made a service with the default back key; this one
    // replaces it, so its overlays must be set again.
    ui = new UIService(backKey);
    ui.setOverlays({ photoViewer: held(Viewer), autoRegNumberKeyboard: held(PlateKeyboard), paymentOverlay: held(Amount) });
  });

  type Open = (u: UIService) => Promise<unknown>;
  const viewer: Open = (u) => u.showPhotoViewer({ images: [{ url: 'a.jpg' }] });
  const keyboard: Open = (u) => u.showAutoRegNumberKeyboard();
  const amount: Open = (u) => u.showPaymentOverlayView();
  const screen: Open = (u) => u.whileCodeLoads(held(Viewer));

  it.each([
    { what: 'the photo viewer under the loader', opens: [viewer], after: 400, loaderShown: true, ids: ['viewer'] },
    { what: 'the plate keyboard before the loader is up', opens: [keyboard], after: 100, loaderShown: false, ids: ['plate-keyboard'] },
    { what: 'three overlays at once', opens: [viewer, keyboard, amount], after: 400, loaderShown: true, ids: ['amount', 'plate-keyboard', 'viewer'] },
  ])('calls off $what with one press, which goes no further', async ({ opens, after, loaderShown, ids }) => {
    const shown = opens.map((open) => open(ui));
    await vi.advanceTimersByTimeAsync(after);
    expect(layout.ids()).toEqual(loaderShown ? ['loader-view'] : []);

    press();
    await vi.advanceTimersByTimeAsync(0);
    expect(passedOn).toBe(0);
    await Promise.all(shown);
    // The code still arrives after the call-off. The race is already settled, so nothing opens,
    // but the component is cached, which lets the second round of opens below finish without
    // another release.
    await arriveAll();
    // nothing opens when the code comes, no failure is told, and the loader never showed or went
    expect(layout.ids()).toEqual([]);
    expect(layout.opensOf('loader-view')).toHaveLength(loaderShown ? 1 : 0);

    // the next press is the page's again, and the overlays open at the next tap
    press();
    expect(passedOn).toBe(1);
    await settledAt(Promise.all(opens.map((open) => open(ui))));
    expect(layout.ids().sort()).toEqual(ids);
  });

  it('a screen the app moves to by itself is not called off: the press goes on to the page', async () => {
    const shown = ui.whileCodeLoads(held(Viewer), { backCancels: false });
    // Long enough for the loader to be up, so the press passes through even while the wait is
    // visible.
    await vi.advanceTimersByTimeAsync(400);
    press();
    expect(passedOn).toBe(1);
    await arriveAll();
    await expect(shown).resolves.toBe(Viewer);
    expect(layout.ids()).toEqual([]);
  });

  it('calls off the waiting screen, not the one that came: the press after the arrival is the page\'s', async () => {
    const first = screen(ui);
    await arriveAll();
    await expect(first).resolves.toBe(Viewer);
    const second = screen(ui);
    await vi.advanceTimersByTimeAsync(400);
    press();
    // The first press removed the interceptor synchronously, so this one goes to the page even
    // though nothing was awaited in between.
    press();
    await expect(second).resolves.toBeUndefined();
    expect(passedOn).toBe(1);
  });

  it('a dialog opened over the wait takes the press first', async () => {
    void viewer(ui);
    await vi.advanceTimersByTimeAsync(400);
    let dialogOpen = true;
    // Takes one press and then returns false, so the following press falls through to the
    // interceptor that calls off the wait.
    const off = backKey.addBackInterceptor(() => (dialogOpen ? ((dialogOpen = false), true) : false));
    press();
    expect(dialogOpen).toBe(false);
    // The loader still showing means the wait itself was not called off by the press the dialog
    // took.
    expect(layout.ids()).toEqual(['loader-view']);
    press();
    await arriveAll();
    expect(layout.ids()).toEqual([]);
    off();
  });
});
