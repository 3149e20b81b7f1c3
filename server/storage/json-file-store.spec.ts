import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { JsonFileStore, StoredFileError } from './json-file-store.js';

const dirs: string[] = [];
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function store(): Promise<JsonFileStore> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'json-file-store-'));
  dirs.push(dir);
  return new JsonFileStore(dir);
}

const asCounter = (value: unknown) => value as { count: number };

describe('JsonFileStore', () => {
  it('applies concurrent changes of one file one after the other, losing none', async () => {
    const files = await store();
    await Promise.all(
      Array.from({ length: 20 }, () =>
        files.update('a/counter.json', asCounter, async (current) => {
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
    expect(await readdir(path.join(files.root, 'a'))).toEqual(['counter.json']);
  });

  it('keeps the document as it was when a change fails, in memory and on disk', async () => {
    const files = await store();
    await files.update('c.json', asCounter, () => ({ value: { count: 1 }, result: 1 }));
    await expect(
      files.update('c.json', asCounter, (current) => {
        current!.count = 99;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await files.read('c.json', asCounter)).toEqual({ count: 1 });
    expect(await readFile(path.join(files.root, 'c.json'), 'utf8')).toContain('"count": 1');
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

  it.each(['../escape.json', 'a/../../escape.json', '/abs.json', 'a//b.json', '.hidden.json'])(
    'refuses the name %j',
    async (name) => {
      const files = await store();
      await expect(files.read(name, asCounter)).rejects.toThrow('Refusing the stored file name');
    },
  );
});
