import type { App, Component, Plugin } from 'vue';
import { Frame } from '../navigator';
import { Button, Label, StackLayout } from './elements';
import { Page, RootLayoutElement } from './page';
import { ensureToolkitStyle } from './styles';

export { cssLength, type GestureEventData } from './common';
export { Page, RootLayoutElement, StackLayout, Label, Button };

// Screens lay out with HTML and the global classes; only the page, its frames, the overlay host
// and the few elements kit files still name are registered.
export const toolkitElements: Record<string, Component> = {
  Page,
  StackLayout,
  Label,
  NativeButton: Button, // screens mean the kit's Button, which takes the plain name
  Frame,
  RootLayout: RootLayoutElement,
};

/** registers the toolkit elements on an app; overlay apps install it too */
export const installToolkit: Plugin = {
  install(app: App) {
    ensureToolkitStyle();
    for (const [name, component] of Object.entries(toolkitElements)) app.component(name, component);
  },
};
