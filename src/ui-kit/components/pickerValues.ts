// Reading the preselected date or time of a picker field, written in the screen's own pattern.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/ru';

dayjs.extend(customParseFormat);

function read(text: string | undefined, pattern: string): dayjs.Dayjs | undefined {
  if (!text) return undefined;
  const parsed = dayjs(text, pattern);
  return parsed.isValid() ? parsed : undefined;
}

/** the date or time that `text` names in `pattern` */
export function readPicked(text: string | undefined, pattern: string): Date | undefined {
  return read(text, pattern)?.toDate();
}

/** `date` read with `pattern` as the picker is handed it: "YYYY/MM/DD" (a missing day is the 1st) */
export function pickerDate(text: string | undefined, pattern: string): string | undefined {
  return read(text, pattern)?.format('YYYY/MM/DD');
}

/**
 * A time read with `pattern` on a day whose every hour exists: read on today, a time in the hour
 * that the clocks skip when they go forward would come out an hour later.
 */
export function readPickedTime(text: string | undefined, pattern: string): Date | undefined {
  return text ? read(`2000-01-01 ${text}`, `YYYY-MM-DD ${pattern}`)?.toDate() : undefined;
}

/** `time` read with `pattern` as the picker is handed it: "HH:mm" */
export function pickerTime(text: string | undefined, pattern: string): string | undefined {
  const time = readPickedTime(text, pattern);
  return time ? formatPicked(time, 'HH:mm') : undefined;
}

/** a value of the browser's date field ("YYYY-MM-DD") as a date at local midnight */
export function dateFromField(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** a value of the browser's time field ("HH:mm", maybe with seconds) as that time of today */
export function timeFromField(value: string, today = new Date()): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  const time = new Date(today);
  time.setHours(hours, minutes, 0, 0);
  // on the day the clocks go forward the skipped hour is no time of today: that time of the next day
  if (time.getHours() !== hours || time.getMinutes() !== minutes) {
    time.setDate(time.getDate() + 1);
    time.setHours(hours, minutes, 0, 0);
  }
  return time;
}

export function formatPicked(value: Date, pattern: string): string {
  return dayjs(value).locale('ru').format(pattern);
}
