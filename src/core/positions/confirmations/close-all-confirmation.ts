import { DataEvent, forEachDataEvent, type DataEventValue } from '../../base/data-event';
import { escapeHtml } from '../../base/escape-html';
import type { ServiceContainer } from '../../base/service-container';
import { FormatUtils } from '../../market/format-utils';
import { TradeLogTags } from '../../platform/trade-log-tags';
import { CloseType, type CloseTypeValue } from '../../protocol/close-type';
import { TradeUtils } from '../../trading/trade-utils';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { CONFIRM_CLOSE_ALL_POPUP_ID } from './confirmation-popups';
import { askBeforeClosing, PositionConfirmation } from './position-confirmation';
import type { KeyedText } from './trade-confirmation';
import { isClosedByType } from './winning-trades';
import { SendSurface } from '../../trade-ticket/engine/send';

const COMPONENT = 'popupConfirmCloseAll';

export interface ConfirmCloseAllContent {
  closeType: CloseTypeValue;
  /** The symbol key of the one instrument meant, or "" for every position. */
  groupingKey: string;
  uiTrackingId?: string;
  popupId?: string;
}

export interface CloseAllConfirmationView {
  readonly title: KeyedText;
  /** Markup: the translation around escaped symbol names. */
  readonly message: string;
  /** Markup as the message; null until a position needs closing by hand. */
  readonly warning: string | null;
  readonly doNotShowOffered: boolean;
}

const MESSAGE_KEYS: Readonly<Record<number, string>> = {
  [CloseType.ALL]: 'CONFIRM_TRADE.CLOSE_ALL_LABEL',
  [CloseType.WINNERS]: 'CONFIRM_TRADE.CLOSE_ALL_WINNERS_LABEL',
  [CloseType.LOSERS]: 'CONFIRM_TRADE.CLOSE_ALL_LOSERS_LABEL',
};

/**
 * Positions keyed by `positionId`, with how many each symbol name holds, in the order the symbols
 * first came; a symbol that runs out leaves the order and comes back last.
 */
export class PositionSet {
  private readonly byId = new Map<string, XCFDTrade>();
  private readonly counts = new Map<string, number>();

  get size(): number {
    return this.byId.size;
  }

  positions(): XCFDTrade[] {
    return [...this.byId.values()];
  }

  /** Symbol names with their counts, first come first. */
  symbols(): [name: string, count: number][] {
    return [...this.counts];
  }

  put(position: XCFDTrade): void {
    const key = String(position.positionId);
    const known = this.byId.get(key);
    this.byId.set(key, position);
    if (known === undefined) {
      const name = position.symbol ?? '';
      this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    }
  }

  drop(position: Pick<XCFDTrade, 'positionId'>): void {
    const key = String(position.positionId);
    const known = this.byId.get(key);
    if (known === undefined) {
      return;
    }
    this.byId.delete(key);
    const name = known.symbol ?? '';
    const left = (this.counts.get(name) ?? 1) - 1;
    if (left > 0) {
      this.counts.set(name, left);
    } else {
      this.counts.delete(name);
    }
  }
}

/**
 * Confirms closing every position, the profitable or the losing ones, of the account or of one
 * instrument. The choice follows the positions while the dialog is open: a position whose profit
 * turns moves in or out. Share and fund positions are never closed in bulk; they are named in a
 * warning to be closed by hand.
 */
export class CloseAllConfirmation extends PositionConfirmation<
  ConfirmCloseAllContent,
  CloseAllConfirmationView
