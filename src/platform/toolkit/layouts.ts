/* eslint-disable vue/one-component-per-file -- the toolkit's elements live together */
import { defineComponent, h, inject, onBeforeUnmount, onMounted, watch, type PropType } from 'vue';
import { PAGE_CONTEXT } from '../navigator/pageContext';
import { rootLayout } from '../root-layout';
import { absolutePlace, dockPlace, gestureEmits, gridCell, isOn, placeChildren, useView, viewProps } from './common';
import { parseTracks } from './grid';

/**
 * The root of a screen. Inside a frame it reports its life cycle: `navigatedTo` / `navigatedFrom`
 * with `{ isBackNavigation }` each time it becomes or stops being the frame's current page, and
 * `unloaded` when it leaves (or when a back-stack entry tells it so).
 */
export const Page = defineComponent({
  name: 'Page',
  props: { ...viewProps, actionBarHidden: { type: [Boolean, String], default: true } },
  emits: [...gestureEmits, 'navigatedTo', 'navigatedFrom', 'navigatingTo', 'navigatingFrom'],
  setup(props, { emit, slots }) {
    // Outside a frame nothing is provided, so this is null and the page is a plain container
    // without navigation events.
    const ctx = inject(PAGE_CONTEXT, null);
    if (ctx) {
      // Remembers the last state reported, so that the watcher and the unmount hook skip a change
      // already announced. A page that was left through the watcher, for example, has this at
      // false and emits no second `navigatedFrom` when it is unmounted later.
      let current = false;
      // Notices that come through the page's handle are only passed on as events; `current` stays
      // as it is, since it follows `ctx.isCurrent` alone.
      const stopListening = ctx.handle.listen((n) => {
        if (n.kind === 'unloaded') emit('unloaded', { eventName: 'unloaded', object: view.el.value });
        else emit('navigatedFrom', { eventName: 'navigatedFrom', object: view.el.value, isBackNavigation: n.isBackNavigation });
      });
      // The flag is set before the events go out, so a handler that starts another navigation
      // already finds it up to date. Both events follow each other directly; no work happens
      // between them.
      const arrive = (isBackNavigation: boolean): void => {
        current = true;
        emit('navigatingTo', { eventName: 'navigatingTo', object: view.el.value, isBackNavigation });
        emit('navigatedTo', { eventName: 'navigatedTo', object: view.el.value, isBackNavigation });
      };
      const leave = (isBackNavigation: boolean): void => {
        current = false;
        emit('navigatingFrom', { eventName: 'navigatingFrom', object: view.el.value, isBackNavigation });
        emit('navigatedFrom', { eventName: 'navigatedFrom', object: view.el.value, isBackNavigation });
      };
      // Waits for the mount because `view.el` has no element before it, and the handlers receive
      // that element as `object`. The first arrival is reported as a forward one. A page mounted
      // while another is current stays silent until the watcher sees it become current.
      onMounted(() => {
        ctx.handle.isLoaded = true;
        ctx.handle.id = props.id;
        if (ctx.isCurrent()) arrive(false);
      });
      // Covers a page that stays mounted while the frame moves on and returns to it. `wasBack` is
      // asked at the moment of the change, because the direction belongs to that one navigation.
      watch(ctx.isCurrent, (now) => {
        if (now && !current) arrive(ctx.wasBack());
        else if (!now && current) leave(ctx.wasBack());
      });
      // registered before the view's own hooks: a leaving page is navigated from, then unloaded
      onBeforeUnmount(() => {
        // Listening ends first, so a notice sent through the handle from here on no longer reaches
        // this page's handlers. The leave then runs only if the watcher has not reported it, and
        // the handle stops counting as loaded last.
        stopListening();
        if (current) leave(ctx.wasBack());
        ctx.handle.isLoaded = false;
      });
    }
    const view = useView(props, emit, 'page');
    return () => h('div', view.root({ class: 'ns-page' }), slots.default?.());
  },
});

export const GridLayout = defineComponent({
  name: 'GridLayout',
  props: { ...viewProps, rows: { type: [String, Number], default: undefined }, columns: { type: [String, Number], default: undefined } },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'grid');
    return () => {
      // An attribute such as "auto, *" becomes "auto 1fr". Without tracks the result is an empty
      // string, which `|| undefined` below turns into no inline style at all, leaving the template
      // to the style sheet.
      const rows = parseTracks(props.rows);
      const columns = parseTracks(props.columns);
      return h(
        'div',
        view.root({ class: 'ns-grid', style: { gridTemplateRows: rows || undefined, gridTemplateColumns: columns || undefined } }),
        placeChildren(slots.default?.(), gridCell),
      );
    };
  },
});

/**
 * Shared by the elements that are vertical unless told otherwise. `WrapLayout` declares its own
 * because its default is horizontal.
 */
const orientation = { type: String as PropType<'vertical' | 'horizontal'>, default: 'vertical' };

