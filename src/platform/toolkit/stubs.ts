/* eslint-disable vue/one-component-per-file -- the toolkit's elements live together */
// Plugin elements of the start sequence in their simplest form; screens that need more of them
// grow them here.
import { defineComponent, h, ref } from 'vue';
import { gestureEmits, isOn, text, useView, viewProps } from './common';
import { FIT, imageUrl } from './controls';

/**
 * Builds an image element whose class comes from its name, so 'NSImg' gets `ns-nsimg`. The
 * placeholder is painted as a background behind the loading picture; a failure swaps the `src`
 * itself.
 */
function imageElement(name: string) {
  return defineComponent({
    name,
    props: {
      ...viewProps,
      src: text,
      placeholderImageUri: text,
      failureImageUri: text,
      stretch: { type: String, default: 'aspectFit' },
    },
    emits: [...gestureEmits, 'finalImageSet', 'failure'],
    setup(props, { emit }) {
      const view = useView(props, emit);
      // Moves from loading to done or failed. Once failed it stays failed, because the load and
      // error events that follow belong to the substitute picture.
      const state = ref<'loading' | 'done' | 'failed'>('loading');
      return () => {
        // After a failure the failure image is shown, or the placeholder when none was given. Only
        // null or undefined falls through to the placeholder; an empty string does not.
        const shown =
          state.value === 'failed' ? (props.failureImageUri ?? props.placeholderImageUri) : props.src;
        return h('img', {
          ...view.root({
            class: ['ns-image', `ns-${name.toLowerCase()}`],
            style: {
              objectFit: FIT[props.stretch] ?? 'contain',
              display: 'block',
              background: state.value === 'loading' && props.placeholderImageUri ? `center / cover no-repeat url("${imageUrl(props.placeholderImageUri)}")` : undefined,
            },
          }),
          src: imageUrl(shown),
          alt: '',
          draggable: false,
          // The substitute picture also fires a load event. Without the check it would set the
          // state to done, which would bring the broken `src` back and report success.
          onLoad: () => {
            if (state.value !== 'failed') {
              state.value = 'done';
              emit('finalImageSet', { eventName: 'finalImageSet', object: view.el.value });
            }
          },
          // If the substitute cannot be loaded either, this second error is ignored, so `failure`
          // is emitted once.
          onError: () => {
            if (state.value === 'failed') return;
            state.value = 'failed';
            emit('failure', { eventName: 'failure', object: view.el.value });
          },
        });
      };
    },
  });
}

export const NSImg = imageElement('NSImg');
export const NSZoomImg = imageElement('NSZoomImg');
export const Gif = imageElement('Gif');

/**
 * Makes a plain container from a tag, a class and a view kind. `extraProps` are declared as props
 * so that Vue does not write them to the root element as attributes.
 */
function box(name: string, className: string, tag = 'div', extraProps: Record<string, unknown> = {}, kind: 'vstack' | 'hstack' | 'grid' | 'plain' = 'plain') {
  return defineComponent({
    name,
    props: { ...viewProps, ...(extraProps as object) },
    emits: [...gestureEmits],
    setup(props, { emit, slots }) {
      const view = useView(props, emit, kind);
      return () => h(tag, view.root({ class: className }), slots.default?.());
    },
  });
}

export const Shimmer = box('Shimmer', 'ns-shimmer');
export const Carousel = box('Carousel', 'ns-carousel', 'div', { selectedPage: { type: Number, default: 0 }, showIndicator: { type: [Boolean, String], default: true } }, 'hstack');
export const CarouselItem = box('CarouselItem', 'ns-carousel-item', 'div', {}, 'grid');
export const CameraPlus = box('CameraPlus', 'ns-camera', 'div', { saveToGallery: { type: [Boolean, String], default: false } });
export const AutoFitText = defineComponent({
  name: 'AutoFitText',
  props: { ...viewProps, text: { type: [String, Number], default: undefined } },
  emits: [...gestureEmits],
  // Any defined text wins over the slot, including an empty string and 0, which is why the test is
  // against undefined and not for truthiness.
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    return () =>
      h('span', view.root({ class: 'ns-label', style: { display: 'block' } }), props.text !== undefined ? String(props.text) : slots.default?.());
  },
});

