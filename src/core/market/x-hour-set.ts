/**
 * One weekly period: weekday 1 (Monday) to 7 (Sunday), and its start and end in milliseconds
 * after midnight of that day in the server's time zone.
 */
export interface XHourPeriod {
  day: number;
  fromT: number;
  toT: number;
}

/** One entry of the `tradingHours` list of the server's `xresponsehourset` reply. */
export interface XHourSetElement {
  symbol?: string;
  pretrading?: XHourPeriod[];
  quotes?: XHourPeriod[];
  trading?: XHourPeriod[];
}

/** The trading hours of one instrument, in server time; screens convert them to local time. */
export class XHourSet {
  symbol?: string;
  pretrading?: XHourPeriod[];
  quotes?: XHourPeriod[];
  trading?: XHourPeriod[];

  constructor(element: XHourSetElement) {
    this.symbol = element.symbol;
    this.pretrading = element.pretrading;
    this.quotes = element.quotes;
    this.trading = element.trading;
  }

  toString(): string {
    return (
      `XHourSet{symbol=${this.symbol},pretrading=${periodsText(this.pretrading)}` +
      `,quotes=${periodsText(this.quotes)},trading=${periodsText(this.trading)}}`
    );
  }
}

function periodsText(periods: XHourPeriod[] | undefined): string {
  return periods === undefined ? 'undefined' : JSON.stringify(periods);
}
