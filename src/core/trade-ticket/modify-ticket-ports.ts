import type {
  ContractValueArithmetic,
  MarketTicketArithmetic,
  MarketTicketPriceFeed,
  MarketTicketValidation,
} from './market-ticket-ports';
import type { TradeTicketCalculateService } from './trade-ticket-calculate-service';

/** What the tickets of a position use of the ticket arithmetic beyond the market ticket's. */
export type PositionTicketArithmetic = MarketTicketArithmetic &
  ContractValueArithmetic &
  Pick<TradeTicketCalculateService, 'calculateOnePipInCurrencyForClose'>;

/** The collaborators of a position's ticket of its own feature. */
export interface PositionTicketPorts {
  readonly calc: PositionTicketArithmetic;
  readonly feed: MarketTicketPriceFeed;
  readonly validation: MarketTicketValidation;
}
