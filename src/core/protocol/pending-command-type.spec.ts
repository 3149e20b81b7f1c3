/*
 * Checks that the list of pending commands keeps its order, that the fields of an entry agree with
 * each other, and that nothing in it can be changed.
 */
import { describe, expect, it } from 'vitest';
import { PendingCommandType } from './pending-command-type';
import { TradeCommand } from './trade-command';
import { TradeSide } from './trade-side';
import { TradeType } from './trade-type';

describe('PendingCommandType', () => {
  it('holds the buy stop at position 2', () => {
    expect(PendingCommandType[2]?.id).toBe(TradeCommand.BUY_STOP);
    expect(PendingCommandType[2]?.id).toBe(4);
  });

  it.each(PendingCommandType.map((command) => [command.translationKey, command] as const))(
    'agrees with itself in %s',
    (translationKey, command) => {
      // 'PENDING_COMMAND_TYPE.SELL_STOP' is cut to 'SELL_STOP' and split into SELL and STOP, from
      // which the other four fields are checked.
      const [side, type] = translationKey.replace('PENDING_COMMAND_TYPE.', '').split('_') as [
        'BUY' | 'SELL',
        'LIMIT' | 'STOP',
      ];
      expect(command.id).toBe(TradeCommand[`${side}_${type}`]);
      expect(command.side).toBe(TradeSide[side]);
      expect(command.tradeType).toBe(TradeType[type]);
      expect(command.label.toUpperCase()).toBe(`${side} ${type}`);
    },
  );

  it('cannot be reordered or changed', () => {
    // Object.freeze is shallow, so the array and its entries are checked separately.
    expect(Object.isFrozen(PendingCommandType)).toBe(true);
    expect(PendingCommandType.every((command) => Object.isFrozen(command))).toBe(true);
  });
});
