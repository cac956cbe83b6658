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

/** `time` read with `pattern` as the picker is handed it: "HH:mm" */
export function pickerTime(text: string | undefined, pattern: string): string | undefined {
  return read(text, pattern)?.format('HH:mm');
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
  const time = new Date(today);
  time.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return time;
}

export function formatPicked(value: Date, pattern: string): string {
  return dayjs(value).locale('ru').format(pattern);
}