> {
  readonly toClose = new PositionSet();
  readonly manual = new PositionSet();
  private warningSymbols: string | null = null;
  private following = false;
  private readonly accountCurrency: string;

  constructor(
    services: ServiceContainer,
    content: ConfirmCloseAllContent,
    changed: () => void = () => undefined,
  ) {
    super(services, content, changed, CONFIRM_CLOSE_ALL_POPUP_ID);
    this.accountCurrency =
      services.find('api:sessionApiService')?.getCurrentAccount()?.getCurrency() ?? '';
    this.snapshot = this.makeView();
  }

  open(): void {
    this.following = true;
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onTrades, COMPONENT);
  }

  doNotShowChanged(ticked: boolean): void {
    askBeforeClosing(this.services, ticked);
  }

  okButtonClicked(repeat = false): void {
    this.pressOk(SendSurface.closeAll(this.content.groupingKey), repeat, () => this.closeAll());
  }

  private closeAll(): void {
    const positions = this.toClose.positions();
    const trades = positions
      .map((p) =>
        JSON.stringify({
          positionId: p.positionId,
          symbol: p.symbol,
          marketPrice: FormatUtils.formatPriceSupportedE(p.marketPrice, 5),
          netProfit: p.netProfit,
        }),
      )
      .join('');
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'okButtonClicked',
        `closeType=${this.content.closeType}`,
        `uiTrackingId=${this.uiTrackingId}`,
        `trades=[${trades}]`,
        `pingLatency=${String(this.services.find('net:socketService')?.getPingLatency() ?? '')}`,
      );
    if (positions.length > 0) {
      this.services.get('api:forexOrderService').closeAllTrades(positions, {
        closeType: this.content.closeType,
        uiTrackingId: this.uiTrackingId,
      });
    }
  }

  cancelButtonClicked(): void {
    if (this.closed) {
      return;
    }
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'cancelButtonClicked',
        `closeType=${this.content.closeType}`,
        `uiTrackingId=${this.uiTrackingId}`,
        `tradesToClose=${this.toClose.size}`,
        `tradesSkipped=${this.manual.size}`,
      );
    this.finish();
  }

  protected release(): void {
    if (this.following) {
      this.following = false;
      this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
    }
  }

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    forEachDataEvent(event, trades, (kind, list) => {
      if (this.closed || !Array.isArray(list)) {
        return;
      }
      for (const position of list) {
        if (position != null) {
          this.take(kind, position);
        }
      }
    });
    if (!this.closed) {
      this.refresh();
    }
  };

  private take(kind: DataEventValue, position: XCFDTrade): void {
    if (kind === DataEvent.REMOVED) {
      this.toClose.drop(position);
      this.manual.drop(position);
      return;
    }
    if (kind !== DataEvent.NEW && kind !== DataEvent.EXIST && kind !== DataEvent.UPDATED) {
      return;
    }
    const key = this.content.groupingKey;
    if (key !== '' && position.symbolKey !== key) {
      return;
    }
    const byHand = TradeUtils.isConfirmationRequired(position);
    const into = byHand ? this.manual : this.toClose;
    if (isClosedByType(position, this.content.closeType)) {
      into.put(position);
    } else {
      into.drop(position);
    }
  }

  protected override refresh(): void {
    if (this.manual.size > 0) {
      this.warningSymbols = this.manual
        .symbols()
        .map(([name, count]) => `${escapeHtml(name)}(${count})`)
        .join(', ');
    }
    super.refresh();
  }

  /**
   * What the positions to close earn together, as the grid's net profit column shows each of
   * them; summed in cents so that the total equals the sum of the figures shown.
   */
  private netProfit(): number {
    let cents = 0;
    for (const position of this.toClose.positions()) {
      const value = Number(position.netProfit);
      if (Number.isFinite(value)) cents += Math.round(value * 100);
    }
    return cents / 100;
  }

  protected makeView(): CloseAllConfirmationView {
    const i18n = this.services.get('ui:i18nService');
    const symbolsList = this.toClose
      .symbols()
      .map(([name]) => escapeHtml(name))
      .join(', ');
    const key = MESSAGE_KEYS[this.content.closeType] ?? MESSAGE_KEYS[CloseType.ALL];
    const netProfit = escapeHtml(
      `${FormatUtils.formatMoney(this.netProfit())} ${this.accountCurrency}`.trim(),
    );
    return {
      title: { key: 'CONFIRM_TRADE.TITLE_CONFIRM_CLOSE' },
      message: i18n.getString(key, { positionsNo: this.toClose.size, symbolsList, netProfit }),
      warning:
        this.warningSymbols === null
          ? null
          : i18n.getString('CONFIRM_TRADE.CLOSE_ALL_WARNING', { symbols: this.warningSymbols }),
      doNotShowOffered: this.warningSymbols === null,
    };
  }
}
