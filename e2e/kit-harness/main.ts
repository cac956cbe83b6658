// A page of the kit's controls for the browser tests: the real toolkit, root layout, overlay
// service, store and sheets, with one case shown at a time (?case=...). The kit plugin registers
// every control, the ones loaded on first use included.
import { createApp } from 'vue';
import { device, installToolkit, navigator, secureStore, settingsStore } from '@/platform';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { appEvents } from '@/core/services/eventBus';
import { setUpOverlayApp } from '@/core/startup';
import { setSafeAreaDataInLocalStorage } from '@/core/startup/safeArea';
import { setUpDirectives } from '@/core/startup/directives';
import { setUpGlobalMethods } from '@/core/startup/handles';
import { installUiKit } from '@/ui-kit';
import { kitOverlays, kitSheetRoutes } from '@/ui-kit/registry';
import Harness from './Harness.vue';
import { kitEvents, record } from './hooks';

async function boot(): Promise<void> {
  await settingsStore.init();
  await secureStore.init();
  await device.init();
  setSafeAreaDataInLocalStorage();
  navigator.setRoutes(kitSheetRoutes);
  uiService.setOverlays(kitOverlays);
  uiService.setAppSetup(setUpOverlayApp);
  // the answers the sheets send through the app event bus
  appEvents.on('main.getInitialData', () => record('main.getInitialData'));
  appEvents.on('addApartment.selectComplex', (answer) => record('addApartment.selectComplex', answer));
  (window as unknown as { __kit: unknown }).__kit = { events: kitEvents, uiService, store };

  const app = createApp(Harness);
  app.use(store);
  app.use(installToolkit);
  app.use(installUiKit);
  setUpDirectives(app);
  setUpGlobalMethods(app);
  app.mount('#app');
}

boot().catch((error: unknown) => console.error('harness start failed', error));
