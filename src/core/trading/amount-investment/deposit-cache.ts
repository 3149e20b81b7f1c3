/** The last amount typed for an instrument whose volume is still awaited. */
export class DepositCache {
  readonly key: string;
  deposit: number;

  constructor(key: string, deposit: number) {
    this.key = key;
    this.deposit = deposit;
  }

  /** A second amount typed for the same instrument replaces the first. */
  update(other?: { readonly deposit: number } | null): void {
    if (other) {
      this.deposit = other.deposit;
    }
  }
}
