// The provider's form on the payment page: which fields are shown, which are missing, and the
// flat map of texts that is sent.
export interface PaymentFormField {
  Name: string;
  Caption?: string;
  /** "true" marks a required field */
  Required?: string;
  /** "true" asks for the decimal keypad */
  OnlyDigital?: string;
  /** its matches are removed from the value before it is sent */
  regexp?: { pattern?: string; flags?: string } | null;
  info?: string;
}

export interface ShownFormField extends PaymentFormField {
  hint?: string;
}

export type FormData = Record<string, unknown>;

/** the fixed terminal every payment of the app names */
export const TERMINAL_ID = 'Vireka';

/** the fields the resident fills in: not the amount or the terminal, each with its hint */
export function formatPaymentFields(fields: readonly PaymentFormField[]): ShownFormField[] {
  return fields
    .filter((f) => f.Name !== 'summa' && f.Name !== 'terminalId')
    .map((f) => ({ ...f, hint: f.Caption ? `Введите ${f.Caption.toLocaleLowerCase('ru')}` : undefined }));
}

const compiled = new Map<string, RegExp | null>();

/** the field's expression, global so that every match goes; none when the backend's is broken */
function expressionOf(regexp: PaymentFormField['regexp']): RegExp | null {
  if (!regexp?.pattern) return null;
  const flags = [...new Set(((regexp.flags ?? '') + 'g').replace(/[^dgimsuvy]/g, ''))].join('');
  const key = `${regexp.pattern}/${flags}`;
  if (!compiled.has(key)) {
    try {
      compiled.set(key, new RegExp(regexp.pattern, flags));
    } catch {
      compiled.set(key, null);
    }
  }
  return compiled.get(key) ?? null;
}

/** the value with the field's matches removed, trimmed: " 1000-12 " with [^0-9] → "100012" */
export function cleanValue(value: unknown, field: PaymentFormField | undefined): string {
  const text = value === undefined || value === null ? '' : String(value);
  const re = expressionOf(field?.regexp);
  return (re ? text.replace(re, '') : text).trim();
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** per required field: true when it is empty (missing, empty text or 0) */
export function validateFormData(fields: readonly PaymentFormField[], formData: FormData): Record<string, boolean> {
  const errors: Record<string, boolean> = {};
  for (const f of fields) if (f.Required === 'true') errors[f.Name] = isEmpty(formData[f.Name]);
  return errors;
}

export const hasErrors = (errors: Record<string, boolean>): boolean => Object.values(errors).some(Boolean);

/** the form data as sent: every value a text, every field present, each field's matches removed */
export function formatFormData(fields: readonly PaymentFormField[], formData: FormData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(formData)) out[name] = value === undefined || value === null ? '' : String(value);
  for (const f of fields) {
    if (!(f.Name in out)) out[f.Name] = '';
    if (f.regexp?.pattern) out[f.Name] = cleanValue(out[f.Name], f);
  }
  return out;
}

/** only the keys both records have, with the values of `from` */
export function keepSharedKeys(from: FormData, names: readonly string[]): FormData {
  return Object.fromEntries(Object.entries(from).filter(([name]) => names.includes(name)));
}
