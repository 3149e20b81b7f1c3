type WatchedList = readonly unknown[] | null | undefined;

/**
 * Tells whether any of a fixed set of lists differs from the last look: another list given in
 * its place, or the same list grown or shrunk in place (callers push into the arrays they hand
 * over, so a reference check alone would miss them).
 */
export class ListsChangeWatch {
  private lists: readonly WatchedList[] = [];
  private lengths: readonly number[] = [];

  /** Whether a list changed since the last look; before the first look every list was null. */
  changed(...lists: WatchedList[]): boolean {
    const lengths = lists.map((list) => list?.length ?? -1);
    const same = lists.every(
      (list, at) =>
        list === (at < this.lists.length ? this.lists[at] : null) &&
        lengths[at] === (this.lengths[at] ?? -1),
    );
    this.lists = lists;
    this.lengths = lengths;
    return !same;
  }
}
