/** a bare number (or numeric text) is a length in px; anything else ("50%") is used as written */
export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return /^-?\d+(\.\d+)?$/.test(String(value)) ? `${value}px` : String(value);
}