export const StackLayout = defineComponent({
  name: 'StackLayout',
  props: { ...viewProps, orientation },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const kind = props.orientation === 'horizontal' ? 'hstack' : 'vstack';
    const view = useView(props, emit, kind);
    return () => h('div', view.root({ class: ['ns-stack', props.orientation === 'horizontal' && 'ns-horizontal'] }), slots.default?.());
  },
});

export const WrapLayout = defineComponent({
  name: 'WrapLayout',
  props: { ...viewProps, orientation: { type: String as PropType<'vertical' | 'horizontal'>, default: 'horizontal' } },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'plain');
    // Horizontal is the default here, so the extra class marks the vertical case, the reverse of
    // `StackLayout`.
    return () => h('div', view.root({ class: ['ns-wrap', props.orientation === 'vertical' && 'ns-vertical'] }), slots.default?.());
  },
});

export const FlexboxLayout = defineComponent({
  name: 'FlexboxLayout',
  props: {
    ...viewProps,
    flexDirection: { type: String, default: 'row' },
    justifyContent: { type: String, default: undefined },
    alignItems: { type: String, default: undefined },
    alignContent: { type: String, default: undefined },
    flexWrap: { type: String, default: undefined },
  },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'flex');
    // Properties left undefined are not written to the inline style, so CSS keeps its own defaults
    // for them; only `flexDirection` has a value from the start.
    return () =>
      h(
        'div',
        view.root({
          class: 'ns-flexbox',
          style: {
            flexDirection: props.flexDirection,
            justifyContent: props.justifyContent,
            alignItems: props.alignItems,
            alignContent: props.alignContent,
            flexWrap: props.flexWrap,
          },
        }),
        slots.default?.(),
      );
  },
});

export const AbsoluteLayout = defineComponent({
  name: 'AbsoluteLayout',
  props: { ...viewProps },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'absolute');
    return () => h('div', view.root({ class: 'ns-absolute' }), placeChildren(slots.default?.(), absolutePlace));
  },
});

export const DockLayout = defineComponent({
  name: 'DockLayout',
  props: { ...viewProps, stretchLastChild: { type: [Boolean, String], default: true } },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'grid');
    // The last child is found by its index in the list the callback receives: with three children
    // only index 2 is marked as last. `stretch` is passed along with that mark, so `dockPlace`
    // decides with both in hand.
    return () => {
      const stretch = isOn(props.stretchLastChild, true);
      return h(
        'div',
        view.root({ class: 'ns-dock' }),
        placeChildren(slots.default?.(), (n, i, all) => dockPlace(n, i === all.length - 1, stretch)),
      );
    };
  },
});

export const ScrollView = defineComponent({
  name: 'ScrollView',
  props: { ...viewProps, orientation, scrollBarIndicatorVisible: { type: [Boolean, String], default: true } },
  emits: [...gestureEmits, 'scroll'],
  setup(props, { emit, slots, expose }) {
    // Read once in setup, so the view kind and the class both keep the orientation the element was
    // created with.
    const horizontal = props.orientation === 'horizontal';
    const view = useView(props, emit, horizontal ? 'hstack' : 'vstack');
    // The DOM event is translated into the toolkit's own shape with both offsets. Since `scroll`
    // is a declared event, Vue does not also attach the parent's listener to the root element, and
    // the parent hears each scroll once.
    const onScroll = (): void => {
      const el = view.el.value;
      if (el) emit('scroll', { eventName: 'scroll', object: el, scrollX: el.scrollLeft, scrollY: el.scrollTop });
    };
    // What a parent can reach through a template ref. The getters read the DOM on each access, so
    // the values are current but not reactive; before the mount they give 0, and the scroll
    // methods do nothing.
    expose({
      scrollToVerticalOffset(offset: number, animated = false) {
        view.el.value?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' });
      },
      scrollToHorizontalOffset(offset: number, animated = false) {
        view.el.value?.scrollTo({ left: offset, behavior: animated ? 'smooth' : 'auto' });
      },
      get verticalOffset() {
        return view.el.value?.scrollTop ?? 0;
      },
      get scrollableHeight() {
        // The furthest `verticalOffset` can go: content 1200 high in a box of 800 gives 400. The
        // clamp holds the result at 0 or above.
        const el = view.el.value;
        return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
      },
    });
    return () =>
      h(
        'div',
        {
          ...view.root({
            class: ['ns-scroll', horizontal && 'ns-horizontal'],
            style: isOn(props.scrollBarIndicatorVisible, true) ? undefined : { scrollbarWidth: 'none' },
          }),
          onScroll,
        },
        slots.default?.(),
      );
  },
});

/** the overlay host; the root layout service opens its views in here */
export const RootLayoutElement = defineComponent({
  name: 'RootLayout',
  props: { ...viewProps },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'grid');
    // The service needs a real element to put its overlays in, and the ref is filled only once the
    // element is mounted.
    onMounted(() => {
      if (view.el.value) rootLayout.attach(view.el.value);
    });
    return () => h('div', view.root({ class: 'ns-root-layout' }), placeChildren(slots.default?.(), gridCell));
  },
});
