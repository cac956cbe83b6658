/*
 * Exercises the documents folder end to end against a real plugin build on an in-memory IndexedDB,
 * so paths, file contents, listings, removals and object URLs are checked through the same calls
 * the app makes. The fake IndexedDB is imported first, for its side effect of installing the
 * global database that the plugin's web build uses. Before each test the database is emptied and a
 * new folder is built around a new plugin instance. Most checks write through the folder and then
 * read or list through it again, so a fault in either direction shows.
 */
import 'fake-indexeddb/auto';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorDocumentsFolder, joinPath } from './index';

// the plugin's own web build, on the IndexedDB of the tests
let plugin: FilesystemWeb;
let folder: CapacitorDocumentsFolder;

/**
 * Passes undefined through, so an absent file shows up as a failed comparison, not as an error
 * from calling text() on nothing.
 */
const text = async (blob: Blob | undefined) => (blob ? await blob.text() : undefined);
/**
 * A trailing slash marks a folder. The order is the one listFolder returns, so expectations check
 * sorting as well.
 */
const names = async (path: string) => (await folder.listFolder(path)).map((e) => `${e.name}${e.isFolder ? '/' : ''}`);

beforeEach(async () => {
  plugin = new FilesystemWeb();
  // A new plugin instance alone would still see the files of earlier tests, because the data lives
  // in the shared database.
  await plugin.clear();
  // The new folder also starts with an empty URL cache. Its loader hands over the very instance
  // that was just cleared.
  folder = new CapacitorDocumentsFolder(async () => ({ fs: plugin }));
});

