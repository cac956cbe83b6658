// What every toolkit element shares: the layout attributes, placement in its parent layout, and
// the gesture events. Elements are thin render functions over this.

import {
  cloneVNode,
  Comment,
  Fragment,
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  type ExtractPropTypes,
  type InjectionKey,
  type PropType,
  type Ref,
  type VNode,
} from 'vue';

/** how a layout arranges its children; children read it to turn their alignment into CSS */
export type LayoutKind = 'grid' | 'vstack' | 'hstack' | 'flex' | 'absolute' | 'page' | 'plain';
export const PARENT_LAYOUT: InjectionKey<LayoutKind> = Symbol('parent-layout');

const length = { type: [String, Number] as PropType<string | number>, default: undefined };
export const flag = { type: [Boolean, String] as PropType<boolean | string>, default: undefined };
export const text = { type: String, default: undefined };

export const viewProps = {
  id: text,
  horizontalAlignment: text,
  verticalAlignment: text,
  visibility: text,
  isEnabled: flag,
  isUserInteractionEnabled: flag,
  width: length,
  height: length,
  minWidth: length,
  minHeight: length,
  margin: length,
  marginTop: length,
  marginRight: length,
  marginBottom: length,
  marginLeft: length,
  padding: length,
  paddingTop: length,
  paddingRight: length,
  paddingBottom: length,
  paddingLeft: length,
  backgroundColor: text,
  color: text,
  opacity: length,
  fontSize: length,
  borderRadius: length,
  // placement in the parent layout (read by the parent)
  row: length,
  col: length,
  rowSpan: length,
  colSpan: length,
  dock: text,
  left: length,
  top: length,
  alignSelf: text,
  flexGrow: length,
  flexShrink: length,
  order: length,
};
export type ViewProps = ExtractPropTypes<typeof viewProps>;

export const gestureEmits = ['tap', 'doubleTap', 'longPress', 'touch', 'pan', 'swipe', 'loaded', 'unloaded'] as const;

/** "false" written as a plain attribute counts as false */
export function isOn(v: boolean | string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  return !(v === false || v === 'false');
}

/** toolkit length -> CSS: numbers are px; "auto" and percentages pass */
export function cssLength(v: string | number | undefined): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number') return `${v}px`;
  const t = v.trim();
  return /^-?\d*\.?\d+$/.test(t) ? `${t}px` : t;
}

/** "10", "10 20", "10, 20, 10, 20" -> CSS box shorthand in px */
export function cssBox(v: string | number | undefined): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return String(v)
    .split(/[,\s]+/)
    .filter(Boolean)
    .map((p) => cssLength(p))
    .join(' ');
}

const H_SELF: Record<string, string> = { left: 'start', center: 'center', right: 'end', stretch: 'stretch' };
const V_SELF: Record<string, string> = { top: 'start', center: 'center', middle: 'center', bottom: 'end', stretch: 'stretch' };
const H_FLEX: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end', stretch: 'stretch' };
const V_FLEX: Record<string, string> = { top: 'flex-start', center: 'center', middle: 'center', bottom: 'flex-end', stretch: 'stretch' };

export type Style = Record<string, string | undefined>;

/** the inline style of a view from its attributes and the layout it sits in */
export function viewStyle(p: ViewProps, parent: LayoutKind): Style {
  const s: Style = {
    width: cssLength(p.width),
    height: cssLength(p.height),
    minWidth: cssLength(p.minWidth),
    minHeight: cssLength(p.minHeight),
    margin: cssBox(p.margin),
    marginTop: cssLength(p.marginTop),
    marginRight: cssLength(p.marginRight),
    marginBottom: cssLength(p.marginBottom),
    marginLeft: cssLength(p.marginLeft),
    padding: cssBox(p.padding),
    paddingTop: cssLength(p.paddingTop),
    paddingRight: cssLength(p.paddingRight),
    paddingBottom: cssLength(p.paddingBottom),
    paddingLeft: cssLength(p.paddingLeft),
    backgroundColor: p.backgroundColor,
    color: p.color,
    opacity: p.opacity === undefined ? undefined : String(p.opacity),
    fontSize: cssLength(p.fontSize),
    borderRadius: cssLength(p.borderRadius),
  };
  if (p.visibility === 'collapse' || p.visibility === 'collapsed') s.display = 'none';
  else if (p.visibility === 'hidden') s.visibility = 'hidden';
  if (!isOn(p.isUserInteractionEnabled, true)) s.pointerEvents = 'none';

  const h = p.horizontalAlignment;
  const v = p.verticalAlignment;
  // a view with a fixed size in a stretching parent sits in the middle
  const hCentre = p.width !== undefined && h === undefined ? 'center' : undefined;
  const vCentre = p.height !== undefined && v === undefined ? 'center' : undefined;
  switch (parent) {
    case 'grid':
      s.justifySelf = (h && H_SELF[h]) || hCentre;
      s.alignSelf = (v && V_SELF[v]) || vCentre;
      break;
    case 'page':
      s.flex = '1 1 auto';
      s.alignSelf = (h && H_FLEX[h]) || hCentre;
      break;
    case 'vstack':
      s.flexShrink = '0';
      s.alignSelf = (h && H_FLEX[h]) || hCentre;
      break;
    case 'hstack':
      s.flexShrink = '0';
      s.alignSelf = (v && V_FLEX[v]) || vCentre;
      break;
    case 'flex':
      s.alignSelf = p.alignSelf;
      s.flexGrow = p.flexGrow === undefined ? undefined : String(p.flexGrow);
      s.flexShrink = p.flexShrink === undefined ? undefined : String(p.flexShrink);
      s.order = p.order === undefined ? undefined : String(p.order);
      break;
    default:
      break;
  }
  return s;
}

