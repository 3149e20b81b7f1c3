/** A service that owns one kind of pushed row: the push router hands it each event of its element. */
export interface RowOwner {
  _update(event: unknown): void;
}
