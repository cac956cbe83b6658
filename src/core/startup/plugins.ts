// Component plugins: date formatting, the navigator with the routes table, the toolkit elements.
import type { App } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { installToolkit } from '@/platform';
import { installUiKit } from '@/ui-kit';

dayjs.locale('ru');

export type DateInput = string | number | Date | dayjs.Dayjs | null | undefined;

/** formats a date with a dayjs pattern in Russian; an empty or unreadable date gives "" */
export function formatDate(value: DateInput, pattern = 'DD.MM.YYYY'): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $dayjs: typeof dayjs;
    $formatDate: typeof formatDate;
  }
}

export const dateFormatPlugin = {
  install(app: App): void {
    app.config.globalProperties.$dayjs = dayjs;
    app.config.globalProperties.$formatDate = formatDate;
  },
};

/** every app (root and overlays) gets the plugins; the routes go to the navigator with the features */
export function setUpPlugins(app: App): void {
  app.use(dateFormatPlugin);
}

/** the toolkit's page, frame and overlay-host elements, then the kit's controls, registered globally */
export function setUpGlobalComponents(app: App): void {
  app.use(installToolkit);
  app.use(installUiKit);
}
