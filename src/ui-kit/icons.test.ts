/*
 * Checks both ways to a glyph's path: the lookups of icons.ts, which answer at once from the whole
 * table, and the kit's icon, which starts with the sign-in glyphs and is drawn again when the rest
 * arrives. The first test needs a glyphs module that has fetched nothing, so it loads its own
 * copy; the later BaseIcon tests fetch the table beforehand. The wrapper's box, shape and tap
 * event are covered last.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BaseIcon from './components/BaseIcon.vue';
import BaseIconWrapper from './components/BaseIconWrapper.vue';
import { glyphPath, glyphPaths } from './icons';
import { drawnGlyphPaths, loadGlyphs } from './glyphs';

// every glyph the screens place, by role
const CODES = `e901 e905 e90f e947 e948 e946 e91b e93d e92b e953 e924 e92e e965 e903 e970 e930 e932 e91a e93a
e93e e943 e91c e937 e91e e935 e919 e906 e927 e936 e93b e939 e938 e8ed e90d e91f e920 e92d e909 e910 e913 e931
e917 e926 e908 e922 e929 e923 e92a e933 e915 e916 e90e e914 e949 e90b e91d e92c e944 e945 e925 e971 e934 e900
e907 e93c e941 e93f e942 e94c e94a e921 e94b e94d e964 e962 e963 e961 e960 e95f e95b e95c e95d e95e e90c`.split(/\s+/);

// the sign-in screens' glyphs come with the kit, the others with the rest of the table
const SIGN_IN_CODES = ['e900', 'e905', 'e906', 'e907'];

describe('the kit icon before the rest of the table is fetched', () => {
  it('draws the sign-in glyphs at once; another glyph is drawn when the table comes', async () => {
    // Clears the module cache, so the imports below get a new glyphs module whose table holds just
    // the sign-in glyphs, whatever the copy imported at the top has fetched.
    vi.resetModules();
    const glyphs = await import('./glyphs');
    expect(Object.keys(glyphs.drawnGlyphPaths).sort()).toEqual(SIGN_IN_CODES);
    // Imported after the reset, so that this icon reads the same new glyphs module; the BaseIcon
    // imported at the top is bound to the earlier one.
    const { default: Icon } = await import('./components/BaseIcon.vue');
    const icon = mount(Icon, { props: { code: 'e915' } });
    expect(icon.attributes('data-glyph')).toBe('e915');
    expect(icon.find('path').exists()).toBe(false);
    await glyphs.loadGlyphs();
    // The arrived table changes a ref that the waiting icon has read. Vue queues the redraw, so it
    // has to be flushed before the path is looked for.
    await flushPromises();
    expect(icon.find('path').attributes('d')).toBe(glyphPath('e915'));
  });

  it('draws the sign-in glyphs as the whole table does', () => {
    // The fetched table is copied over these entries, so a path that differed would change the
    // picture of an icon drawn later.
    for (const code of SIGN_IN_CODES) expect(drawnGlyphPaths[code]).toBe(glyphPaths[code]);
  });
});

// these lookups answer at once, whether or not an icon has fetched the table yet
describe('glyph table', () => {
  it.each(CODES)('draws %s', (code) => {
    // Path data has to start with a move command and hold only commands, numbers and separators.
    expect(glyphPath(code)).toMatch(/^M[\d.\s,MLHVCSQTAZmlhvcsqtaz-]+$/);
  });

  it('gives each role its own picture where the roles differ', () => {
    expect(glyphPath('e905')).not.toBe(glyphPath('e901'));
    expect(glyphPath('e915')).not.toBe(glyphPath('e916'));
  });

  // "zz" is not hex, undefined is neither string nor number, and "0" is valid hex but code point
  // 0; all of them end as an empty name, which has no path.
  it.each(['', 'zz', '0', undefined])('draws nothing for %j', (code) => {
    expect(glyphPath(code)).toBeUndefined();
  });

  it('reads codes as hex numbers, whatever the letter case', () => {
    expect(glyphPath('E905')).toBe(glyphPath('e905'));
    // 0x1e905 is 125189, and 125189 modulo 65536 is 59653, which is e905 again.
    expect(glyphPath('1e905')).toBe(glyphPath('e905'));
  });
});

describe('BaseIcon', () => {
  // e93d is not a sign-in glyph, so the table must be in before the code changes to it.
  beforeAll(() => loadGlyphs());

  it('replaces its glyph when the code changes and reports taps', async () => {
    const icon = mount(BaseIcon, { props: { code: 'e905' } });
    expect(icon.attributes('data-glyph')).toBe('e905');
    expect(icon.find('path').attributes('d')).toBe(glyphPath('e905'));
    await icon.setProps({ code: 'e93d' });
    expect(icon.find('path').attributes('d')).toBe(glyphPath('e93d'));
    await icon.trigger('click');
    expect(icon.emitted('tap')).toHaveLength(1);
  });
});

describe('BaseIconWrapper', () => {
  it('keeps an empty box for an empty code', () => {
    const box = mount(BaseIconWrapper, { props: { iconCode: '' } });
    expect(box.find('svg').exists()).toBe(false);
    expect(box.attributes('style')).toContain('width: 54px');
  });

  it.each([
    [{ size: '36', borderRadius: '10' }, 'border-radius: 10px'],
    [{}, 'border-radius: 50%'],
  ])('shapes the box from %j', (props, style) => {
    const box = mount(BaseIconWrapper, { props: { iconCode: 'e905', ...props } });
    expect(box.attributes('style')).toContain(style);
  });

  it('emits tap without payload', async () => {
    const box = mount(BaseIconWrapper, { props: { iconCode: 'e905' } });
    await box.trigger('click');
    // One emit with an empty argument list: the click event itself is not passed on.
    expect(box.emitted('tap')).toEqual([[]]);
  });
});