export const PullToRefresh = defineComponent({
  name: 'PullToRefresh',
  props: { ...viewProps, refreshing: { type: [Boolean, String], default: false } },
  emits: [...gestureEmits, 'refresh'],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'grid');
    return () =>
      h('div', { ...view.root({ class: 'ns-pull-to-refresh', style: { display: 'grid' } }), 'aria-busy': String(isOn(props.refreshing, false)) }, slots.default?.());
  },
});

/**
 * Both elements made here are an iframe that differs only in component name and class.
 */
function frameElement(name: string) {
  return defineComponent({
    name,
    props: { ...viewProps, src: text },
    emits: [...gestureEmits, 'loadFinished', 'loadStarted'],
    setup(props, { emit }) {
      const view = useView(props, emit);
      return () =>
        h('iframe', {
          ...view.root({ class: `ns-${name.toLowerCase()}`, style: { border: '0', display: 'block' } }),
          src: props.src,
          // The browser fires this after every load in the frame, also when the user follows a
          // link inside it. `url` is still the `src` prop, not the address the frame has moved to.
          onLoad: () => emit('loadFinished', { eventName: 'loadFinished', object: view.el.value, url: props.src }),
        });
    },
  });
}
export const PDFView = frameElement('PDFView');
export const WebViewExt = frameElement('WebViewExt');

export const VideoExo = defineComponent({
  name: 'VideoExo',
  props: { ...viewProps, src: text, autoplay: { type: [Boolean, String], default: false }, controls: { type: [Boolean, String], default: false } },
  emits: [...gestureEmits, 'playbackStart', 'finished'],
  setup(props, { emit }) {
    const view = useView(props, emit);
    // Browsers commonly refuse to start a video with sound unasked, so it is muted to let
    // `autoplay` work; `playsinline` keeps iPhones from switching to full screen.
    return () =>
      h('video', {
        ...view.root({ class: 'ns-video', style: { display: 'block', objectFit: 'cover' } }),
        src: props.src,
        autoplay: isOn(props.autoplay, false),
        controls: isOn(props.controls, false),
        muted: true,
        playsinline: true,
        // The DOM event also fires when playback resumes after a pause or buffering, so
        // `playbackStart` can come several times for one video.
        onPlaying: () => emit('playbackStart', { eventName: 'playbackStart', object: view.el.value }),
        onEnded: () => emit('finished', { eventName: 'finished', object: view.el.value }),
      });
  },
});

export const AnimatedCircle = defineComponent({
  name: 'AnimatedCircle',
  props: {
    ...viewProps,
    progress: { type: [Number, String], default: 0 },
    rimColor: { type: String, default: '#e5e5e5' },
    barColor: { type: String, default: '#0267ff' },
    rimWidth: { type: [Number, String], default: 5 },
    text: text,
  },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit, 'grid');
    return () => {
      // Keeps the progress between 0 and 100: "130" gives 100, -5 gives 0, and text that is no
      // number gives 0.
      const p = Math.max(0, Math.min(100, Number(props.progress) || 0));
      // A width of 0 or one that is no number falls back to 5, the prop's default.
      const w = Number(props.rimWidth) || 5;
      // A stroke is drawn half inside and half outside its circle, so the radius gives up half the
      // width to stay within the 100 by 100 view box: width 5 gives 47.5.
      const r = 50 - w / 2;
      // The circumference turns the progress into a dash length. With radius 47.5 it is about
      // 298.5, so 25 percent draws a dash of about 74.6, and the gap of a full circumference keeps
      // a second dash from showing.
      const c = 2 * Math.PI * r;
      // The rim, the bar and the caption share one grid cell, the bar painted over the rim. SVG
      // circles start at three o'clock, so the drawing is turned back by 90 degrees to begin at
      // the top.
      return h('div', { ...view.root({ class: 'ns-animated-circle', style: { display: 'grid', placeItems: 'center' } }), role: 'progressbar', 'aria-valuenow': String(p) }, [
        h('svg', { viewBox: '0 0 100 100', style: 'grid-area:1/1;width:100%;height:100%;transform:rotate(-90deg)' }, [
          h('circle', { cx: 50, cy: 50, r, fill: 'none', stroke: props.rimColor, 'stroke-width': w }),
          h('circle', { cx: 50, cy: 50, r, fill: 'none', stroke: props.barColor, 'stroke-width': w, 'stroke-dasharray': `${(c * p) / 100} ${c}` }),
        ]),
        h('div', { style: 'grid-area:1/1' }, props.text ?? slots.default?.()),
      ]);
    };
  },
});
