/*
 * Holds the logic of the dialog that asks before a stop-loss, take-profit or expiration is taken
 * off a trade. The constructor settles whether the trade is an open position and takes a first
 * snapshot; open() then follows the open-trade stream, so that the map of positions with the same
 * symbol and side stays current and decides whether the apply-to-all choice is shown. OK hands
 * remove() to the inherited pressOk, and remove() sends a change for a pending order, for one
 * position or for a group. release() takes back the subscription that open() made.
 */
import { DataEvent, forEachDataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { TradeLogTags } from '../../platform/trade-log-tags';
import type { RecordTypeValue } from '../../protocol/record-type';
import { RecordType } from '../../protocol/record-type';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../../protocol/trade-type';
import { TradeInputType } from '../../trading/trade-input-type';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { CONFIRM_REMOVE_SLTP_POPUP_ID } from './confirmation-popups';
import { PositionConfirmation } from './position-confirmation';
import type { KeyedText } from './trade-confirmation';
import { SendSurface } from '../../trade-ticket/engine/send';

const COMPONENT = 'popupConfirmRemovesltp';
/**
 * Names this listener to the open-trade service. The log entries use COMPONENT, which differs from
 * it in the case of two letters, so the two are not interchangeable.
 */
const SUBSCRIBER = 'popupConfirmRemoveSlTp';

/** The level a removal takes away. */
export type RemovedLevel = 'sl' | 'tp' | 'expiration';

export interface ConfirmRemoveSltpContent {
  recordType: RecordTypeValue;
  trade: XCFDTrade;
  /** MARKET: a position. */
  tradeType: TradeTypeValue;
  setSlOrTp: RemovedLevel;
  /**
   * Read only when a pending order is changed, because that call sends the price along with the
   * levels.
   */
  price: number;
  volume: number;
  /** The levels after the change: the removed one 0, the other as the trade has it. */
  sl: number;
  tp: number;
  uiTrackingId?: string;
  popupId?: string;
}

export interface RemoveSltpConfirmationView {
  readonly title: KeyedText;
  readonly question: KeyedText;
  readonly applyAll: KeyedText | null;
  /** Offered only while more than one position of the instrument and side is held. */
  readonly applyAllShown: boolean;
}

/**
 * New levels of a position without one of them. A trailing stop moves the stop-loss, so it goes
 * with the stop-loss and stays when only the take-profit goes.
 */
export function levelsWithout(
  level: 'sl' | 'tp',
  position: Pick<XCFDTrade, 'sl' | 'tp' | 'offset'>,
): { sl: number; tp: number; offset: number } {
  // With sl 1.09, tp 1.12 and offset 20, removing 'sl' gives 0, 1.12 and 0, while removing 'tp'
  // gives 1.09, 0 and 20. A missing level counts as 0.
  return level === TradeInputType.SL
    ? { sl: 0, tp: Number(position.tp ?? 0), offset: 0 }
    : { sl: Number(position.sl ?? 0), tp: 0, offset: Number(position.offset ?? 0) };
}

/** Asks before a position's or pending order's stop-loss, take-profit or expiration goes. */
export class RemoveSltpConfirmation extends PositionConfirmation<
  ConfirmRemoveSltpContent,
  RemoveSltpConfirmationView
> {
  /**
   * Decides whether open() may subscribe, which order call remove() makes and whether the view has
   * an apply-all text.
   */
  private readonly isPosition: boolean;
  /** The positions of the trade's instrument and side, the trade included. */
  private readonly kept = new Map<string, XCFDTrade>();
  /**
   * True from the subscription in open() until release(), so a dialog that never subscribed does
   * not unsubscribe.
   */
  private following = false;
  /**
   * Read at the moment the removal is sent. The view does not carry it, so a change of the tick
   * needs no refresh.
   */
  private applyAll = false;

  constructor(
    services: ServiceContainer,
    content: ConfirmRemoveSltpContent,
    changed: () => void = () => undefined,
  ) {
    super(services, content, changed, CONFIRM_REMOVE_SLTP_POPUP_ID);
    // Both tests are needed: a trade of type MARKET whose record is PENDING is still handled as a
    // pending order.
    this.isPosition =
      content.tradeType === TradeType.MARKET && content.trade.recordType !== RecordType.PENDING;
    // The map has to hold the trade before makeView() reads its size. A lone position gives size
    // 1, which keeps apply-all hidden until the stream brings another match.
    this.kept.set(String(content.trade.positionId), content.trade);
    this.snapshot = this.makeView();
  }

  open(): void {
    // Pending orders and expirations have no group to apply to, so they follow no stream and the
    // map keeps just its first entry.
    if (this.isPosition && this.content.setSlOrTp !== 'expiration') {
      this.following = true;
      this.services
        .get('api:forexOpenTradeService')
        .loadAndSubscribeOpenTrade(this.onTrades, SUBSCRIBER);
    }
  }

  applyAllChanged(ticked: boolean): void {
    this.applyAll = ticked;
  }

  okButtonClicked(repeat = false): void {
    // The removal is passed as a callback, so the base class decides whether and when it runs.
    this.pressOk(SendSurface.position(this.content.trade.positionId), repeat, () => this.remove());
  }

  private remove(): void {
    const c = this.content;
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'okButtonClicked',
        `uiTrackingId=${this.uiTrackingId}`,
        `trade=${JSON.stringify({ positionId: c.trade.positionId, symbolKey: c.trade.symbolKey })}`,
      );
    const orders = this.services.get('api:forexOrderService');
    const origin = { uiTrackingId: this.uiTrackingId };
    const level = c.setSlOrTp;
    if (this.isPosition) {
      // The test also narrows the type to 'sl' or 'tp', the only levels removeFromPositions()
      // accepts.
      if (level !== 'expiration') {
        this.removeFromPositions(level);
      }
      // A position has no expiration to remove.
    } else {
      // A pending order is sent with its price and all its levels, and just the removed one is
      // blanked: 0 for sl or tp, null for the expiration. Removing 'tp' from sl 1.09 and tp 1.12
      // sends sl 1.09, tp 0 and the trade's own expiration.
      orders.modifyPending(c.trade, {
        price: c.price,
        sl: level === 'sl' ? 0 : c.sl,
        tp: level === 'tp' ? 0 : c.tp,
        expiration: level === 'expiration' ? null : (c.trade.expiration ?? null),
        ...origin,
      });
    }
  }

  private removeFromPositions(level: 'sl' | 'tp'): void {
    const c = this.content;
    const orders = this.services.get('api:forexOrderService');
    const origin = { uiTrackingId: this.uiTrackingId };
    // The group is read from the map at the time of sending, so it includes matches the stream
    // added while the dialog was open and leaves out those it removed. An empty group sends
    // nothing.
    const group = this.applyAll ? [...this.kept.values()] : [c.trade];
    // One set of levels goes out for the whole group. Removing 'tp' sends sl null, tp 0 and offset
    // null, so different stop-losses in the group are not overwritten by a common one.
    if (group.length > 1) {
      // A level left null keeps each position's own.
      orders.modifyPositions(group, {
        sl: level === 'sl' ? 0 : null,
        tp: level === 'tp' ? 0 : null,
        offset: level === 'sl' ? 0 : null,
        ...origin,
      });
    } else if (group.length === 1) {
      const one = group[0];
      // The stream may have put another record under the trade's id. Only the dialog's own object
      // takes sl and tp from the content; any other record is read for its own levels.
      const own = one === c.trade ? { sl: c.sl, tp: c.tp, offset: c.trade.offset } : one;
      orders.modifyPosition(one, { ...levelsWithout(level, own), ...origin });
    }
  }

  /** No and the close cross; Escape is `destroy` alone and leaves the trade's mark set. */
  cancelButtonClicked(): void {
    // A click that comes after the dialog has closed is neither logged nor allowed to finish it
    // again.
    if (this.closed) {
      return;
    }
    const c = this.content;
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'cancelButtonClicked',
        'cancel',
        `uiTrackingId=${this.uiTrackingId}`,
        `trade=${JSON.stringify({ positionId: c.trade.positionId, symbolKey: c.trade.symbolKey })}`,
      );
    this.finish();
  }

  protected release(): void {
    // The flag is cleared before unsubscribing, so a repeated call does nothing.
    if (this.following) {
      this.following = false;
      this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
    }
  }

  /**
   * Side is part of the match, so a sell of the same symbol never joins the apply-all group of a
   * buy.
   */
  private matches(position: XCFDTrade): boolean {
    const own = this.content.trade;
    return position.symbolKey === own.symbolKey && position.side === own.side;
  }

  /**
   * An arrow function in a field keeps `this` bound and gives subscribe and unsubscribe the same
   * reference.
   */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    forEachDataEvent(event, trades, (kind, list) => {
      if (this.closed || !Array.isArray(list)) {
        return;
      }
      for (const position of list) {
        if (position == null || !this.matches(position)) {
          continue;
        }
        // Ids are compared as text, as in the constructor, so 7 and '7' are one entry.
        const key = String(position.positionId);
        if (kind === DataEvent.REMOVED) {
          this.kept.delete(key);
        } else if (
          kind === DataEvent.NEW ||
          kind === DataEvent.EXIST ||
          kind === DataEvent.UPDATED
        ) {
          // An event for a position already held replaces its record without changing the size, so
          // apply-all is not shown because of a mere update.
          this.kept.set(key, position);
        }
      }
      // Called after the whole list is applied, so the view is not rebuilt for each position.
      this.refresh();
    });
  };

  /**
   * First runs inside the constructor, before open(), so it may use only the content and the
   * fields set by then. Removing 'tp' puts "TP" into the question. For an expiration on a position
   * the apply-all text exists but stays hidden.
   */
  protected makeView(): RemoveSltpConfirmationView {
    const c = this.content;
    const trade = c.trade;
    const i18n = this.services.get('ui:i18nService');
    return {
      title: {
        key: 'CONFIRM_TRADE.TITLE_CONFIRM_MODIFY',
        values: { positionId: String(trade.positionId ?? '') },
      },
      question:
        c.setSlOrTp === 'expiration'
          ? { key: 'CONFIRM_TRADE.CONFIRM_SETTINGS_LABEL_EXPIRATION' }
          : {
              key: 'CONFIRM_TRADE.CONFIRM_SETTINGS_LABEL',
              values: { setting: c.setSlOrTp.toUpperCase() },
            },
      applyAll: this.isPosition
        ? {
            key: 'MODIFY_TRADE.APPLY_ALL',
            values: {
              symbol: trade.symbol ?? '',
              side: i18n.getString(
                trade.side === TradeSide.SELL ? 'TRADE_TYPES.SELL' : 'TRADE_TYPES.BUY',
              ),
            },
          }
        : null,
      applyAllShown: this.isPosition && c.setSlOrTp !== 'expiration' && this.kept.size > 1,
    };
  }
}