/** the element's defaults, then the author's attributes; unset values leave the CSS alone */
function mergeStyles(...styles: Array<Style | undefined>): Style {
  const out: Style = {};
  for (const style of styles) {
    for (const [k, v] of Object.entries(style ?? {})) if (v !== undefined) out[k] = v;
  }
  return out;
}

// ------------------------------------------------------------------ children placement

/** slot content without fragments and comments */
export function flatten(nodes: VNode[] | undefined): VNode[] {
  const out: VNode[] = [];
  for (const n of nodes ?? []) {
    if (n.type === Fragment && Array.isArray(n.children)) out.push(...flatten(n.children as VNode[]));
    else if (n.type !== Comment) out.push(n);
  }
  return out;
}

function attr(n: VNode, camel: string): unknown {
  const p = n.props;
  if (!p) return undefined;
  if (camel in p) return p[camel];
  const kebab = camel.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return p[kebab];
}

function int(v: unknown, fallback: number): number {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Layouts place their children by the children's own attributes (`row`, `col`, `dock`, `left`,
 * ...), so plain elements and components of any kind can sit in them.
 */
export function placeChildren(nodes: VNode[] | undefined, place: (n: VNode, index: number, all: VNode[]) => Style | undefined): VNode[] {
  const all = flatten(nodes);
  return all.map((n, i) => {
    const style = place(n, i, all);
    return style ? cloneVNode(n, { style }) : n;
  });
}

export function gridCell(n: VNode): Style {
  const row = int(attr(n, 'row'), 0);
  const col = int(attr(n, 'col'), 0);
  const rowSpan = Math.max(1, int(attr(n, 'rowSpan'), 1));
  const colSpan = Math.max(1, int(attr(n, 'colSpan'), 1));
  return { gridRow: `${row + 1} / span ${rowSpan}`, gridColumn: `${col + 1} / span ${colSpan}` };
}

export function absolutePlace(n: VNode): Style {
  return { position: 'absolute', left: cssLength(attr(n, 'left') as string) ?? '0px', top: cssLength(attr(n, 'top') as string) ?? '0px' };
}

const DOCK_AREA: Record<string, string> = { top: '1 / 1 / 2 / 4', bottom: '3 / 1 / 4 / 4', left: '2 / 1 / 3 / 2', right: '2 / 3 / 3 / 4' };
export function dockPlace(n: VNode, isLast: boolean, stretchLast: boolean): Style {
  if (isLast && stretchLast) return { gridArea: '2 / 2 / 3 / 3' };
  const dock = String(attr(n, 'dock') ?? 'left');
  return { gridArea: DOCK_AREA[dock] ?? DOCK_AREA.left };
}

// ------------------------------------------------------------------ the view itself

export interface GestureEventData {
  eventName: string;
  object: HTMLElement | null;
}
export interface TouchEventData extends GestureEventData {
  action: 'down' | 'up' | 'move' | 'cancel';
  getX(): number;
  getY(): number;
}
export interface PanEventData extends GestureEventData {
  deltaX: number;
  deltaY: number;
  /** 1 began, 2 changed, 3 ended */
  state: 1 | 2 | 3;
}
/** as the toolkit numbers them */
export const SwipeDirection = { right: 1, left: 2, up: 4, down: 8 } as const;

const LONG_PRESS_MS = 500;
const SWIPE_MIN_PX = 40;
const SWIPE_MAX_MS = 600;
const MOVE_SLOP_PX = 10;

type Emit = (event: (typeof gestureEmits)[number], ...args: unknown[]) => void;

