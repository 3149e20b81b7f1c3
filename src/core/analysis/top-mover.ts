/** One entry of a movers list as the server sends it. */
export interface TopMoverElement {
  symbol: string;
  movement: number;
}

/** One instrument among the biggest movers, with its move as sent. */
export class TopMover {
  symbol: string;
  movement: number;

  constructor(element: TopMoverElement) {
    this.symbol = element.symbol;
    this.movement = element.movement;
  }

  update(other: TopMover): void {
    this.movement = other.movement;
  }

  toString(): string {
    return `TopMover{symbol=${this.symbol},movement=${this.movement}}`;
  }
}
