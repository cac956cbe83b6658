/* eslint-disable vue/one-component-per-file -- the toolkit's elements live together */
// The few plain elements that kit files still write.
import { defineComponent, h, type PropType } from 'vue';
import { flag, isOn, useView, viewEmits, viewProps } from './common';

/**
 * The undefined default separates "no text given" from an empty text: `text=""` still counts as
 * text and hides the slot, and the number 0 shows as "0".
 */
const content = { type: [String, Number], default: undefined };

export const Label = defineComponent({
  name: 'Label',
  props: { ...viewProps, text: content, textWrap: flag },
  emits: [...viewEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    return () =>
      h(
        'span',
        view.root({ class: ['ns-label', isOn(props.textWrap, false) && 'ns-wrap-text'] }),
        props.text !== undefined && props.text !== null ? String(props.text) : slots.default?.(),
      );
  },
});

export const StackLayout = defineComponent({
  name: 'StackLayout',
  props: { ...viewProps, orientation: { type: String as PropType<'vertical' | 'horizontal'>, default: 'vertical' } },
  emits: [...viewEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    return () => h('div', view.root({ class: ['ns-stack', props.orientation === 'horizontal' && 'ns-horizontal'] }), slots.default?.());
  },
});

export const Button = defineComponent({
  name: 'Button',
  props: { ...viewProps, text: content, isEnabled: flag },
  emits: [...viewEmits],
  setup(props, { emit, slots }) {
    const view = useView(props, emit);
    return () => {
      // Worked out on each render so that a changed `isEnabled` takes effect. The same value goes
      // to `view.root` and to the native `disabled`, which keeps the two in step. `type` and
      // `disabled` come after the spread so that they win over equal keys from it, and type
      // "button" keeps a click from submitting a surrounding form.
      const enabled = isOn(props.isEnabled, true);
      return h(
        'button',
        { ...view.root({ class: 'ns-button', enabled }), type: 'button', disabled: !enabled },
        props.text !== undefined && props.text !== null ? String(props.text) : slots.default?.(),
      );
    };
  },
});
