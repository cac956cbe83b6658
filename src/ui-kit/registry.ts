// The kit's further controls and its routed sheets. They are loaded on first use, in a few
// groups, so that the first screen's code does not grow; a screen that imports a control's file
// itself gets it in its own chunk instead. The pages of a carousel and the rows and cells of a
// table are tiny and come with the kit itself: their parents count and style them as they
// appear, so they must be there at once.
import type { Component } from 'vue';
import type { RoutesTable } from '@/platform/types';
import { lazyComponent } from './lazy';
import BaseCarouselItem from './components/BaseCarouselItem.vue';
import BaseTableRow from './components/BaseTableRow.vue';
import BaseTableTd from './components/BaseTableTd.vue';
import BaseTableTh from './components/BaseTableTh.vue';

type Group = Record<string, Component>;

function lazyGroup<G extends Group>(load: () => Promise<G>) {
  return (name: keyof G & string): Component => lazyComponent(() => load().then((group) => group[name]));
}

const states = lazyGroup(() => import('./groups/states'));
const inputs = lazyGroup(() => import('./groups/inputs'));
const carousel = lazyGroup(() => import('./groups/carousel'));

export const kitControls: Record<string, Component> = {
  EmptyList: states('EmptyList'),
  BaseInlineInfoBox: states('BaseInlineInfoBox'),
  BaseSkeletonBox: states('BaseSkeletonBox'),
  BaseWrappedActivityIndicator: states('BaseWrappedActivityIndicator'),
  BaseLoadingCircle: states('BaseLoadingCircle'),
  BaseProgressBar: states('BaseProgressBar'),
  BasePullRefresh: states('BasePullRefresh'),
  PullToRefresh: states('PullToRefresh'),
  Gif: states('Gif'),
  BaseTable: states('BaseTable'),
  BaseTableRow,
  BaseTableTd,
  BaseTableTh,
  RetryErrorBanner: states('RetryErrorBanner'),
  Maintenance: states('Maintenance'),
  WorkInProgress: states('Maintenance'),
  BaseCall: states('BaseCall'),
  BaseTempAccessAction: states('BaseTempAccessAction'),
  BaseInfoWrapper: states('BaseInfoWrapper'),
  BaseCheckbox: inputs('BaseCheckbox'),
  BaseRadio: inputs('BaseRadio'),
  BaseSwitcher: inputs('BaseSwitcher'),
  BaseChip: inputs('BaseChip'),
  BaseStatusChip: inputs('BaseStatusChip'),
  BaseSelect: inputs('BaseSelect'),
  BaseDatePickerInput: inputs('BaseDatePickerInput'),
  BaseTimePickerInput: inputs('BaseTimePickerInput'),
  BaseTimepickerInput: inputs('BaseTimePickerInput'),
  BaseSearchBar: inputs('BaseSearchBar'),
  BaseTextView: inputs('BaseTextView'),
  BaseCarousel: carousel('BaseCarousel'),
  BaseCarouselItem,
};

/** overlays the overlay service opens by name */
export const kitOverlays = {
  photoViewer: () => import('./components/PhotoViewer.vue'),
};

/** sheets opened by route through the overlay service (the photo viewer is opened directly too) */
export const kitSheetRoutes: RoutesTable = {
  '/select-list': { component: () => import('./sheets/SelectList.vue') },
  '/info': { component: () => import('./sheets/Info.vue') },
  '/success': { component: () => import('./sheets/Success.vue') },
  '/retry-error': { component: () => import('./sheets/RetryError.vue') },
  '/pdf-viewer': { component: () => import('./sheets/PdfViewer.vue') },
  '/faq': { component: () => import('./sheets/FAQ.vue') },
  '/photo-viewer': { component: () => import('./components/PhotoViewer.vue') },
};