describe('paths', () => {
  it.each([
    [['/documents', 'Request_Images'], '/documents/Request_Images'],
    [['/documents/', '/Request_Images/', 'a.jpg'], '/documents/Request_Images/a.jpg'],
    [['', 'Request_Images', '', 'Request_7'], 'Request_Images/Request_7'],
  ])('joins %j as %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });

  it('takes a path not under the documents folder as relative to it', async () => {
    await folder.writeFile('Request_Images/a.txt', new Blob(['relative']));
    // Both spellings resolve to /documents/Request_Images/a.txt, so the relative write is found by
    // the absolute read.
    expect(await text(await folder.readFile('/documents/Request_Images/a.txt'))).toBe('relative');
  });

  // The first part is compared whole and case-sensitively, which rules out /documents-2 and
  // /DOCUMENTS. A ".." part is refused wherever it stands; it is not collapsed.
  it.each(['/other/a.txt', '/documents-2/a.txt', 'Request_Images/../../etc/a.txt', '/DOCUMENTS/a.txt'])('refuses %s', async (path) => {
    await expect(folder.writeFile(path, new Blob(['x']))).rejects.toThrow();
  });
});

describe('files', () => {
  it('reads back what was written, typed by its name, and replaces it on a second write', async () => {
    const path = folder.join(folder.documentsPath(), 'Request_Images', 'Request_1', 'photo.jpg');
    await folder.writeFile(path, new Blob(['first'], { type: 'image/jpeg' }));
    await folder.writeFile(path, new Blob(['second'], { type: 'image/jpeg' }));
    const read = await folder.readFile(path);
    expect(read?.type).toBe('image/jpeg');
    expect(await text(read)).toBe('second');
  });

  // The blobs written here carry no type, so the result can come only from the name. The extension
  // is lower-cased before the lookup, and in dotted.folder/file the last dot comes before the last
  // slash, so it counts as no extension.
  it.each([
    ['face.JPEG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['no-extension', ''],
    ['dotted.folder/file', ''],
  ])('a file named %s reads back as %j', async (name, type) => {
    await folder.writeFile(`Typed/${name}`, new Blob(['x']));
    expect((await folder.readFile(`Typed/${name}`))?.type).toBe(type);
  });

  it('keeps binary data intact, an empty file too', async () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so any detour through text decoding
    // would change them; the zero byte would expose a cut at a terminator.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
    await folder.writeFile('b.bin', new Blob([bytes]));
    await folder.writeFile('empty.bin', new Blob([]));
    expect(new Uint8Array(await (await folder.readFile('b.bin'))!.arrayBuffer())).toEqual(bytes);
    // Size 0 and not undefined: undefined is kept for a file that is absent.
    expect((await folder.readFile('empty.bin'))?.size).toBe(0);
  });

  it.each([
    ['a missing file', 'missing.jpg'],
    ['a folder', 'Request_Images'],
    ['the documents folder', '/documents'],
  ])('reads %s as absent', async (_case, path) => {
    // Without this the second row would test a missing path instead of an existing folder.
    await folder.ensureFolder('Request_Images');
    expect(await folder.readFile(path)).toBeUndefined();
  });

  it('survives a new plugin instance on the same database', async () => {
    await folder.writeFile('Request_Images/Request_3/a.jpg', new Blob(['kept']));
    const reopened = new CapacitorDocumentsFolder(async () => ({ fs: new FilesystemWeb() }));
    expect(await text(await reopened.readFile('Request_Images/Request_3/a.jpg'))).toBe('kept');
    expect((await reopened.listFolder('Request_Images')).map((e) => e.name)).toEqual(['Request_3']);
  });

  it.each([
    ['a file over a folder', 'Request_Images', 'Request_Images'],
    ['a file under a file', 'Request_Images/x', 'Request_Images/x/y.jpg'],
    ['a file deep under a file', 'Request_Images/x', 'Request_Images/x/y/z.jpg'],
  ])('refuses to write %s', async (_case, existing, written) => {
    // Only the first row needs a folder in the way; the other two need a file where a parent
    // folder would have to be.
    if (existing === written) await folder.ensureFolder(existing);
    else await folder.writeFile(existing, new Blob(['file']));
    // The first row fails on the target's own kind. The others fail while the parents are made:
    // the walk stops at Request_Images/x, before y is created.
    await expect(folder.writeFile(written, new Blob(['new']))).rejects.toThrow();
    // the failed write left nothing behind
    expect(await names('Request_Images')).toEqual(existing === written ? [] : ['x']);
    expect(await names('/documents')).toEqual(['Request_Images/']);
  });
});

describe('folders', () => {
  beforeEach(async () => {
    // Request_1 is a prefix of Request_12, and Request_Images of Request_Images.jpg, so matching
    // by bare prefix would list or remove too much.
    await folder.writeFile('Request_Images/Request_1/a.jpg', new Blob(['a']));
    await folder.writeFile('Request_Images/Request_1/b.jpg', new Blob(['b']));
    await folder.writeFile('Request_Images/Request_12/c.jpg', new Blob(['c']));
    await folder.ensureFolder('Request_Images/Request_2/empty');
    await folder.writeFile('Request_Images.jpg', new Blob(['beside the folder']));
  });

  // Names sort by character code, not by number, hence Request_12 before Request_2. A missing
  // folder and a file both list as empty, without an error.
  it.each([
    ['the documents folder', '/documents', ['Request_Images/', 'Request_Images.jpg']],
    ['a folder with sub-folders only', 'Request_Images', ['Request_1/', 'Request_12/', 'Request_2/']],
    ['a folder of files', 'Request_Images/Request_1', ['a.jpg', 'b.jpg']],
    ['an empty folder', 'Request_Images/Request_2/empty', []],
    ['a missing folder', 'Request_Images/Request_9', []],
    ['a file', 'Request_Images.jpg', []],
  ])('lists the direct children of %s', async (_case, path, expected) => {
    expect(await names(path)).toEqual(expected);
  });

  it('gives entries with full paths that the other operations take', async () => {
    const [entry] = await folder.listFolder('Request_Images/Request_12');
    expect(entry).toEqual({ name: 'c.jpg', path: '/documents/Request_Images/Request_12/c.jpg', isFolder: false });
    expect(await text(await folder.readFile(entry.path))).toBe('c');
  });

  it('removes a folder with everything below it, and nothing that only shares its name', async () => {
    await folder.removeFolder('Request_Images/Request_1');
    expect(await names('Request_Images')).toEqual(['Request_12/', 'Request_2/']);
    expect(await folder.readFile('Request_Images/Request_1/a.jpg')).toBeUndefined();
    expect(await text(await folder.readFile('Request_Images/Request_12/c.jpg'))).toBe('c');

    await folder.removeFolder('Request_Images');
    expect(await names('/documents')).toEqual(['Request_Images.jpg']);
    expect(await folder.readFile('Request_Images/Request_12/c.jpg')).toBeUndefined();
  });

  it('emptied whole, the documents folder itself stays usable', async () => {
    // The root takes its own branch: its entries are removed one by one, and the root itself is
    // never passed to rmdir.
    await folder.removeFolder('/documents');
    expect(await names('/documents')).toEqual([]);
    await folder.writeFile('Faces/face.jpg', new Blob(['f']));
    expect(await names('/documents')).toEqual(['Faces/']);
  });

  it('removes one file and leaves its neighbours', async () => {
    await folder.removeFile('Request_Images/Request_1/a.jpg');
    expect(await names('Request_Images/Request_1')).toEqual(['b.jpg']);
  });

  // The removals are wrapped in functions because this table is built before beforeEach has
  // assigned the folder.
  it.each([
    ['a missing file', () => folder.removeFile('Request_Images/none.jpg')],
    ['a missing folder', () => folder.removeFolder('Request_Images/Request_9')],
    ['a folder given as a file', () => folder.removeFile('Request_Images/Request_1')],
    ['an empty folder given as a file', () => folder.removeFile('Request_Images/Request_2/empty')],
    ['a file given as a folder', () => folder.removeFolder('Request_Images/Request_1/a.jpg')],
  ])('removing %s changes nothing', async (_case, remove) => {
    await remove();
    expect(await names('Request_Images/Request_1')).toEqual(['a.jpg', 'b.jpg']);
    expect(await names('Request_Images/Request_2')).toEqual(['empty/']);
  });

  it('makes a folder and its parents, and refuses one where a file is', async () => {
    await folder.ensureFolder('Faces/2024/01');
    // The second call finds each level already a directory and skips mkdir, so repeating it must
    // not fail.
    await folder.ensureFolder('Faces/2024/01');
    expect(await names('Faces')).toEqual(['2024/']);
    await expect(folder.ensureFolder('Request_Images.jpg/inside')).rejects.toThrow();
    expect(await names('Request_Images.jpg')).toEqual([]);
    expect(await text(await folder.readFile('Request_Images.jpg'))).toBe('beside the folder');
  });
});

describe('file URLs', () => {
  it('gives one URL per file until the file changes, and none for a missing file', async () => {
    await folder.writeFile('a.jpg', new Blob(['a']));
    const first = await folder.fileUrl('a.jpg');
    expect(first).toMatch(/^blob:/);
    // URLs are cached under the resolved path, so the absolute spelling gets the same URL as the
    // relative one.
    expect(await folder.fileUrl('/documents/a.jpg')).toBe(first);
    await folder.writeFile('a.jpg', new Blob(['changed']));
    const second = await folder.fileUrl('a.jpg');
    expect(second).not.toBe(first);
    await folder.removeFile('a.jpg');
    // The cache is consulted before the file, so this holds only because removeFile also drops the
    // cached URL.
    expect(await folder.fileUrl('a.jpg')).toBeUndefined();
  });
});
