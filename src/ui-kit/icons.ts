// The app names its glyphs by four hex digits ("e915"); each one is drawn with an icon of
// @mdi/js (the table is in glyphTable.ts). These lookups answer at once, from the whole table; the
// kit's own icon draws through glyphs.ts instead, which keeps the table out of the first chunk.
import { allGlyphPaths } from './glyphTable';
import { glyphName } from './glyphs';

/** glyph code -> SVG path (24 × 24 view box) */
export const glyphPaths: Readonly<Record<string, string>> = allGlyphPaths;

/** the SVG path of a glyph code, or undefined when the code draws nothing */
export function glyphPath(code: unknown): string | undefined {
  const name = glyphName(code);
  return name ? glyphPaths[name] : undefined;
}