export interface ViewHandle {
  el: Ref<HTMLElement | null>;
  parent: LayoutKind;
  enabled(): boolean;
  /** props for the root DOM element: ref, id, class, style and gesture listeners */
  root(extra?: { class?: unknown; style?: Style }): Record<string, unknown>;
}

export function useView(props: ViewProps, emit: Emit, provides?: LayoutKind): ViewHandle {
  const parent = inject(PARENT_LAYOUT, 'plain');
  if (provides) provide(PARENT_LAYOUT, provides);
  const el = ref<HTMLElement | null>(null);
  const instance = getCurrentInstance();
  const listens = (name: string): boolean => {
    const p = instance?.vnode.props;
    return !!p && `on${name[0].toUpperCase()}${name.slice(1)}` in p;
  };
  const enabled = (): boolean => isOn(props.isEnabled, true);
  const base = (eventName: string): GestureEventData => ({ eventName, object: el.value });

  onMounted(() => emit('loaded', base('loaded')));
  onBeforeUnmount(() => emit('unloaded', base('unloaded')));

  // pointer gestures share one tracker
  let start: { x: number; y: number; t: number; id: number } | null = null;
  let panning = false;
  let longTimer: ReturnType<typeof setTimeout> | undefined;
  const touch = (action: TouchEventData['action'], ev: PointerEvent): void => {
    if (!listens('touch')) return;
    const rect = el.value?.getBoundingClientRect();
    emit('touch', { ...base('touch'), action, getX: () => ev.clientX - (rect?.left ?? 0), getY: () => ev.clientY - (rect?.top ?? 0) });
  };
  const endLong = (): void => {
    clearTimeout(longTimer);
    longTimer = undefined;
  };
  const onPointerdown = (ev: PointerEvent): void => {
    if (!enabled()) return;
    start = { x: ev.clientX, y: ev.clientY, t: Date.now(), id: ev.pointerId };
    panning = false;
    touch('down', ev);
    if (listens('longPress')) {
      endLong();
      longTimer = setTimeout(() => {
        longTimer = undefined;
        emit('longPress', base('longPress'));
      }, LONG_PRESS_MS);
    }
  };
  const onPointermove = (ev: PointerEvent): void => {
    if (!start || ev.pointerId !== start.id) return;
    touch('move', ev);
    const dx = ev.clientX - start.x;
    const dy = ev.clientY - start.y;
    if (Math.hypot(dx, dy) > MOVE_SLOP_PX) endLong();
    if (listens('pan')) {
      emit('pan', { ...base('pan'), deltaX: dx, deltaY: dy, state: panning ? 2 : 1 });
      panning = true;
    }
  };
  const onPointerup = (ev: PointerEvent): void => {
    if (!start || ev.pointerId !== start.id) return;
    endLong();
    touch('up', ev);
    const dx = ev.clientX - start.x;
    const dy = ev.clientY - start.y;
    if (panning && listens('pan')) emit('pan', { ...base('pan'), deltaX: dx, deltaY: dy, state: 3 });
    if (listens('swipe') && Date.now() - start.t <= SWIPE_MAX_MS && Math.max(Math.abs(dx), Math.abs(dy)) >= SWIPE_MIN_PX) {
      const direction =
        Math.abs(dx) >= Math.abs(dy) ? (dx > 0 ? SwipeDirection.right : SwipeDirection.left) : dy > 0 ? SwipeDirection.down : SwipeDirection.up;
      emit('swipe', { ...base('swipe'), direction });
    }
    start = null;
    panning = false;
  };
  const onPointercancel = (ev: PointerEvent): void => {
    endLong();
    if (!start) return;
    touch('cancel', ev);
    if (panning && listens('pan')) emit('pan', { ...base('pan'), deltaX: 0, deltaY: 0, state: 3 });
    start = null;
    panning = false;
  };
  const onClick = (): void => {
    if (enabled()) emit('tap', base('tap'));
  };
  const onDblclick = (): void => {
    if (enabled()) emit('doubleTap', base('doubleTap'));
  };

  return {
    el,
    parent,
    enabled,
    root(extra = {}) {
      const out: Record<string, unknown> = {
        ref: el,
        id: props.id,
        class: ['ns-view', extra.class, enabled() ? undefined : 'ns-disabled'],
        style: mergeStyles(extra.style, viewStyle(props, parent)),
      };
      if (!enabled()) out['aria-disabled'] = 'true';
      if (listens('tap')) out.onClick = onClick;
      if (listens('doubleTap')) out.onDblclick = onDblclick;
      if (listens('touch') || listens('pan') || listens('swipe') || listens('longPress')) {
        Object.assign(out, { onPointerdown, onPointermove, onPointerup, onPointercancel });
      }
      return out;
    },
  };
}
