/*
 * Runs the JSON document store against real temporary folders, covering concurrent changes,
 * failing changes and writes, leftover cleanup, unparsable content and refused names. Each test
 * that needs a store makes a fresh one, and its folder goes on a shared list that is emptied after
 * the test. Several tests check both what the store serves from memory and what the file holds,
 * because a read after the first load never touches the disk.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { JsonFileStore, removeLeftoverTemporaries, StoredFileError } from './json-file-store.js';

const dirs: string[] = [];
afterEach(async () => {
  // Taking the entries out while looping leaves the list empty, so the next test's cleanup does
  // not visit these folders again.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function store(): Promise<JsonFileStore> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'json-file-store-'));
  dirs.push(dir);
  return new JsonFileStore(dir);
}

/**
 * A bare cast that checks nothing, so any rejection in these tests comes from the store or the
 * change, not from the parser.
 */
const asCounter = (value: unknown) => value as { count: number };

describe('JsonFileStore', () => {
  it('applies concurrent changes of one file one after the other, losing none', async () => {
    const files = await store();
    await Promise.all(
      Array.from({ length: 20 }, () =>
        files.update('a/counter.json', asCounter, async (current) => {
          // The first change sees undefined and stores 1; each later one must see its
          // predecessor's value, so a single lost change would end below 20.
          const count = (current?.count ?? 0) + 1;
          // A change that waits must still not interleave with the next one.
          await new Promise((resolve) => setImmediate(resolve));
          return { value: { count }, result: count };
        }),
      ),
    );
    expect(JSON.parse(await readFile(path.join(files.root, 'a', 'counter.json'), 'utf8'))).toEqual({
      count: 20,
    });
    // The temporary files were renamed into place, so only the document remains.
    expect(await readdir(path.join(files.root, 'a'))).toEqual(['counter.json']);
  });

  it('keeps the document as it was when a change fails, in memory and on disk', async () => {
    const files = await store();
    await files.update('c.json', asCounter, () => ({ value: { count: 1 }, result: 1 }));
    await expect(
      files.update('c.json', asCounter, (current) => {
        // The change gets a structured clone, so this 99 never reaches the cached document.
        current!.count = 99;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await files.read('c.json', asCounter)).toEqual({ count: 1 });
    expect(await readFile(path.join(files.root, 'c.json'), 'utf8')).toContain('"count": 1');
  });

  it('fails every change a failed write carried or was made on top of, and goes back', async () => {
    const files = await store();
    const increment = () =>
      files.update('a/c.json', asCounter, (current) => {
        const count = (current?.count ?? 0) + 1;
        return { value: { count }, result: count };
      });
    await increment();
    // A folder, not empty, where the file is: no write can rename over it.
    const file = path.join(files.root, 'a', 'c.json');
    // The store still holds count 1 in memory and does not notice the removal.
    await rm(file);
    await mkdir(path.join(file, 'in-the-way'), { recursive: true });
    // The three changes build 2, 3 and 4 in memory before the failed write takes the document back
    // to 1.
    const results = await Promise.allSettled([increment(), increment(), increment()]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await files.read('a/c.json', asCounter)).toEqual({ count: 1 });

    await rm(file, { recursive: true });
    // 2 and not 5: the count continues from the restored 1.
    await expect(increment()).resolves.toBe(2);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ count: 2 });
  });

  it('removes only the leftovers of its own writes, in every folder', async () => {
    const files = await store();
    await files.update('a/b/kept.json', asCounter, () => ({ value: { count: 1 }, result: 1 }));
    const leftovers = ['.kept.json.0123456789ab.tmp', 'a/b/.kept.json.ba9876543210.tmp'];
    // Each lacks part of the temporary name's pattern: the leading dot, the twelve hex digits or
    // both.
    const others = ['notes.tmp', 'a/.kept.json.tmp', 'a/b/kept.json.0123456789ab.tmp'];
    for (const name of [...leftovers, ...others]) await writeFile(path.join(files.root, name), '');
    const removed = await removeLeftoverTemporaries(files.root);
    expect(removed.sort()).toEqual(leftovers.map((name) => path.join(files.root, name)).sort());
    const left = await readdir(files.root, { recursive: true });
    expect(left.sort()).toEqual(
      ['a', 'a/b', 'a/b/kept.json', ...others].map((name) => path.normalize(name)).sort(),
    );
  });

  it('refuses to change a file it cannot read, leaving it for a person to look at', async () => {
    const files = await store();
    await writeFile(path.join(files.root, 'broken.json'), '{"count":');
    const change = files.update('broken.json', asCounter, () => ({
      value: { count: 0 },
      result: 0,
    }));
    await expect(change).rejects.toBeInstanceOf(StoredFileError);
    expect(await readFile(path.join(files.root, 'broken.json'), 'utf8')).toBe('{"count":');
  });

  // Every segment must start with a letter or digit, which also rules out the empty ones that a
  // leading or doubled slash produces.
  it.each(['../escape.json', 'a/../../escape.json', '/abs.json', 'a//b.json', '.hidden.json'])(
    'refuses the name %j',
    async (name) => {
      const files = await store();
      await expect(files.read(name, asCounter)).rejects.toThrow('Refusing the stored file name');
    },
  );
});
