import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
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
}

/** Checks a parsed file and returns it typed; throws (any error) when the content is unusable. */
export type FileParser<T> = (value: unknown) => T;

/**
 * JSON documents below one folder. Each is read once and then served from memory; every change
 * is written through at once. Reads and changes of one file run strictly one after the other,
 * so two commands changing the same document never lose one of the changes.
 */
export class JsonFileStore {
  readonly #cache = new Map<string, unknown>();
  readonly #queues = new Map<string, Promise<unknown>>();

  constructor(readonly root: string) {}

  /** The document, or undefined when the file does not exist yet. */
  read<T>(name: string, parse: FileParser<T>): Promise<T | undefined> {
    return this.#queued(name, () => this.#load(name, parse));
  }

  /**
   * Replaces the document with what `change` makes of (a copy of) the current one. When the
   * write fails, the document stays as it was, in memory and on disk.
   */
  update<T, R = T>(
    name: string,
    parse: FileParser<T>,
    change: (current: T | undefined) => { value: T; result: R } | Promise<{ value: T; result: R }>,
  ): Promise<R> {
    return this.#queued(name, async () => {
      const current = await this.#load(name, parse);
      const { value, result } = await change(
        current === undefined ? undefined : structuredClone(current),
      );
      await writeFileAtomic(this.#path(name), `${JSON.stringify(value, null, 2)}\n`);
      this.#cache.set(name, value);
      return result;
    });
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
