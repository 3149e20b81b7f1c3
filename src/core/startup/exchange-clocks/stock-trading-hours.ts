/** One trading session of an exchange, as "HH:mm" wall times of the exchange's city. */
export interface TradingSession {
  readonly start: string;
  readonly end: string;
}

export interface StockExchange {
  readonly city: string;
  /** IANA zone name of the city. */
  readonly timeZone: string;
  readonly sessions: readonly TradingSession[];
}

/** The exchanges shown on the login screen, in the order they are drawn. */
export const StockTradingHours: readonly StockExchange[] = Object.freeze([
  { city: 'London', timeZone: 'Europe/London', sessions: [{ start: '08:00', end: '17:00' }] },
  { city: 'New York', timeZone: 'America/New_York', sessions: [{ start: '08:00', end: '17:00' }] },
  { city: 'Sydney', timeZone: 'Australia/Sydney', sessions: [{ start: '09:00', end: '18:00' }] },
  { city: 'Tokyo', timeZone: 'Asia/Tokyo', sessions: [{ start: '09:00', end: '18:00' }] },
]);

/** Hours and minutes of an "HH:mm" text; a malformed text is a mistake in the table. */
export function parseSessionTime(text: string): { hour: number; minute: number } {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  const hour = match === null ? NaN : Number(match[1]);
  const minute = match === null ? NaN : Number(match[2]);
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) {
    throw new RangeError(`Not a session time: ${text}`);
  }
  return { hour, minute };
}
