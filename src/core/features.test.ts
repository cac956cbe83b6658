/* eslint-disable vue/one-component-per-file -- small fixture components beside the cases that use them */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { navigator, secureStore, settingsStore } from '@/platform';
import { combineFeatures, defineFeature, setInstalledFeatures, type FeatureModule } from '@/core/features';
import { navigateTo } from '@/core/navigation';
import { uiService } from '@/core/services/uiService';
import { installFeatures } from '@/core/startup/wiring';
import { fixturePage, fixtureRoutes, mountStart, resetApp, settle, signInFlags, until } from '@/core/startup/testHost';
import FeatureEmbed from '@/core/components/FeatureEmbed.vue';

/**
 * A function rather than a constant, so each module gets its own tables. It leaves out entries,
 * which combineFeatures then takes as an empty list.
 */
const empty = (): FeatureModule => ({ pageRoutes: {}, sheetRoutes: {}, overlays: {}, embeds: {} });
/**
 * One entry serves every path here because clashes are found by key alone: the same component
 * under the same path twice is still refused.
 */
const page = { component: fixturePage('x') };

describe('combineFeatures', () => {
  it('puts the modules side by side; pages and sheets together make the routes table', () => {
    const combined = combineFeatures([
      { ...empty(), pageRoutes: { '/a': page }, sheetRoutes: { '/s': page } },
      { ...empty(), pageRoutes: { '/b': page }, overlays: { paymentOverlay: async () => page.component } },
    ]);
    // Sorted because the keys come in claiming order: the first module adds /a and then /s, the
    // second adds /b, giving /a, /s, /b.
    expect(Object.keys(combined.routes).sort()).toEqual(['/a', '/b', '/s']);
    expect(Object.keys(combined.pageRoutes).sort()).toEqual(['/a', '/b']);
    expect(Object.keys(combined.sheetRoutes)).toEqual(['/s']);
    expect(Object.keys(combined.overlays)).toEqual(['paymentOverlay']);
  });

  // The page-and-sheet case is caught only because both kinds are claimed into the shared routes
  // table; the separate page and sheet tables would each hold /a once and show no clash.
  it.each<[string, FeatureModule, FeatureModule, string]>([
    ['a page path in two folders', { ...empty(), pageRoutes: { '/a': page } }, { ...empty(), pageRoutes: { '/a': page } }, 'route "/a"'],
    ['a path that is a page here and a sheet there', { ...empty(), pageRoutes: { '/a': page } }, { ...empty(), sheetRoutes: { '/a': page } }, 'route "/a"'],
    ['one overlay from two folders', { ...empty(), overlays: { photoViewer: async () => page.component } }, { ...empty(), overlays: { photoViewer: async () => page.component } }, 'overlay "photoViewer"'],
    ['one embed from two folders', { ...empty(), embeds: { newsCard: async () => page.component } }, { ...empty(), embeds: { newsCard: async () => page.component } }, 'embed "newsCard"'],
  ])('refuses %s', (_case, first, second, what) => {
    // toThrow with a string looks for it inside the message, so the kind and the key must both be
    // right.
    expect(() => combineFeatures([first, second])).toThrow(`${what} is registered twice`);
  });
});

