import type { XInstrumentInfo } from './x-instrument-info';

/**
 * An entry of the instrument-details cache. It has no `update`: the first answer for a key,
 * details or none, is kept for the whole session.
 */
export class ForexInstrumentInfo {
  constructor(
    readonly key: string,
    /** Null when the query gave nothing. */
    readonly xInstrumentInfo: XInstrumentInfo | null,
  ) {}

  toString(): string {
    return `ForexInstrumentInfo{key=${this.key},xInstrumentInfo=${this.xInstrumentInfo}}`;
  }
}
