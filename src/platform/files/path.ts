/** joins path parts with "/", dropping empty parts and doubled slashes */
export function joinPath(...parts: string[]): string {
  return parts.filter(Boolean).join('/').replace(/\/{2,}/g, '/');
}
