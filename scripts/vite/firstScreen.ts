// Build plugins for the first screen.
//
// fontSubsetRanges: a @fontsource subset stylesheet (`latin-400.css`) declares its face without the
// characters it covers, so the browser takes every subset for every character and fetches them one
// after another until a glyph is found. Each face gets the unicode-range that the package's full
// stylesheet of that weight gives the same subset.
//
// firstScreenPreload: the first route's code (with what it imports and its styles), the start's own
// lazily loaded modules and the first screen's fonts are asked for by the page itself, next to the
// entry, instead of after the entry has run. Those scripts and the entry's are marked for eager
// compilation: nearly all of their code runs before the first screen shows, and Chromium compiles a
// marked file on a background thread while it streams in, instead of function by function on the
// main thread as each is first called (about a fifth of a cold start at a phone's speed).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

const SUBSET_FILE = /[\\/]@fontsource[\\/][^\\/]+[\\/]([a-z-]+?)-(\d+)(-italic)?\.css$/;

/** `/* nunito-latin-400-normal *\/ @font-face {…unicode-range: …;}` → name → range */
export function unicodeRanges(css: string): Map<string, string> {
  const ranges = new Map<string, string>();
  for (const [, name, body] of css.matchAll(/\/\*\s*([\w-]+)\s*\*\/\s*@font-face\s*\{([^}]*)\}/g)) {
    const range = /unicode-range:\s*([^;}]+)/.exec(body)?.[1]?.trim();
    if (range) ranges.set(name, range);
  }
  return ranges;
}

/** the subset stylesheet with each named face given its range; a face already ranged stays as it is */
export function withUnicodeRanges(css: string, ranges: ReadonlyMap<string, string>): string {
  return css.replace(/(\/\*\s*([\w-]+)\s*\*\/\s*@font-face\s*\{)([^}]*)\}/g, (whole, head: string, name: string, body: string) => {
    const range = ranges.get(name);
    if (!range || /unicode-range/.test(body)) return whole;
    return `${head}${body.replace(/;?\s*$/, ';')}\n  unicode-range: ${range};\n}`;
  });
}

export function fontSubsetRanges(): Plugin {
  return {
    name: 'font-subset-ranges',
    enforce: 'pre',
    transform(code, id) {
      const file = id.replace(/\?.*$/, '');
      const match = SUBSET_FILE.exec(file);
      if (!match) return null;
      const [, , weight, italic = ''] = match;
      const full = path.join(path.dirname(file), `${weight}${italic}.css`);
      let ranges: Map<string, string>;
      try {
        ranges = unicodeRanges(readFileSync(full, 'utf8'));
      } catch {
        this.warn(`no ${path.basename(full)} beside ${path.basename(file)}: its faces keep no unicode-range`);
        return null;
      }
      this.addWatchFile(full);
      return { code: withUnicodeRanges(code, ranges), map: null };
    },
  };
}

export interface FirstScreenOptions {
  /** modules whose chunks the first screen loads, matched by the end of their path */
  modules: readonly string[];
  /** font files the first screen draws with, matched by the end of their source file's name */
  fonts: readonly string[];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  originalFileNames?: readonly string[];
  names?: readonly string[];
}

type Bundle = Record<string, ChunkLike | AssetLike | { type: string; fileName: string }>;

const posix = (p: string) => p.replace(/\\/g, '/');

/**
 * The files to ask for: each named module's chunk with the chunks it imports and their styles, and
 * the named fonts. The entry and its own imports are left out: the page asks for them already.
 */
export function firstScreenFiles(bundle: Bundle, entry: ChunkLike, options: FirstScreenOptions): { scripts: string[]; styles: string[]; fonts: string[] } {
  const chunks = Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // each chunk once, with what it imports; the entry's own are taken as seen before any is named
  const seen = new Set<string>();
  const walk = (c: ChunkLike, onChunk: (c: ChunkLike) => void) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    onChunk(c);
    for (const name of c.imports) {
      const next = byFile.get(name);
      if (next) walk(next, onChunk);
    }
  };
  walk(entry, () => undefined);

  const scripts: string[] = [];
  const styles: string[] = [];
  const collect = (c: ChunkLike) => {
    scripts.push(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
  };
  for (const wanted of options.modules) {
    const chunk = chunks.find((c) => c.facadeModuleId && posix(c.facadeModuleId).endsWith(wanted));
    if (!chunk) throw new Error(`first screen: no chunk for ${wanted}`);
    walk(chunk, collect);
  }

  const assets = Object.values(bundle).filter((o): o is AssetLike => o.type === 'asset');
  const fonts = options.fonts.map((wanted) => {
    const asset = assets.find((a) => [...(a.originalFileNames ?? []), ...(a.names ?? [])].some((n) => posix(n).endsWith(wanted)));
    if (!asset) throw new Error(`first screen: no font file ${wanted}`);
    return asset.fileName;
  });
  return { scripts, styles, fonts };
}

/** V8's hint that every function of the file is called on load: the comment must open the file */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** the scripts that run before the first screen shows: the entry, what it imports, and the preloaded ones */
export function eagerCompileFiles(bundle: Bundle, entry: ChunkLike, options: FirstScreenOptions): string[] {
  const byFile = new Map(Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk').map((c) => [c.fileName, c]));
  const own: string[] = [];
  const walk = (c: ChunkLike) => {
    if (own.includes(c.fileName)) return;
    own.push(c.fileName);
    for (const name of c.imports) {
      const next = byFile.get(name);
      if (next) walk(next);
    }
  };
  walk(entry);
  return [...own, ...firstScreenFiles(bundle, entry, options).scripts.filter((f) => !own.includes(f))];
}

export function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // after the build's own rewriting of the chunks' lazy imports
      order: 'post',
      handler(outputOptions, bundle) {
        // a line put in front would shift a source map of the file by one line
        if (outputOptions.sourcemap) return;
        const entry = Object.values(bundle).find((o): o is typeof o & ChunkLike => o.type === 'chunk' && o.isEntry);
        if (!entry) return;
        for (const file of eagerCompileFiles(bundle as unknown as Bundle, entry, options)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = withEagerCompileHint(chunk.code);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext): HtmlTagDescriptor[] {
        if (!ctx.bundle || !ctx.chunk) return [];
        const { scripts, styles, fonts } = firstScreenFiles(ctx.bundle as unknown as Bundle, ctx.chunk as unknown as ChunkLike, options);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })),
          // applied from the start, in order: the loader of a lazy chunk finds them in place and
          // neither adds them again nor waits for them
          ...styles.map((f) => link({ rel: 'stylesheet', crossorigin: true, href: base + f })),
          // fonts are fetched without credentials, so the preload must be too, or it is not reused
          ...fonts.map((f) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f })),
        ];
      },
    },
  };
}
