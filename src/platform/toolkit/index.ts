import type { App, Component, Plugin } from 'vue';
import { Frame } from '../navigator';
import { ActivityIndicator, Button, HtmlView, Image, Label, Switch, TextField, TextView } from './controls';
import { AbsoluteLayout, DockLayout, FlexboxLayout, GridLayout, Page, RootLayoutElement, ScrollView, StackLayout, WrapLayout } from './layouts';
import { ensureToolkitStyle } from './styles';
import {
  AnimatedCircle,
  AutoFitText,
  CameraPlus,
  Carousel,
  CarouselItem,
  Gif,
  NSImg,
  NSZoomImg,
  PDFView,
  PullToRefresh,
  Shimmer,
  VideoExo,
  WebViewExt,
} from './stubs';

export { SwipeDirection, PARENT_LAYOUT, type GestureEventData, type TouchEventData, type PanEventData } from './common';
export { parseTracks } from './grid';
export { Page, GridLayout, StackLayout, FlexboxLayout, WrapLayout, AbsoluteLayout, DockLayout, ScrollView, RootLayoutElement };
export { Label, Button, TextField, TextView, Image, Switch, ActivityIndicator, HtmlView };

export const toolkitElements: Record<string, Component> = {
  Page,
  GridLayout,
  StackLayout,
  FlexboxLayout,
  WrapLayout,
  AbsoluteLayout,
  DockLayout,
  ScrollView,
  Label,
  NativeButton: Button, // screens mean the kit's Button, which takes the plain name
  TextField,
  TextView,
  Image,
  Switch,
  ActivityIndicator,
  HtmlView,
  Frame,
  RootLayout: RootLayoutElement,
  NSImg,
  NSZoomImg,
  VideoExo,
  Shimmer,
  Carousel,
  CarouselItem,
  AutoFitText,
  CameraPlus,
  PullToRefresh,
  PDFView,
  WebViewExt,
  AnimatedCircle,
  Gif,
};

/** registers the toolkit elements on an app; overlay apps install it too */
export const installToolkit: Plugin = {
  install(app: App) {
    ensureToolkitStyle();
    for (const [name, component] of Object.entries(toolkitElements)) app.component(name, component);
  },
};
