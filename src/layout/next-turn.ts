/**
 * Runs one callback on the next turn of the event loop; asking again before it ran keeps the
 * one run. Tab containers measure their strip this way, after the browser has laid it out.
 */
export class NextTurn {
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly callback: () => void) {}

  schedule(): void {
    if (this.handle !== null) {
      return;
    }
    this.handle = setTimeout(() => {
      this.handle = null;
      this.callback();
    }, 0);
  }

  cancel(): void {
    if (this.handle !== null) {
      clearTimeout(this.handle);
      this.handle = null;
    }
  }
}
