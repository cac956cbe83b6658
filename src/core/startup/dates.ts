// Date formatting in Russian. Kept apart from the start so that dayjs comes with the screens that
// show dates, not with the sign-in page.
import type { App } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';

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
