/* eslint-disable vue/one-component-per-file -- the toolkit's elements live together */
import { defineComponent, h, onMounted, ref, shallowRef, watch } from 'vue';
import { flag, gestureEmits, isOn, text, useView, viewProps } from './common';

export const Label = defineComponent({
  name: 'Label',
  props: { ...viewProps, text: { type: [String, Number], default: undefined }, textWrap: flag, textAlignment: text },
  emits: [...gestureEmits],
  // `useView` registers life-cycle hooks, so it has to run during setup and not in the render
  // function. The `text` prop wins over the slot, and the check is for undefined or null, not for
  // falsy: 0 shows as "0", and an empty text shows nothing instead of falling back to the slot.
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    return () =>
      h(
        'span',
        view.root({
          class: ['ns-label', isOn(props.textWrap, false) && 'ns-wrap-text'],
          style: { display: 'block', textAlign: props.textAlignment },
        }),
        props.text !== undefined && props.text !== null ? String(props.text) : slots.default?.(),
      );
  },
});

export const Button = defineComponent({
  name: 'Button',
  props: { ...viewProps, text: { type: [String, Number], default: undefined }, textWrap: flag, textAlignment: text },
  emits: [...gestureEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    // The view's props are spread first so that `type` and `disabled` here have the last word.
    // Type 'button' matters inside a form, where a plain button would submit it.
    return () =>
      h(
        'button',
        { ...view.root({ class: 'ns-button', style: { textAlign: props.textAlignment } }), type: 'button', disabled: !view.enabled() },
        props.text !== undefined && props.text !== null ? String(props.text) : slots.default?.(),
      );
  },
});

/**
 * Where an entry has no `type`, the field stays a text input and just the on-screen keyboard
 * changes. A real number input would report an empty value for half-typed or unparsable text; this
 * way the typed characters arrive as they are.
 */
const INPUT_KIND: Record<string, { type?: string; inputmode?: string }> = {
  phone: { type: 'tel', inputmode: 'tel' },
  number: { inputmode: 'decimal' },
  integer: { inputmode: 'numeric' },
  email: { type: 'email', inputmode: 'email' },
  url: { type: 'url', inputmode: 'url' },
  datetime: { inputmode: 'numeric' },
};

/**
 * Both `modelValue` and `text` can carry the content; `modelValue` is looked at first, and `text`
 * counts while that is undefined or null.
 */
const fieldProps = {
  ...viewProps,
  text: { type: [String, Number], default: undefined },
  modelValue: { type: [String, Number], default: undefined },
  hint: text,
  keyboardType: text,
  returnKeyType: text,
  secure: flag,
  maxLength: { type: [String, Number], default: undefined },
  editable: flag,
  autocorrect: flag,
  textAlignment: text,
};
/**
 * Typing emits both update events, so a parent may bind with plain v-model or with v-model:text.
 */
const fieldEmits = [...gestureEmits, 'update:modelValue', 'update:text', 'textChange', 'returnPress', 'focus', 'blur'];

/** TextField and TextView: a real input or textarea; `text` or v-model, `textChange` with `{ value }` */
function defineField(name: 'TextField' | 'TextView', tag: 'input' | 'textarea') {
  return defineComponent({
    name,
    props: fieldProps,
    emits: fieldEmits,
    setup(props, { emit, expose }) {
      const view = useView(props, emit);
      // A local copy of the content, so the field keeps what is typed even when the parent binds
      // nothing.
      const value = ref(String(props.modelValue ?? props.text ?? ''));
      // Runs when the parent's value changes, not on each render: typed text stays if the parent
      // does not answer with a new value. A value that becomes undefined empties the field.
      watch(
        () => props.modelValue ?? props.text,
        (v) => {
          value.value = String(v ?? '');
        },
      );
      // Null until the element is mounted, which is why the calls below use `?.`.
      const field = (): HTMLInputElement | HTMLTextAreaElement | null => view.el.value as HTMLInputElement | null;
      const focus = (): boolean => {
        field()?.focus();
        return true;
      };
      const dismissSoftInput = (): void => field()?.blur();
      // A parent's ref sees these methods and not the component's inner state. They are offered
      // again under `nativeView`, so both ways of calling end in the same functions.
      expose({ focus, dismissSoftInput, blur: dismissSoftInput, nativeView: { focus, dismissSoftInput, blur: dismissSoftInput } });
      const onInput = (ev: Event): void => {
        const v = (ev.target as HTMLInputElement).value;
        // The copy is updated before the events go out, so a handler that causes a re-render does
        // not put the old text back.
        value.value = v;
        emit('update:modelValue', v);
        emit('update:text', v);
        emit('textChange', { eventName: 'textChange', object: field(), value: v });
      };
      const onKeydown = (ev: KeyboardEvent): void => {
        // In a textarea, Enter begins a new line, so it is no sign there that the input is
        // finished.
        if (ev.key === 'Enter' && tag === 'input') emit('returnPress', { eventName: 'returnPress', object: field() });
      };
      return () => {
        const kind = INPUT_KIND[props.keyboardType ?? ''] ?? {};
        const secure = isOn(props.secure, false);
        // Switches are turned into attributes here: a missing `editable` means editable, and
        // `autocorrect` is written just when it is turned off. A `maxLength` given as "10" becomes
        // the number 10.
        const attrs: Record<string, unknown> = {
          ...view.root({ class: tag === 'input' ? 'ns-textfield' : 'ns-textview', style: { textAlign: props.textAlignment } }),
          value: value.value,
          placeholder: props.hint,
          maxlength: props.maxLength === undefined ? undefined : Number(props.maxLength),
          readonly: !isOn(props.editable, true),
          disabled: !view.enabled(),
          inputmode: kind.inputmode,
          enterkeyhint: props.returnKeyType,
          autocorrect: isOn(props.autocorrect, true) ? undefined : 'off',
          onInput,
          onKeydown,
          onFocus: () => emit('focus', { eventName: 'focus', object: field() }),
          onBlur: () => emit('blur', { eventName: 'blur', object: field() }),
        };
        // `secure` outranks the keyboard kind: a secure field with 'email' becomes a password
        // input, a plain one an email input, and one without a known kind a text input. A textarea
        // has no type.
        if (tag === 'input') attrs.type = secure ? 'password' : (kind.type ?? 'text');
        return h(tag, attrs);
      };
    },
  });
}

