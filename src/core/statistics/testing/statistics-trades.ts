import { XClosedPosition } from '../../history/x-closed-position';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';

export interface TradeFields {
  /** Net result in money; the pips result follows it unless given. */
  net: number;
  pips?: number;
  side?: TradeSideValue;
  /** "asset_name_quote". */
  key?: string;
  open?: number;
  close?: number;
  positionId?: number;
  closeOrderId?: number;
}

let seq = 0;

/** A closed position with just what the statistics read. */
export function trade(fields: TradeFields): XClosedPosition {
  seq += 1;
  const key = fields.key ?? '1_EURUSD_5';
  // The name may hold "_" itself; the key is cut at its first and last.
  const assetClass = key.slice(0, key.indexOf('_'));
  const name = key.slice(key.indexOf('_') + 1, key.lastIndexOf('_'));
  const quoteId = key.slice(key.lastIndexOf('_') + 1);
  const close = fields.close ?? 1_000_000 + seq * 60_000;
  const position = new XClosedPosition({
    positionId: fields.positionId ?? 1000 + seq,
    closeOrderId: fields.closeOrderId ?? 5000 + seq,
    instrumentName: name,
    quoteId: Number(quoteId),
    idAssetClass: Number(assetClass),
    side: fields.side ?? TradeSide.BUY,
    netProfit: fields.net,
    openTime: fields.open ?? close - 60_000,
    closeTime: close,
  });
  position.pipsProfit = fields.pips ?? fields.net;
  return position;
}

/** Buys of one instrument with these net results, closing a minute apart. */
export function trades(...nets: number[]): XClosedPosition[] {
  return nets.map((net) => trade({ net }));
}
