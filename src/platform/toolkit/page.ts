/* eslint-disable vue/one-component-per-file -- the toolkit's elements live together */
import { defineComponent, h, inject, onBeforeUnmount, onMounted, watch } from 'vue';
import { PAGE_CONTEXT } from '../navigator/pageContext';
import { rootLayout } from '../root-layout';
import { useView, viewEmits, viewProps } from './common';

/**
 * The root of a screen. Inside a frame it reports its life cycle: `navigatedTo` / `navigatedFrom`
 * with `{ isBackNavigation }` each time it becomes or stops being the frame's current page, and
 * `unloaded` when it leaves (or when a back-stack entry tells it so).
 */
export const Page = defineComponent({
  name: 'Page',
  // there is no action bar to show: the attribute is accepted because every screen writes it
  props: { ...viewProps, actionBarHidden: { type: [Boolean, String], default: true } },
  emits: [...viewEmits, 'navigatedTo', 'navigatedFrom', 'navigatingTo', 'navigatingFrom'],
  setup(props, { emit, slots }) {
    const ctx = inject(PAGE_CONTEXT, null);
    if (ctx) {
      let current = false;
      const stopListening = ctx.handle.listen((n) => {
        if (n.kind === 'unloaded') emit('unloaded', { eventName: 'unloaded', object: view.el.value });
        else emit('navigatedFrom', { eventName: 'navigatedFrom', object: view.el.value, isBackNavigation: n.isBackNavigation });
      });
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
      onMounted(() => {
        ctx.handle.isLoaded = true;
        ctx.handle.id = props.id;
        if (ctx.isCurrent()) arrive(false);
      });
      watch(ctx.isCurrent, (now) => {
        if (now && !current) arrive(ctx.wasBack());
        else if (!now && current) leave(ctx.wasBack());
      });
      // registered before the view's own hooks: a leaving page is navigated from, then unloaded
      onBeforeUnmount(() => {
        stopListening();
        if (current) leave(ctx.wasBack());
        ctx.handle.isLoaded = false;
      });
    }
    const view = useView(props, emit);
    return () => h('div', view.root({ class: 'ns-page' }), slots.default?.());
  },
});

/** the overlay host: its children share one cell, and the root layout service opens its views in here */
export const RootLayoutElement = defineComponent({
  name: 'RootLayout',
  props: { ...viewProps },
  emits: [...viewEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    onMounted(() => {
      if (view.el.value) rootLayout.attach(view.el.value);
    });
    return () => h('div', view.root({ class: 'ns-root-layout' }), slots.default?.());
  },
});
