// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { eagerCompileFiles, firstScreenFiles, unicodeRanges, withUnicodeRanges, type FirstScreenOptions } from './firstScreen';

const fontsource = (file: string) => readFileSync(createRequire(import.meta.url).resolve(`@fontsource/nunito/${file}`), 'utf8');

describe('font subset ranges', () => {
  it.each(['latin-400.css', 'cyrillic-700.css', 'latin-300.css'])('%s gets the range its weight gives that subset', (file) => {
    const weight = file.replace(/^[a-z]+-/, '');
    const ranges = unicodeRanges(fontsource(weight));
    const out = withUnicodeRanges(fontsource(file), ranges);
    const faces = [...unicodeRanges(out)];
    expect(faces).toHaveLength(1);
    const [name, range] = faces[0];
    expect(range).toBe(ranges.get(name));
    // the latin subset carries the digits, the cyrillic one the Russian letters
    expect(range).toMatch(file.startsWith('latin') ? /U\+0000-00FF/ : /U\+0400-045F/);
  });

  it('leaves a face it has no range for, or one that has its range, as it is', () => {
    const css = `/* other-latin-400-normal */\n@font-face {\n  font-family: 'Other';\n}/* x-latin-400-normal */\n@font-face { unicode-range: U+0041; }`;
    expect(withUnicodeRanges(css, new Map([['x-latin-400-normal', 'U+0000-00FF']]))).toBe(css);
  });
});

describe('first screen files', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  const entry = chunk('index.js', '/app/index.html', ['vendor.js'], ['index.css']);
  const bundle = {
    'index.js': entry,
    'vendor.js': chunk('vendor.js', null),
    'Login.js': chunk('Login.js', '/app/src/pages/Login.vue', ['index.js', 'vendor.js', 'Wrapper.js'], ['Login.css']),
    'Wrapper.js': chunk('Wrapper.js', '/app/src/pages/Wrapper.vue', ['index.js'], ['Wrapper.css']),
    'web.js': chunk('web.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js', ['index.js']),
    'Main.js': chunk('Main.js', '/app/src/pages/Main.vue', ['index.js'], ['Main.css']),
    'font.woff2': { type: 'asset' as const, fileName: 'nunito-latin-400-normal-x1.woff2', originalFileNames: ['node_modules/@fontsource/nunito/files/nunito-latin-400-normal.woff2'] },
  };
  const options: FirstScreenOptions = {
    modules: ['/src/pages/Login.vue', '@capacitor/preferences/dist/esm/web.js'],
    fonts: ['nunito-latin-400-normal.woff2'],
  };

  it('names the routes’ chunks with what they import and their styles, leaving out what the entry brings', () => {
    expect(firstScreenFiles(bundle, entry, options)).toEqual({
      scripts: ['Login.js', 'Wrapper.js', 'web.js'],
      styles: ['Login.css', 'Wrapper.css'],
      fonts: ['nunito-latin-400-normal-x1.woff2'],
    });
  });

  it('marks for eager compilation the entry, what it imports and the first screen’s scripts, and nothing loaded later', () => {
    expect(eagerCompileFiles(bundle, entry, options)).toEqual(['index.js', 'vendor.js', 'Login.js', 'Wrapper.js', 'web.js']);
  });

  it.each([
    ['a module the build has no chunk for', { ...options, modules: ['/src/pages/Gone.vue'] }, /no chunk for \/src\/pages\/Gone\.vue/],
    ['a font the build has no file for', { ...options, fonts: ['roboto-latin-400-normal.woff2'] }, /no font file roboto/],
  ])('fails the build for %s', (_case, given, message) => {
    expect(() => firstScreenFiles(bundle, entry, given)).toThrow(message);
  });
});