describe('a feature folder plugged in at start-up', () => {
  const FeatureSheet = defineComponent({ name: 'FeatureSheet', props: { title: { type: String, default: '' } }, render: () => h('p', { class: 'feature-sheet' }, 'лист функции') });
  const AmountOverlay = defineComponent({ name: 'AmountOverlay', props: { payment: { type: Number, default: 0 } }, render() {
    return h('div', { class: 'amount-overlay' }, String(this.payment));
  } });
  // The loaders differ on purpose in what they resolve to: the sheet gives an object with a
  // default key, as a dynamic import does, while the page and the overlay give the component
  // itself. LazyComponent allows both.
  const feature = defineFeature({
    pageRoutes: { '/feature-page': { component: async () => fixturePage('страница функции') } },
    sheetRoutes: { '/feature-sheet': { component: () => Promise.resolve({ default: FeatureSheet }) } },
    overlays: { paymentOverlay: async () => AmountOverlay },
    embeds: {},
  });

  beforeAll(async () => {
    await settingsStore.init();
    await secureStore.init();
  });

  // The order matters: the sign-in flags are set before the start, and mountStart needs the routes
  // that installFeatures returns. The fixture pages go in as a module of their own, beside the
  // feature under test.
  beforeEach(async () => {
    signInFlags({ loggedIn: true, onboarding: true, apartments: true });
    const { routes } = installFeatures([feature], { ...empty(), pageRoutes: fixtureRoutes() });
    await mountStart(routes);
  });

  // uiService outlives a test, so the overlays it was given are taken away here.
  afterEach(async () => {
    uiService.setOverlays({});
    await resetApp();
  });

  it('opens its page with navigateTo', async () => {
    await navigateTo('/feature-page', { frame: 'main' });
    await settle();
    expect(navigator.paths.main).toBe('/feature-page');
    expect(document.body.textContent).toContain('страница функции');
  });

  it('shows its sheet with showBottomSheet', async () => {
    // The promise is deliberately not awaited; the test waits for the sheet's element to appear
    // instead.
    void uiService.showBottomSheet('/feature-sheet', { viewHeight: 60 });
    await until(() => document.querySelector('.feature-sheet') !== null, 'the feature sheet');
    expect(uiService.bottomSheetView).not.toBeNull();
  });

  it('gives the overlay service its overlay', async () => {
    await uiService.showPaymentOverlayView({ payment: 1500 });
    // AmountOverlay defaults to 0, so 1500 shows that the option reached the component as its
    // prop.
    expect(document.querySelector('.amount-overlay')?.textContent).toBe('1500');
    await uiService.closePaymentOverlayView();
  });
});

describe('FeatureEmbed', () => {
  // One component exercises all three kinds of pass-through: its text shows the prop and the slot,
  // and a click emits tap with a payload.
  const Tile = defineComponent({
    name: 'Tile',
    props: { isDarkMode: { type: Boolean, default: false } },
    emits: ['tap'],
    render() {
      return h('button', { class: 'tile', onClick: () => this.$emit('tap', { debt: 5 }) }, [`dark:${this.isDarkMode}`, this.$slots.default?.()]);
    },
  });

  // The installed features are module-level state, so without this reset the tile would stay
  // registered for the tests that follow.
  afterEach(() => setInstalledFeatures(combineFeatures([])));

  it('renders the registered component with the attributes, listeners and slots it is given', async () => {
    setInstalledFeatures(combineFeatures([{ ...empty(), embeds: { paymentTile: async () => ({ default: Tile }) } }]));
    const taps: unknown[] = [];
    const wrapper = mount(FeatureEmbed, {
      props: { embed: 'paymentTile' },
      attrs: { isDarkMode: true, onTap: (payload: unknown) => taps.push(payload) },
      slots: { default: () => 'счёт' },
    });
    // The component comes from an async loader, so it can't be expected right after mount.
    await until(() => wrapper.find('.tile').exists(), 'the embedded tile');
    // The prop's text and the slot's text are adjacent children, hence no space between them.
    expect(wrapper.get('.tile').text()).toBe('dark:trueсчёт');
    await wrapper.get('.tile').trigger('click');
    // Comparing the whole array also checks the count: a listener attached twice would leave two
    // entries and fail.
    expect(taps).toEqual([{ debt: 5 }]);
  });

  it('draws nothing where no feature registered a component', async () => {
    const wrapper = mount(FeatureEmbed, { props: { embed: 'storyStrip' } });
    // Gives a late render the chance to show up; checked at once, a component still loading could
    // look just as empty.
    await settle();
    expect(wrapper.html()).toBe('');
    // The root is a comment node, Vue's placeholder for an empty render, so no element is added to
    // the parent's layout.
    expect(wrapper.element.nodeType).toBe(Node.COMMENT_NODE);
  });
});