export const TextField = defineField('TextField', 'input');
export const TextView = defineField('TextView', 'textarea');

/** the toolkit's `stretch` values as CSS object-fit */
export const FIT: Record<string, string> = { none: 'none', aspectFill: 'cover', aspectFit: 'contain', fill: 'fill' };

/** app asset paths ("~/assets/...") are served from the site root */
export function imageUrl(src: string | undefined): string | undefined {
  if (!src) return undefined;
  if (src.startsWith('~/')) return `/${src.slice(2)}`;
  if (src.startsWith('res://')) return `/assets/${src.slice(6)}`;
  return src;
}

export const Image = defineComponent({
  name: 'Image',
  props: { ...viewProps, src: text, stretch: { type: String, default: 'aspectFit' }, loadMode: text },
  emits: [...gestureEmits],
  setup(props, { emit }) {
    const view = useView(props, emit);
    // A `stretch` value missing from `FIT` is shown as 'contain'.
    return () =>
      h('img', {
        ...view.root({ class: 'ns-image', style: { objectFit: FIT[props.stretch] ?? 'contain', display: 'block' } }),
        src: imageUrl(props.src),
        alt: '',
        draggable: false,
      });
  },
});

export const Switch = defineComponent({
  name: 'Switch',
  props: { ...viewProps, checked: flag, modelValue: flag },
  emits: [...gestureEmits, 'update:modelValue', 'update:checked', 'checkedChange'],
  setup(props, { emit }) {
    const view = useView(props, emit);
    return () => {
      // `flag` defaults to undefined on purpose: Vue turns a missing boolean prop into false
      // otherwise, and `checked` would then not be reached when `modelValue` is absent.
      const checked = isOn(props.modelValue ?? props.checked, false);
      return h('input', {
        ...view.root({ class: 'ns-switch' }),
        type: 'checkbox',
        role: 'switch',
        checked,
        'aria-checked': String(checked),
        disabled: !view.enabled(),
        onChange: (ev: Event) => {
          // The browser has already flipped the box when this event fires, so this is the new
          // state, not the one last rendered.
          const value = (ev.target as HTMLInputElement).checked;
          emit('update:modelValue', value);
          emit('update:checked', value);
          emit('checkedChange', { eventName: 'checkedChange', object: view.el.value, value });
        },
      });
    };
  },
});

export const ActivityIndicator = defineComponent({
  name: 'ActivityIndicator',
  props: { ...viewProps, busy: flag },
  emits: [...gestureEmits],
  setup(props, { emit }) {
    const view = useView(props, emit);
    return () => {
      // When idle, the element is hidden but keeps its room, so the layout does not jump as `busy`
      // changes.
      const busy = isOn(props.busy, false);
      return h('div', {
        ...view.root({ class: 'ns-activity', style: busy ? undefined : { visibility: 'hidden', animation: 'none' } }),
        role: 'progressbar',
        'aria-busy': String(busy),
      });
    };
  },
});

type Sanitize = (html: string) => string;
let sanitizer: Promise<Sanitize> | null = null;
/** DOMPurify is loaded on first use: most screens never show server HTML */
export function loadSanitizer(): Promise<Sanitize> {
  // The promise is kept, not the finished function, so views that ask while the import is still
  // under way share a single load.
  sanitizer ??= import('dompurify').then((m) => {
    const purify = m.default;
    return (html: string) => purify.sanitize(html);
  });
  return sanitizer;
}

/** shows server HTML, sanitised first; nothing is shown until it is */
export const HtmlView = defineComponent({
  name: 'HtmlView',
  props: { ...viewProps, html: { type: String, default: '' } },
  emits: [...gestureEmits],
  setup(props, { emit }) {
    const view = useView(props, emit);
    const clean = shallowRef('');
    // Numbers the render calls so that a late one can tell it is outdated. If the HTML changes
    // while the sanitizer loads, the calls hold 1 and 2 and `asked` is 2: the first does nothing
    // and the second sets the content.
    let asked = 0;
    const render = async (): Promise<void> => {
      const mine = ++asked;
      const sanitize = await loadSanitizer();
      if (mine === asked) clean.value = sanitize(props.html ?? '');
    };
    // The watcher does not run for the initial value, so the first rendering has to be started
    // here.
    onMounted(() => void render());
    watch(() => props.html, () => void render());
    // `innerHTML` gets its content from `clean`, not from the prop. Binding `props.html` here
    // would put unsanitised markup on the page.
    return () => h('div', { ...view.root({ class: 'ns-html' }), innerHTML: clean.value });
  },
});
