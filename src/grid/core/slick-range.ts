/** A rectangle of cells, its corners ordered whatever order they were given in. */
export class Range {
  readonly fromRow: number;
  readonly fromCell: number;
  readonly toRow: number;
  readonly toCell: number;

  /** Without the last two corners the range is the single cell (fromRow, fromCell). */
  constructor(fromRow: number, fromCell: number, toRow?: number, toCell?: number) {
    const lastRow = toRow === undefined && toCell === undefined ? fromRow : (toRow ?? fromRow);
    const lastCell = toRow === undefined && toCell === undefined ? fromCell : (toCell ?? fromCell);
    this.fromRow = Math.min(fromRow, lastRow);
    this.fromCell = Math.min(fromCell, lastCell);
    this.toRow = Math.max(fromRow, lastRow);
    this.toCell = Math.max(fromCell, lastCell);
  }

  isSingleRow(): boolean {
    return this.fromRow === this.toRow;
  }

  isSingleCell(): boolean {
    return this.isSingleRow() && this.fromCell === this.toCell;
  }

  contains(row: number, cell: number): boolean {
    return row >= this.fromRow && row <= this.toRow && cell >= this.fromCell && cell <= this.toCell;
  }

  toString(): string {
    const first = `${this.fromRow}:${this.fromCell}`;
    return this.isSingleCell() ? `(${first})` : `(${first} - ${this.toRow}:${this.toCell})`;
  }
}
