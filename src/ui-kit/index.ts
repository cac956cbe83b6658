// The UI kit as a Vue plugin: the global stylesheet (imported once, before any component's own
// styles) and every control registered under its name.
import './styles';
import type { App, Component } from 'vue';
import BaseIcon from './components/BaseIcon.vue';
import BaseIconWrapper from './components/BaseIconWrapper.vue';
import BackIcon from './components/BackIcon.vue';
import TimesIcon from './components/TimesIcon.vue';
import BaseInfoIcon from './components/BaseInfoIcon.vue';
import Button from './components/Button.vue';
import ButtonLink from './components/ButtonLink.vue';
import BaseTextField from './components/BaseTextField.vue';
import BaseInput from './components/BaseInput.vue';
import InputLogin from './components/InputLogin.vue';
import InputTransparent from './components/InputTransparent.vue';
import FloatingSection from './components/FloatingSection.vue';
import BaseDoubleSection from './components/BaseDoubleSection.vue';
import SectionWrapper from './components/SectionWrapper.vue';
import BaseDropdown from './components/BaseDropdown.vue';
import BaseDropdownItem from './components/BaseDropdownItem.vue';
import BaseCounter from './components/BaseCounter.vue';
import BaseDashedLine from './components/BaseDashedLine.vue';
import Card from './components/Card.vue';
import ToPage from './components/ToPage.vue';
import BaseImage from './components/BaseImage.vue';
import BaseImageZoom from './components/BaseImageZoom.vue';
import BaseTransitionWrapper from './components/BaseTransitionWrapper.vue';

import { kitControls } from './registry';

export const kitComponents: Record<string, Component> = {
  BaseIcon,
  Icon: BaseIcon,
  BaseIconWrapper,
  BackIcon,
  TimesIcon,
  BaseInfoIcon,
  // screens mean the kit's button; the toolkit's plain one is registered as NativeButton
  Button,
  ButtonLink,
  BaseTextField,
  BaseInput,
  Input: BaseInput,
  InputLogin,
  InputTransparent,
  FloatingSection,
  BaseDoubleSection,
  SectionWrapper,
  BaseDropdown,
  BaseDropdownItem,
  BaseCounter,
  BaseDashedLine,
  Card,
  ToPage,
  BaseImage,
  BaseImageZoom,
  BaseZoomImage: BaseImageZoom,
  BaseTransitionWrapper,
};

export function installUiKit(app: App): void {
  for (const [name, component] of Object.entries(kitComponents)) app.component(name, component);
  for (const [name, component] of Object.entries(kitControls)) app.component(name, component);
}

export { formatThousands, getValidNumberFromMaskedString, applyMask } from './components/textFormat';
// the glyph lookups that answer at once are in './icons', a chunk of their own
export { loadGlyphs } from './glyphs';
export { KeyboardHeightObserver, keyboardObservers, getNavigationBarHeight } from './keyboard';
