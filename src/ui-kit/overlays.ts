// What the kit's overlays share with the overlay service that opens them: the side-view timings
// and the toast kinds. Kept in the kit so its overlays need nothing from the service.

export type BezierCurve = [number, number, number, number];

export interface SideViewAnimation {
  duration: number;
  durationClose?: number;
  curve: BezierCurve;
  visibilityTime?: number;
}

export type SideViewName =
  | 'floatingSection'
  | 'sideDrawer'
  | 'internetConnectionBar'
  | 'toast'
  | 'bottomSheet'
  | 'customKeyboard'
  | 'overlay'
  | 'paymentOverlay'
  | 'loaderView'
  | 'sliderView';

const standard: BezierCurve = [0.25, 0.1, 0.25, 1];
const swift: BezierCurve = [0.44, 0.63, 0, 1];

export const sideViewAnimations: Readonly<Record<SideViewName, Readonly<SideViewAnimation>>> = Object.freeze({
  floatingSection: { duration: 350, durationClose: 350, curve: standard },
  sideDrawer: { duration: 400, durationClose: 400, curve: swift },
  internetConnectionBar: { duration: 250, durationClose: 250, curve: standard, visibilityTime: 2000 },
  toast: { duration: 400, durationClose: 400, curve: swift, visibilityTime: 2500 },
  bottomSheet: { duration: 400, durationClose: 400, curve: swift },
  customKeyboard: { duration: 350, durationClose: 400, curve: swift },
  overlay: { duration: 400, durationClose: 400, curve: swift },
  paymentOverlay: { duration: 250, curve: swift },
  loaderView: { duration: 0, durationClose: 0, curve: swift },
  sliderView: { duration: 250, durationClose: 250, curve: swift },
});

/** the sheet slides in faster than the table's bottomSheet entry */
export const BOTTOM_SHEET_SLIDE_MS = 350;
/** a drag of the sheet further down than this closes it */
export const BOTTOM_SHEET_CLOSE_DRAG = 40;

export type ToastType = 'default' | 'success' | 'error';
