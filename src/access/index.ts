// Access and devices: the screens, sheets and overlays this folder adds to the app. Pages and
// sheets are listed by path and loaded on first use.
import { defineFeature } from '@/core/features';

export default defineFeature({
  pageRoutes: {
    '/accept-to-complex': { component: () => import('./pages/AccessToComplex.vue') },
    '/tenants': { component: () => import('./pages/Tenants.vue') },
    '/tenant': { component: () => import('./pages/Tenant.vue') },
    '/settings': { component: () => import('./pages/Settings.vue') },
    '/face-upload': { component: () => import('./pages/FaceUpload.vue') },
    '/intercom': { component: () => import('./pages/Intercom.vue') },
    '/parking': { component: () => import('./pages/Parking.vue') },
    '/smart-house': { component: () => import('./pages/SmartHouse.vue') },
    '/smart-house-device': { component: () => import('./pages/SmartHouseDevice.vue') },
    '/cameras': { component: () => import('./pages/Cameras.vue') },
    '/auto': { component: () => import('./pages/AutoPage.vue') },
  },
  sheetRoutes: {
    '/pin-access': { component: () => import('./sheets/PINAccess.vue') },
    '/auto-reg-number': { component: () => import('./sheets/AutoRegNumber.vue') },
    '/smart-house-info': { component: () => import('./sheets/SmartHouseInfo.vue') },
    '/smart-house-account-info': { component: () => import('./sheets/SmartHouseAccountInfo.vue') },
  },
  overlays: {
    autoRegNumberKeyboard: () => import('./components/AutoRegNumberKeyboard.vue'),
  },
  embeds: {
    sensorAction: () => import('./components/BaseSensorAction.vue'),
  },
});
