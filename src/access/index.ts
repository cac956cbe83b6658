// Access and devices: the screens, sheets and overlays this folder adds to the app. Each is
// loaded on first use.
import { defineFeature } from '@/core/features';
import type { Component } from 'vue';
import type { screens } from './screens';
import { accessEntries } from './entries';

/**
 * Calling `lazy` loads nothing; the import starts when the function it returns is called, and
 * later calls share the module already loaded. The type-only import of `screens` lets the compiler
 * refuse an unknown name without pulling the screens in here.
 */
const lazy = (name: keyof typeof screens) => () => import('./screens').then((m) => m.screens[name]() as Promise<{ default: Component }>);

/**
 * The entries' routes `/face-upload` and `/tenant` are also keys of `pageRoutes`, so a path
 * renamed in one place has to be renamed in the other.
 */
export default defineFeature({
  pageRoutes: {
    '/accept-to-complex': { component: lazy('AccessToComplex') },
    '/tenants': { component: lazy('Tenants') },
    '/tenant': { component: lazy('Tenant') },
    '/settings': { component: lazy('Settings') },
    '/face-upload': { component: lazy('FaceUpload') },
    '/intercom': { component: lazy('Intercom') },
    '/parking': { component: lazy('Parking') },
    '/smart-house': { component: lazy('SmartHouse') },
    '/smart-house-device': { component: lazy('SmartHouseDevice') },
    '/cameras': { component: lazy('Cameras') },
    '/auto': { component: lazy('AutoPage') },
  },
  sheetRoutes: {
    '/pin-access': { component: lazy('PINAccess') },
    '/auto-reg-number': { component: lazy('AutoRegNumber') },
    '/smart-house-info': { component: lazy('SmartHouseInfo') },
    '/smart-house-account-info': { component: lazy('SmartHouseAccountInfo') },
  },
  overlays: {
    autoRegNumberKeyboard: lazy('AutoRegNumberKeyboard'),
  },
  embeds: {
    sensorAction: lazy('BaseSensorAction'),
  },
  entries: accessEntries,
});
