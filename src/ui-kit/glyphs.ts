// The glyphs the kit's icon draws. The sign-in screens' few are here; the whole table
// (glyphTable.ts) is a chunk of its own, fetched by the first icon that is not among them or once
// the first screen has shown, so the first screen does not carry it. Code that needs a path at
// once, outside an icon's render, reads `@/ui-kit/icons`.
import { shallowRef } from 'vue';
import { loadOnce } from '@/platform/codeLoading';

/**
 * glyph code -> SVG path (24 × 24 view box): the sign-in glyphs at once, the others once fetched.
 * The sign-in paths are @mdi/js's own, written out: importing them from the package would put
 * every icon of the table in the first chunk, where the package's module then lands.
 */
const table: Record<string, string> = {
  // mdiArrowLeft
  e905: 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  // mdiAlertCircleOutline
  e906: 'M11,15H13V17H11V15M11,7H13V13H11V7M12,2C6.47,2 2,6.5 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2M12,20A8,8 0 0,1 4,12A8,8 0 0,1 12,4A8,8 0 0,1 20,12A8,8 0 0,1 12,20Z',
  // mdiPhoneOutline
  e900: 'M20,15.5C18.8,15.5 17.5,15.3 16.4,14.9C16.3,14.9 16.2,14.9 16.1,14.9C15.8,14.9 15.6,15 15.4,15.2L13.2,17.4C10.4,15.9 8,13.6 6.6,10.8L8.8,8.6C9.1,8.3 9.2,7.9 9,7.6C8.7,6.5 8.5,5.2 8.5,4C8.5,3.5 8,3 7.5,3H4C3.5,3 3,3.5 3,4C3,13.4 10.6,21 20,21C20.5,21 21,20.5 21,20V16.5C21,16 20.5,15.5 20,15.5M5,5H6.5C6.6,5.9 6.8,6.8 7,7.6L5.8,8.8C5.4,7.6 5.1,6.3 5,5M19,19C17.7,18.9 16.4,18.6 15.2,18.2L16.4,17C17.2,17.2 18.1,17.4 19,17.4V19Z',
  // mdiPhone
  e907: 'M6.62,10.79C8.06,13.62 10.38,15.94 13.21,17.38L15.41,15.18C15.69,14.9 16.08,14.82 16.43,14.93C17.55,15.3 18.75,15.5 20,15.5A1,1 0 0,1 21,16.5V20A1,1 0 0,1 20,21A17,17 0 0,1 3,4A1,1 0 0,1 4,3H7.5A1,1 0 0,1 8.5,4C8.5,5.25 8.7,6.45 9.07,7.57C9.18,7.92 9.1,8.31 8.82,8.59L6.62,10.79Z',
};
export const drawnGlyphPaths: Readonly<Record<string, string>> = table;

// read by an icon whose glyph is not in yet, so that it is drawn again when the table comes; the
// table itself is a plain record, so the icons it has are drawn without watching anything
const arrived = shallowRef(false);

/**
 * fetches the rest of the table; an icon waiting for it is drawn when it comes, and the next glyph
 * asks again when the chunk could not be fetched
 */
export const loadGlyphs: () => Promise<void> = loadOnce(async () => {
  const { allGlyphPaths } = await import('./glyphTable');
  Object.assign(table, allGlyphPaths);
  arrived.value = true;
});

/**
 * Reads a glyph code the way the icon font did: the hex value taken modulo 65536, given as four
 * hex digits. An empty or non-hex code gives code point 0, which draws nothing: "".
 */
export function glyphName(code: unknown): string {
  if (typeof code !== 'string' && typeof code !== 'number') return '';
  const text = String(code).trim();
  if (!/^[0-9a-fA-F]+$/.test(text)) return '';
  const point = parseInt(text, 16) % 65536;
  return point ? point.toString(16).padStart(4, '0') : '';
}

/**
 * The SVG path of a glyph name (as `glyphName` reads a code) for an icon's render, or undefined
 * when the name draws nothing or its path is still on its way (the icon is drawn again when it comes).
 */
export function drawnGlyphPath(name: string): string | undefined {
  if (!name) return undefined;
  const path = table[name];
  if (path === undefined && !arrived.value) loadGlyphs().catch(() => undefined);
  return path;
}
