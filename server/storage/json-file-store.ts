import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

/** A stored file that cannot be read back; it is left as it is for a person to look at. */
export class StoredFileError extends Error {
  override readonly name = 'StoredFileError';
}

/**
 * Segments of the names this store accepts. Names are made by the broker from ids it has checked
 * itself; this is the last guard that keeps any other text from reaching the file system.
 */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function isSafeFileSegment(segment: string): boolean {
  return SEGMENT.test(segment) && !segment.includes('..');
}

/**
 * Replaces `file` with `text` so that a reader (or the next start after a crash) finds either
 * the old content or the new one whole, never a torn file: the text goes to a temporary file in
 * the same folder, is flushed to disk and then renamed over the old one.
 */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  const folder = path.dirname(file);
  await mkdir(folder, { recursive: true });
  const temporary = path.join(
    folder,
    `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    const handle = await open(temporary, 'wx', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(folder);
}

/** Makes a rename in the folder last through a power cut; not every system can flush a folder. */
async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch {
    // The file itself is flushed; at worst a power cut brings back its previous version.
  } finally {
    await handle?.close();
  }
}

/** The names `writeFileAtomic` gives its temporary files. */
const TEMPORARY = /^\..+\.[0-9a-f]{12}\.tmp$/;

/**
 * Removes what writes cut short by a crash left behind in the folder and the folders below it.
 * Only for the start, before anything writes there.
 */
export async function removeLeftoverTemporaries(folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true, recursive: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const removed: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || !TEMPORARY.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    await rm(file, { force: true });
    removed.push(file);
  }
  return removed;
}

/** Checks a parsed file and returns it typed; throws (any error) when the content is unusable. */
export type FileParser<T> = (value: unknown) => T;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** The writes of one file: the changes waiting for the next one, and whether one is under way. */
interface FileWrites {
  waiting: Waiter[];
  running: boolean;
}

/**
 * JSON documents below one folder. Each is read once and then served from memory. Changes of
 * one file run strictly one after the other, so two commands changing the same document never
 * lose one of the changes; their writes are coalesced: while one write of a file is under way,
 * the changes made meanwhile wait for the next, which takes them all.
 */
export class JsonFileStore {
  readonly #cache = new Map<string, unknown>();
  /** What the file holds, as far as this store wrote or read it. */
  readonly #onDisk = new Map<string, unknown>();
  readonly #queues = new Map<string, Promise<unknown>>();
  readonly #writes = new Map<string, FileWrites>();

  constructor(readonly root: string) {}

  /** The document, or undefined when the file does not exist yet. */
  read<T>(name: string, parse: FileParser<T>): Promise<T | undefined> {
    return this.#queued(name, () => this.#load(name, parse));
  }

  /**
   * Replaces the document with what `change` makes of (a copy of) the current one, and
   * resolves once that is on disk. When the write fails, the document goes back to what the
   * file holds, in memory too, and every change the failed write carried, or that was made
   * on top of it, fails with it.
   */
  async update<T, R = T>(
    name: string,
    parse: FileParser<T>,
    change: (current: T | undefined) => { value: T; result: R } | Promise<{ value: T; result: R }>,
  ): Promise<R> {
    const { result, written } = await this.#queued(name, async () => {
      const current = await this.#load(name, parse);
      const { value, result } = await change(
        current === undefined ? undefined : structuredClone(current),
      );
      const file = this.#path(name);
      this.#cache.set(name, value);
      return { result, written: this.#write(name, file) };
    });
    await written;
    return result;
  }

  #write(name: string, file: string): Promise<void> {
    let writes = this.#writes.get(name);
    if (writes === undefined) {
      writes = { waiting: [], running: false };
      this.#writes.set(name, writes);
    }
    const done = new Promise<void>((resolve, reject) => writes.waiting.push({ resolve, reject }));
    if (!writes.running) void this.#drain(name, file, writes);
    return done;
  }

  async #drain(name: string, file: string, writes: FileWrites): Promise<void> {
    writes.running = true;
    while (writes.waiting.length > 0) {
      const batch = writes.waiting.splice(0);
      const value = this.#cache.get(name);
      try {
        await writeFileAtomic(file, `${JSON.stringify(value, null, 2)}\n`);
        this.#onDisk.set(name, value);
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        // In the queue, so that no change is half-way while the document goes back.
        await this.#queued(name, async () => {
          this.#cache.set(name, this.#onDisk.get(name));
          for (const waiter of [...batch, ...writes.waiting.splice(0)]) waiter.reject(error);
        });
      }
    }
    writes.running = false;
    this.#writes.delete(name);
  }

  #queued<R>(name: string, task: () => Promise<R>): Promise<R> {
    const previous = this.#queues.get(name) ?? Promise.resolve();
    const next = previous.then(task, task);
    const settled = next.catch(() => undefined);
    this.#queues.set(name, settled);
    void settled.then(() => {
      if (this.#queues.get(name) === settled) this.#queues.delete(name);
    });
    return next;
  }

  async #load<T>(name: string, parse: FileParser<T>): Promise<T | undefined> {
    if (this.#cache.has(name)) return this.#cache.get(name) as T | undefined;
    let text: string;
    try {
      text = await readFile(this.#path(name), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      this.#cache.set(name, undefined);
      this.#onDisk.set(name, undefined);
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the file, which may hold password hashes.
      throw new StoredFileError(`${this.#path(name)} is not valid JSON`);
    }
    let value: T;
    try {
      value = parse(parsed);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new StoredFileError(`${this.#path(name)} cannot be read: ${reason}`);
    }
    this.#cache.set(name, value);
    this.#onDisk.set(name, value);
    return value;
  }

  #path(name: string): string {
    const segments = name.split('/');
    if (!segments.every(isSafeFileSegment)) {
      throw new Error(`Refusing the stored file name ${JSON.stringify(name)}`);
    }
    return path.join(this.root, ...segments);
  }
}
