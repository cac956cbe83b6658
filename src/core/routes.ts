// The core's own screens reached by path. Every component is loaded on first use, so a screen's
// code is fetched only when it is opened. The feature folders bring their own routes (see
// features.ts); the start sequence puts them beside these. An unknown path only makes the
// navigator log a warning.
import type { RoutesTable } from '@/platform/types';
import { kitOverlays, kitSheetRoutes } from '@/ui-kit/registry';
import { defineFeature } from './features';

/** sheets: shown by the bottom-sheet host (and "/slider" as a full-screen modal) */
export const sheetRoutes: RoutesTable = {
  ...kitSheetRoutes,
  '/update-app': { component: () => import('../ui-kit/sheets/UpdateAppVersion.vue') },
};

/** pages: opened in a frame by the navigator */
export const pageRoutes: RoutesTable = {
  '/home': { component: () => import('./frames/Home.vue') },
  '/home-services': { component: () => import('./frames/HomeServices.vue') },
  '/security': { component: () => import('./frames/Security.vue') },
  '/login': { component: () => import('./pages/Login.vue') },
  '/onboarding': { component: () => import('./pages/Onboarding.vue') },
  '/main': { component: () => import('./pages/Main.vue') },
  '/phone-verification': { component: () => import('./pages/PhoneVerification.vue') },
  '/add-apartment-or-pay': { component: () => import('./pages/AddApartmentOrPay.vue') },
  '/add-apartment': { component: () => import('./pages/AddApartment.vue') },
  '/profile': { component: () => import('./pages/Profile.vue') },
  '/profile-data': { component: () => import('./pages/ProfileData.vue') },
  '/profile-management': { component: () => import('./pages/ProfileManagement.vue') },
  '/app-info': { component: () => import('./pages/AppInfo.vue') },
  '/support': { component: () => import('./pages/Support.vue') },
};

export const routes: RoutesTable = { ...sheetRoutes, ...pageRoutes };

/** the core's part of the app: its routes and the kit's overlays */
export const coreFeature = defineFeature({ pageRoutes, sheetRoutes, overlays: { ...kitOverlays }, embeds: {} });
