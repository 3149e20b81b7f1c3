/**
 * Client sentiments a test has fixed, by instrument name and sentiment kind: the top list and
 * every follower read them in place of the seeded figure until they are reset.
 */
export class SentimentOverrides {
  readonly #figures = new Map<string, number>();

  set(name: string, kind: number, figure: number): void {
    this.#figures.set(`${name}_${kind}`, figure);
  }

  of(name: string, kind: number): number | undefined {
    return this.#figures.get(`${name}_${kind}`);
  }

  /** Answers how many figures were fixed. */
  reset(): number {
    const count = this.#figures.size;
    this.#figures.clear();
    return count;
  }
}
