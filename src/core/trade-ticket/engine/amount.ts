import { TradeUtils, type AssetClassHolder } from '../../trading/trade-utils';
import { finalInvestment } from './money';

/**
 * Trading by amount: the user names the money to invest and the broker sizes the volume, the
 * largest on the instrument's lot step that the amount covers at a price. An amount that sits on
 * a step's cost (the default amount is the cost of the default volume) is covered at one price
 * and a cent short a fraction of a pip later, so a volume sized anew on every tick would jump a
 * whole step back and forth. The volume is therefore sized when the user commits something the
 * size depends on, and then held: it is the volume shown, sent and booked.
 */

/** What happened that might size the volume of an amount anew. */
export type AmountSizingCause =
  /** The user committed an amount. */
  | 'amount'
  /**
   * The user entered the amount field, which switches to trading by amount. The field shows
   * what the volume invests, or, while that is still looked up, what the volume before it did:
   * sized from it, the volume just typed would be replaced by one nobody committed.
   */
  | 'amountEntered'
  /** The user chose a side. */
  | 'side'
  /** The order's type (limit or stop) changed with the user's side or price. */
  | 'tradeType'
  /** The user set the order price of a pending order. */
  | 'orderPrice'
  /** The market moved: a tick, or an order price that follows the market by itself. */
  | 'market'
  /** A periodic refresh while nobody changed anything. */
  | 'refresh';

/**
 * Whether the cause sizes the volume anew; entering the amount field, the market and refreshes
 * leave it held.
 */
export function sizesAmountVolume(cause: AmountSizingCause): boolean {
  return cause !== 'amountEntered' && cause !== 'market' && cause !== 'refresh';
}

/**
 * Whether a new order asks the user first: when their setting for opening a position is on, and
 * always for the share and fund classes. An amount asks nothing of its own: the volume it sends
 * is the one the screen showed.
 */
export function isOpenConfirmationAsked(
  settingOn: boolean,
  instrument: AssetClassHolder | null | undefined,
): boolean {
  return settingOn || TradeUtils.isConfirmationRequired(instrument);
}

/**
 * The look-ups that restate an amount as what its sized volume invests: the funds and the
 * commission of that one volume, in either order. Answers for another volume are dropped.
 */
export class AmountRestatement {
  private volume: number | null = null;
  private funds: number | null = null;
  private commission: number | null = null;

  /** The volume just sized; the figure waits for both of its answers. */
  start(volume: number): void {
    this.volume = volume;
    this.funds = null;
    this.commission = null;
  }

  /** The amount was edited or left: no restatement is due. */
  cancel(): void {
    this.volume = null;
  }

  get pendingVolume(): number | null {
    return this.volume;
  }

  /** The figure, once both answers for the volume are in; null while one is missing. */
  takeFunds(forVolume: number, funds: number): number | null {
    if (forVolume !== this.volume) {
      return null;
    }
    this.funds = funds;
    return this.figure();
  }

  takeCommission(forVolume: number, commission: number): number | null {
    if (forVolume !== this.volume) {
      return null;
    }
    this.commission = commission;
    return this.figure();
  }

  private figure(): number | null {
    if (this.funds === null || this.commission === null || !Number.isFinite(this.commission)) {
      return null;
    }
    const figure = finalInvestment(this.funds, this.commission);
    this.volume = null;
    return figure;
  }
}
