// Plug-in points of the feature folders (payments, access, residence). Each folder's index.ts
// exports one `FeatureModule`; the app's entry hands them to the start sequence, which puts their
// routes, overlays and embeds beside the core's. The core itself never imports a feature folder.
import type { Component } from 'vue';
import type { RoutesTable } from '@/platform/types';
import type { GatedEntry } from '@/core/nav/entryGating';

/** a component fetched when it is first needed, written `() => import('./X.vue')` */
export type LazyComponent = () => Promise<Component | { default: Component }>;

/**
 * Overlays that `uiService` opens by name: the amount entry (payments), the plate keyboard
 * (access) and the photo viewer (the kit's, registered by the core).
 */
export type OverlayName = 'paymentOverlay' | 'autoRegNumberKeyboard' | 'photoViewer';

/**
 * Feature components that the core's screens embed through `FeatureEmbed`: the story strip and
 * the news card (residence), the payment tile and a payment-template row (payments), a gate or
 * door row (access).
 */
export type EmbedSlot = 'storyStrip' | 'newsCard' | 'paymentTile' | 'paymentTemplateRow' | 'sensorAction';

export interface FeatureModule {
  /** pages, opened in a frame with `navigateTo` */
  pageRoutes: RoutesTable;
  /** sheets, shown by `showBottomSheet` (or as a full-screen modal by `showCustomModal`) */
  sheetRoutes: RoutesTable;
  overlays: Partial<Record<OverlayName, LazyComponent>>;
  embeds: Partial<Record<EmbedSlot, LazyComponent>>;
  /** the entries of the folder's screens that need an access action: a push message obeys them too */
  entries?: readonly GatedEntry[];
}

/**
 * The components of a feature's table of screens (a module exporting `screens`, each
 * `() => import('./X.vue')`), each taken from the table when it is first needed. The app's first
 * bundle then holds one import of the table rather than one per screen, each with its list of
 * files to preload.
 */
export function lazyFrom<T extends Record<string, LazyComponent>>(table: () => Promise<{ screens: T }>): (name: keyof T) => LazyComponent {
  return (name) => () => table().then((m) => m.screens[name]());
}

/** types a feature folder's export; nothing happens at run time */
export function defineFeature(feature: FeatureModule): FeatureModule {
  return feature;
}

export interface CombinedFeatures extends FeatureModule {
  /** pages and sheets together: what the navigator, the sheet host and the custom modal look up */
  routes: RoutesTable;
  entries: GatedEntry[];
}

function claim<K extends string, V>(into: Partial<Record<K, V>>, from: Partial<Record<K, V>>, what: string): void {
  for (const key of Object.keys(from) as K[]) {
    if (Object.prototype.hasOwnProperty.call(into, key)) throw new Error(`${what} "${key}" is registered twice`);
    into[key] = from[key];
  }
}

/** Puts the modules side by side; a path, overlay or embed that two of them claim is an error. */
export function combineFeatures(modules: readonly FeatureModule[]): CombinedFeatures {
  const combined: CombinedFeatures = { pageRoutes: {}, sheetRoutes: {}, routes: {}, overlays: {}, embeds: {}, entries: [] };
  for (const module of modules) {
    claim(combined.routes, module.pageRoutes, 'route');
    claim(combined.routes, module.sheetRoutes, 'route');
    Object.assign(combined.pageRoutes, module.pageRoutes);
    Object.assign(combined.sheetRoutes, module.sheetRoutes);
    claim(combined.overlays, module.overlays, 'overlay');
    claim(combined.embeds, module.embeds, 'embed');
    combined.entries.push(...(module.entries ?? []));
  }
  return combined;
}

let installed: CombinedFeatures = combineFeatures([]);

/** the start sequence records what it installed; `FeatureEmbed` and tests read it back */
export function setInstalledFeatures(features: CombinedFeatures): void {
  installed = features;
}

export function installedFeatures(): Readonly<CombinedFeatures> {
  return installed;
}

export function embedLoader(slot: EmbedSlot): LazyComponent | undefined {
  return installed.embeds[slot];
}

/** fetches the code of embeds a screen is about to show; `FeatureEmbed` then has it at once */
export function preloadEmbeds(slots: readonly EmbedSlot[]): void {
  for (const slot of slots) embedLoader(slot)?.().catch(() => undefined);
}
