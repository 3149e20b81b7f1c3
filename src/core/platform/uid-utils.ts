import { systemClock, type Clock } from './clock';

export interface UidGenerator {
  /** A new tracking id: the counter after its increase and the epoch ms, base 32, joined by "_". */
  generateUID(): string;
}

/** A generator with its own counter, starting at 0; tests give it a fake clock. */
export function createUidGenerator(clock: Clock): UidGenerator {
  let counter = 0;
  return {
    generateUID(): string {
      counter++;
      return `${counter.toString(32)}_${clock.now().toString(32)}`;
    },
  };
}

/**
 * The page's tracking ids, which follow one trading click through every log line it causes.
 * Unique within one page; each window counts on its own.
 */
export const UIDUtils: UidGenerator = createUidGenerator(systemClock);
