/*
 * Runs the virtual file system over the memory entry store and checks what a caller sees after
 * each change. Watching or failing the store's `commit` shows that a move is a single commit: when
 * it is refused, both files stay as they were. Refused operations come from a table, each run on a
 * new store. The base64 cases compare the encoder and the decoder with fixed byte lists.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { createMemoryEntryStore, type EntryStore } from './entryStore';
import { createVirtualFiles } from './virtualFiles';

const DOCS = 'vfs://documents/';
const CACHE = 'vfs://cache/';

/**
 * A call without an argument gets its own store, so no files carry over from one test to the next.
 */
function setUp(store: EntryStore = createMemoryEntryStore()) {
  return { store, vfs: createVirtualFiles(store, [DOCS, CACHE]) };
}

describe('virtual files', () => {
  it('replaces the target in one commit when moving a temporary file over it', async () => {
    const { store, vfs } = setUp();
    await vfs.writeText(`${DOCS}queue.json`, '[1]');
    await vfs.writeText(`${DOCS}queue.json.tmp`, '[1,2]');
    // The spy is set after both writes, so the one commit it counts is the move's.
    const commit = jest.spyOn(store, 'commit');

    await vfs.move(`${DOCS}queue.json.tmp`, `${DOCS}queue.json`);

    expect(commit).toHaveBeenCalledTimes(1);
    expect(await vfs.readText(`${DOCS}queue.json`)).toBe('[1,2]');
    expect(await vfs.getInfo(`${DOCS}queue.json.tmp`)).toEqual({ exists: false });
  });

  it('keeps the old file when the move cannot be committed', async () => {
    const store = createMemoryEntryStore();
    const { vfs } = setUp(store);
    await vfs.writeText(`${DOCS}queue.json`, 'old');
    await vfs.writeText(`${DOCS}queue.json.tmp`, 'new');
    // Only the next commit fails, and that is the move's, since the reads after it do not commit.
    jest.spyOn(store, 'commit').mockRejectedValueOnce(new Error('quota exceeded'));

    await expect(vfs.move(`${DOCS}queue.json.tmp`, `${DOCS}queue.json`)).rejects.toThrow('quota');
    expect(await vfs.readText(`${DOCS}queue.json`)).toBe('old');
    expect(await vfs.readText(`${DOCS}queue.json.tmp`)).toBe('new');
  });

  it('moves and copies folders with their content, replacing what was there', async () => {
    const { vfs } = setUp();
    await vfs.makeDir(`${CACHE}a/inner/`);
    await vfs.writeText(`${CACHE}a/inner/x.txt`, 'x');
    await vfs.makeDir(`${CACHE}b/`);
    await vfs.writeText(`${CACHE}b/stale.txt`, 'stale');

    // The copy has to come first, because the move takes `a` away.
    await vfs.copy(`${CACHE}a/`, `${CACHE}c/`);
    await vfs.move(`${CACHE}a/`, `${CACHE}b/`);

    expect(await vfs.list(CACHE)).toEqual(['b', 'c']);
    expect(await vfs.readText(`${CACHE}b/inner/x.txt`)).toBe('x');
    expect(await vfs.readText(`${CACHE}c/inner/x.txt`)).toBe('x');
    expect(await vfs.getInfo(`${CACHE}b/stale.txt`)).toEqual({ exists: false });
    // The target lies below the source, so the move would delete the folder it is writing into.
    await expect(vfs.move(`${CACHE}b/`, `${CACHE}b/inner/`)).rejects.toThrow('into itself');
  });

  it.each([
    ['reading a missing file', (v: Files) => v.readText(`${DOCS}missing.json`)],
    ['writing into a missing folder', (v: Files) => v.writeText(`${DOCS}no/such.json`, '')],
    ['moving a missing file', (v: Files) => v.move(`${DOCS}missing`, `${DOCS}other`)],
    ['removing a missing file', (v: Files) => v.remove(`${DOCS}missing`)],
    ['removing a root folder', (v: Files) => v.remove(DOCS, { idempotent: true })],
    ['listing a missing folder', (v: Files) => v.list(`${DOCS}none/`)],
    ['making a folder outside the app folders', (v: Files) => v.makeDir('vfs://elsewhere/x/')],
  ])('rejects %s', async (_, operation) => {
    await expect(operation(setUp().vfs)).rejects.toThrow();
  });

  it('reports sizes, removes folders whole and tolerates idempotent removal', async () => {
    const { vfs } = setUp();
    await vfs.makeDir(`${CACHE}img/`);
    // The clock is read before the write, and the later comparison allows equality because both
    // can fall in the same millisecond.
    const before = Date.now();
    await vfs.writeBase64(`${CACHE}img/a.bin`, bytesToBase64(new Uint8Array([0, 255, 7])));

    expect(await vfs.getInfo(`${CACHE}img/a.bin`)).toEqual({
      exists: true,
      isDirectory: false,
      size: 3,
      modifiedAt: expect.any(Number),
    });
    expect((await vfs.getInfo(`${CACHE}img/a.bin`)).modifiedAt).toBeGreaterThanOrEqual(before);
    expect(await vfs.getInfo(`${CACHE}img/`)).toEqual({ exists: true, isDirectory: true });
    await vfs.remove(`${CACHE}img/`);
    expect(await vfs.getInfo(`${CACHE}img/a.bin`)).toEqual({ exists: false });
    await expect(vfs.remove(`${CACHE}img/`, { idempotent: true })).resolves.toBeUndefined();
  });
});

type Files = ReturnType<typeof createVirtualFiles>;

describe('base64', () => {
  // The byte counts 0, 1, 2, 3 and 5 cover endings with two, one and no padding signs; the rows
  // with `/` and `+` cover the last two characters of the alphabet.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['//7d', [255, 254, 221]],
    ['/+7d', [255, 238, 221]],
    ['JVBERi0=', [...'%PDF-'].map((c) => c.charCodeAt(0))],
  ])('round-trips %p', (text, bytes) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('rejects text outside the alphabet', () => {
    // Four characters make a full base64 group, so it is the `$` that is refused, not the length.
    expect(() => base64ToBytes('ab$d')).toThrow('invalid base64');
  });
});
