// Toggles, chips, pickers and the text controls of the feature screens.
export { default as BaseCheckbox } from '../components/BaseCheckbox.vue';
export { default as BaseRadio } from '../components/BaseRadio.vue';
export { default as BaseSwitcher } from '../components/BaseSwitcher.vue';
export { default as BaseChip } from '../components/BaseChip.vue';
export { default as BaseStatusChip } from '../components/BaseStatusChip.vue';
export { default as BaseSelect } from '../components/BaseSelect.vue';
export { default as BaseDatePickerInput } from '../components/BaseDatePickerInput.vue';
export { default as BaseTimePickerInput } from '../components/BaseTimePickerInput.vue';
export { default as BaseSearchBar } from '../components/BaseSearchBar.vue';
export { default as BaseTextView } from '../components/BaseTextView.vue';
