// Residence services: the screens, sheets and embeds this folder adds to the app. Pages and
// sheets are listed by path and loaded on first use (`() => import('./pages/News.vue')`).
import { defineFeature } from '@/core/features';

export default defineFeature({
  pageRoutes: {},
  sheetRoutes: {},
  overlays: {},
  embeds: {},
});
