/*
 * Builds a frozen list that describes each pending order command by its combined number, its side,
 * its order type and its texts. The numbers are taken from the shared trade tables, so an entry
 * offers the combined command and its two parts together. The array and its entries are frozen
 * separately, because freezing the array alone would leave the entries writable.
 */
import { TradeCommand, type TradeCommandValue } from './trade-command';
import { TradeSide, type TradeSideValue } from './trade-side';
import { TradeType, type TradeTypeValue } from './trade-type';

export interface PendingCommand {
  /**
   * Not the position in the list: ids run from 2 to 5 and positions from 0 to 3, so BUY_STOP has
   * id 4 at position 2.
   */
  readonly id: TradeCommandValue;
  readonly label: string;
  readonly side: TradeSideValue;
  readonly tradeType: TradeTypeValue;
  readonly translationKey: string;
}

/** The four pending commands. Callers pick entries by position, so the order is fixed. */
export const PendingCommandType: readonly PendingCommand[] = Object.freeze(
  [
    {
      id: TradeCommand.BUY_LIMIT,
      label: 'Buy Limit',
      side: TradeSide.BUY,
      tradeType: TradeType.LIMIT,
      translationKey: 'PENDING_COMMAND_TYPE.BUY_LIMIT',
    },
    {
      id: TradeCommand.SELL_LIMIT,
      label: 'Sell Limit',
      side: TradeSide.SELL,
      tradeType: TradeType.LIMIT,
      translationKey: 'PENDING_COMMAND_TYPE.SELL_LIMIT',
    },
    {
      id: TradeCommand.BUY_STOP,
      label: 'Buy Stop',
      side: TradeSide.BUY,
      tradeType: TradeType.STOP,
      translationKey: 'PENDING_COMMAND_TYPE.BUY_STOP',
    },
    {
      id: TradeCommand.SELL_STOP,
      label: 'Sell Stop',
      side: TradeSide.SELL,
      tradeType: TradeType.STOP,
      translationKey: 'PENDING_COMMAND_TYPE.SELL_STOP',
    },
  ].map((command) => Object.freeze(command)),
);
