import type { ForexQuote } from '../market/forex-quote';
import type { TradeSideValue } from '../protocol/trade-side';
import type {
  ContractValueArithmetic,
  MarketTicketArithmetic,
  MarketTicketPriceFeed,
  MarketTicketValidation,
} from './market-ticket-ports';

/** What the tickets of a position use of the ticket arithmetic beyond the market ticket's. */
export interface PositionTicketArithmetic extends MarketTicketArithmetic, ContractValueArithmetic {
  calculateOnePipInCurrencyForClose(
    quote: ForexQuote,
    accountCurrency: string,
    pipValue: number,
    side: TradeSideValue | null,
  ): number;
}

/** The collaborators of a position's ticket of its own feature. */
export interface PositionTicketPorts {
  readonly calc: PositionTicketArithmetic;
  readonly feed: MarketTicketPriceFeed;
  readonly validation: MarketTicketValidation;
}
