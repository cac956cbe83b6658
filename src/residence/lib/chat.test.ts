/*
 * Checks how a comment's pictures are read from the forms they may arrive in, how comments become
 * chat items, and that temporary ids differ. Keys and ids depend on counters kept in the module,
 * so they are only compared with each other and never with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { organizeItemsByTypes, parseFiles, pendingId } from './chat';

describe('comment pictures', () => {
  it.each([
    { what: 'a list', files: ['https://a/1.png'], parsed: ['https://a/1.png'] },
    { what: 'its JSON text', files: '["https://a/1.png","https://a/2.png"]', parsed: ['https://a/1.png', 'https://a/2.png'] },
    { what: 'an empty list', files: [], parsed: [] },
    { what: 'empty text', files: '', parsed: [] },
    { what: 'null', files: null, parsed: [] },
    { what: 'a bare address', files: 'https://a/1.png', parsed: ['https://a/1.png'] },
  ])('are read from $what', ({ files, parsed }) => {
    expect(parseFiles(files)).toEqual(parsed);
  });

  it('makes a picture item of a comment with pictures and a text item of the others, each with a key of its own', () => {
    const items = organizeItemsByTypes([
      { text: '', files: '["https://a/1.png"]', createdAt: '2024-06-01T10:00:00Z', fromAdmin: false },
      { text: 'Готово', files: [], createdAt: '2024-06-01T11:00:00Z', fromAdmin: true },
    ]);
    // The type follows the pictures, not the text. An empty list turns into null, so a text item
    // carries no files.
    expect(items.map((i) => [i.type, i.files, i.fromAdmin])).toEqual([['item-file', ['https://a/1.png'], false], ['item-text', null, true]]);
    expect(new Set(items.map((i) => i.key)).size).toBe(2);
  });

  it('gives two sends in one millisecond ids of their own', () => {
    // Calls this close together can read the same clock value; each id then goes one past the
    // last, as in 1000, 1001, 1002.
    const ids = [pendingId(), pendingId(), pendingId()];
    expect(new Set(ids).size).toBe(3);
  });
});
