/*
 * Runs the web gallery picker against the real test document with the file chooser left out. A
 * proxied document catches the input that the picker creates, and the test then plays the person
 * by sending it a change or cancel event. Each picking test starts the pick without awaiting it,
 * answers the input, and only then awaits the result; awaiting first would hang.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebGalleryPicker } from './index';

const file = (name: string, type: string) => new File([new Uint8Array([1])], name, { type });

/** the chooser the picker opened, and a way to answer it as a person would */
function chooser() {
  const inputs: HTMLInputElement[] = [];
  // Only createElement is replaced. Everything else is read from the real document, and its
  // methods are bound to it, because DOM methods refuse to run with a proxy as their receiver.
  const doc = new Proxy(document, {
    get(target, key) {
      if (key === 'createElement') {
        return (tag: string) => {
          const el = target.createElement(tag);
          if (el instanceof HTMLInputElement) {
            el.click = () => undefined; // the browser would show its file chooser here
            inputs.push(el);
          }
          return el;
        };
      }
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    picker: new WebGalleryPicker(() => doc),
    input: () => inputs[0]!,
    opened: () => inputs.length,
    choose(files: File[]) {
      // An input's files setter takes only a FileList, so an own property hides it. A plain array
      // is enough, since the picker just spreads it.
      Object.defineProperty(inputs[0], 'files', { value: files, configurable: true });
      inputs[0]!.dispatchEvent(new Event('change'));
    },
    cancel: () => inputs[0]!.dispatchEvent(new Event('cancel')),
  };
}

afterEach(() => document.body.replaceChildren());

describe('web gallery picker', () => {
  it('asks the chooser for images, several at once when asked, and leaves nothing behind', async () => {
    const c = chooser();
    const picked = c.picker.pickImages({ multiple: true, maxCount: 10 });
    expect(c.input()).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
    expect(document.body.contains(c.input())).toBe(true);
    c.choose([file('a.jpg', 'image/jpeg'), file('b.png', 'image/png')]);
    expect((await picked).map((p) => p.name)).toEqual(['a.jpg', 'b.png']);
    expect(document.body.contains(c.input())).toBe(false);
  });

  it.each([
    { what: 'more than the bound', multiple: true, maxCount: 2, files: ['1.jpg', '2.jpg', '3.jpg'], kept: ['1.jpg', '2.jpg'] },
    { what: 'a file that is no picture', multiple: true, maxCount: 5, files: ['1.jpg', 'notes.pdf', '2.heic'], kept: ['1.jpg', '2.heic'] },
    { what: 'several for a single choice', multiple: false, maxCount: 1, files: ['1.jpg', '2.jpg'], kept: ['1.jpg'] },
  ])('keeps only what may be taken from $what', async ({ multiple, maxCount, files, kept }) => {
    const c = chooser();
    const picked = c.picker.pickImages({ multiple, maxCount });
    // The .heic file gets an empty type, so it is kept by its extension, while the .pdf is dropped
    // by its type. Filtering comes before the bound is applied.
    c.choose(files.map((n) => file(n, n.endsWith('.pdf') ? 'application/pdf' : n.endsWith('.heic') ? '' : 'image/jpeg')));
    expect((await picked).map((p) => p.name)).toEqual(kept);
  });

  it('gives nothing when cancelled, and opens nothing when no more may be added', async () => {
    const c = chooser();
    const picked = c.picker.pickImages({ multiple: true, maxCount: 3 });
    c.cancel();
    expect(await picked).toEqual([]);
    // A fresh chooser starts its count at zero, so zero opened inputs shows that a bound of 0
    // returns before any input is made.
    const full = chooser();
    expect(await full.picker.pickImages({ multiple: true, maxCount: 0 })).toEqual([]);
    expect(full.opened()).toBe(0);
  });
});
