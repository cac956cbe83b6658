/* eslint-disable vue/one-component-per-file -- small test pages next to the test */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, resolveComponent, type Component, type ComponentPublicInstance } from 'vue';
import { navigator, secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { processState } from '@/core/processState';
import { EXIT_HINT_TEXT, isPageInFront, navigateBack, navigateBackFrom, navigateTo } from '@/core/navigation';
import { fixtureRoutes, mainHistory, mountStart, resetApp, settle, signInFlags } from '@/core/startup/testHost';

/** the part of each page that asks: a component on the page, not the page itself */
const asking = new Map<string, ComponentPublicInstance>();

const Part = defineComponent({
  name: 'AskingPart',
  props: { path: { type: String, required: true } },
  created() {
    asking.set(this.path, this);
  },
  render: () => h('span'),
});

function pageWithPart(path: string): Component {
  return defineComponent({ name: `Page${path.replace(/\W/g, '')}`, render: () => h('div', [h(Part, { path })]) });
}

/** Main with two tab frames, "home" and "services" */
const twoTabMain = defineComponent({
  name: 'TwoTabMain',
  render: () =>
    h('div', [
      h(resolveComponent('Frame') as Component, { id: 'home', defaultRoute: '/home' }),
      h(resolveComponent('Frame') as Component, { id: 'services', defaultRoute: '/services' }),
    ]),
});

const paths = ['/home', '/services', '/a', '/b', '/notifications'];

beforeAll(async () => {
  await settingsStore.init();
  await secureStore.init();
});

beforeEach(async () => {
  asking.clear();
  signInFlags({ loggedIn: true, onboarding: true, apartments: true });
  await mountStart(fixtureRoutes({ '/main': { component: twoTabMain }, ...Object.fromEntries(paths.map((p) => [p, { component: pageWithPart(p) }])) }));
  await store.dispatch('navigation/setTopmostFrameId', 'home');
});

afterEach(resetApp);

async function open(path: string, frame?: string) {
  await navigateTo(path, frame ? { frame } : {});
  await settle();
}

const inFront = (path: string) => isPageInFront(asking.get(path)!);

describe('isPageInFront', () => {
  it.each([
    { what: 'the current page of the active tab', run: () => open('/a'), front: ['/a'], behind: ['/home', '/services'] },
    { what: 'a page covered by the next one of its frame', run: async () => { await open('/a'); await open('/b'); }, front: ['/b'], behind: ['/a', '/home'] },
    { what: 'a page the resident went back from', run: async () => { await open('/a'); await open('/b'); await navigateBack(); await settle(); }, front: ['/a'], behind: ['/b'] },
    { what: 'a tab’s page under a page opened in "main"', run: async () => { await open('/a'); await open('/notifications', 'main'); }, front: ['/notifications'], behind: ['/a'] },
    { what: 'a page of the tab left for another', run: async () => { await open('/a'); await store.dispatch('navigation/setTopmostFrameId', 'services'); }, front: ['/services'], behind: ['/a'] },
  ])('$what', async ({ run, front, behind }) => {
    await run();
    expect(front.filter(inFront)).toEqual(front);
    expect(behind.filter(inFront)).toEqual([]);
  });

  it('holds for what is shown outside every frame (a sheet’s content): it has no page it could have left', async () => {
    await open('/a');
    await open('/b');
    const view = uiService.getView(pageWithPart('/sheet'));
    try {
      expect(inFront('/sheet')).toBe(true);
    } finally {
      uiService.destroyView(view);
    }
  });
});

describe('navigateBackFrom', () => {
  it('goes back from the page in front', async () => {
    await open('/a');
    await open('/b');
    await navigateBackFrom(asking.get('/b')!);
    await settle();
    expect(navigator.paths.home).toBe('/a');
    expect(mainHistory('home')).toEqual(['/a']);
  });

  it.each([
    { what: 'the page below', pages: ['/a', '/b'], stays: '/a', steps: ['/a'] },
    // Android: a back on a tab's first page would show the exit hint
    { what: 'the tab’s first page', pages: ['/a'], stays: '/home', steps: [] },
  ])('from a page the resident has left already, leaves them on $what', async ({ pages, stays, steps }) => {
    for (const path of pages) await open(path);
    const left = asking.get(pages[pages.length - 1])!;
    await navigateBack();
    await settle();
    await navigateBackFrom(left);
    await settle();
    expect(navigator.paths.home).toBe(stays);
    expect(mainHistory('home')).toEqual(steps);
    expect(processState.isCloseApp).toBe(false);
    expect(document.body.textContent).not.toContain(EXIT_HINT_TEXT);
  });

  it('from a tab’s page under a page opened in "main", leaves that page open', async () => {
    await open('/a');
    await open('/b');
    await open('/notifications', 'main');
    await navigateBackFrom(asking.get('/b')!);
    await settle();
    expect(navigator.paths.main).toBe('/notifications');
    expect(navigator.paths.home).toBe('/b');
    expect(mainHistory('main')).toEqual(['/notifications']);
  });
});
